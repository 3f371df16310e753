/*
 * Checks the pure rules behind the project filter: one picked list must give both the field's
 * caption and the ids for the request, and the jobs type must drop out of the offer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import { QlProjectType } from '../../models/service/qlProjectType';
import { filterCaption, offeredTypes, pickedTypeIds } from './projectListRules';
import { loadTexts } from '../../../test/screenHost';

// The caption for two picks is built from a language text, so the texts have to be there before
// the cases run.
beforeAll(() => loadTexts());

const item = (id: string, name: string) => new CustomDropDownItem(id, name, null);

describe('the project filter', () => {
  it.each([
    [[], '', null],
    [[item('1', 'Wohnanlage')], 'Wohnanlage', [1]],
    [[item('1', 'Wohnanlage'), item('7', 'Sonderreinigung')], 'Auswahl (2)', [1, 7]],
  ])('picked %j gives the caption %j and the type ids %j', (picked, caption, ids) => {
    expect(filterCaption(picked)).toBe(caption);
    expect(pickedTypeIds(picked)).toEqual(ids);
  });

  it('offers no type named jobs, whatever its case', () => {
    // The type without a name is read as an empty name and therefore stays in the offer.
    const types = ['Jobs', 'JOBS', 'jobs', 'Wohnanlage', null].map((n, i) => new QlProjectType(i, null, n));
    expect(offeredTypes(types).map((t) => t.name)).toEqual(['Wohnanlage', null]);
  });
});
