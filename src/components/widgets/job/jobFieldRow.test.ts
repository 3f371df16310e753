/*
 * Checks what jobFieldRow makes of a job's form-view field, using one shared job and one shared
 * set of choice definitions. A table covers the fields that give a label and a value; the last
 * test covers the manager block and blank values. The texts are loaded before the tests, because
 * expected words such as "Aktiv" come from Lang.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CustomDropDownItem } from '../../../models/common/customDropDownItem';
import { QlDynamic } from '../../../models/service/qlDynamic';
import { QlFormViewField } from '../../../models/service/qlFormViewField';
import { QlProject } from '../../../models/service/qlProject';
import { QlProjectType } from '../../../models/service/qlProjectType';
import { jobFieldRow } from './jobFieldRow';
import { loadTexts } from '../../../../test/screenHost';

/**
 * The "type" case expects the name held in this job's project type; jobFieldRow does not look up
 * the field's own 13.
 */
const job = new QlProject(106, null, null, 'Reinigungskraft Wien');
job.projectType = new QlProjectType(13, 2, 'Stellenangebot');
/**
 * There is no definition for i_4, so the check box case ends with the field's plain text, "1".
 */
const dynamics = [
  new QlDynamic('Schicht', 'selectbox', 'i_2', [new CustomDropDownItem('1', 'Früh')]),
  new QlDynamic('Orte', 'listbox', 'i_3', [new CustomDropDownItem('4', 'Wien')]),
];

/**
 * Without a dynField the field takes the branch by column and type; with one it takes the lookup
 * of options.
 */
function field(column: string, value: unknown, type = 'text', dynField: string | null = null) {
  const f = new QlFormViewField(type, column, dynField, 'Feld', column);
  f.value = value;
  return f;
}

beforeAll(() => loadTexts());

describe('the rows of a job form view', () => {
  it.each<[string, QlFormViewField, string]>([
    ['"active" of 1', field('active', 1), 'Aktiv'],
    ['"active" of "1"', field('active', '1'), 'Inaktiv'],
    ['the type by the job type', field('type', 13), 'Stellenangebot'],
    ['a date', field('start_date', '2026-02-01', 'date'), '01/02/2026'],
    ['a date and time', field('updated', '2026-02-01 08:30:00', 'datetime'), '01/02/2026 08:30'],
    ['any other field as its text', field('number', 'J-2001'), 'J-2001'],
    ['a select box by its option', field('i_2', 1, 'int', 'i_2'), 'Früh'],
    ['a select box matching no option, as its text', field('i_2', 7, 'int', 'i_2'), '7'],
    ['a list box by its options', field('i_3', '4', 'text', 'i_3'), 'Wien'],
    ['a check box (no rule of its own for jobs)', field('i_4', 1, 'checkbox', 'i_4'), '1'],
  ])('%s', (_name, f, shown) => {
    // The label is left out of the comparison, so a case fails on its kind or value alone.
    expect(jobFieldRow(f, dynamics, job)).toMatchObject({ kind: 'value', value: shown });
  });

  it('shows the manager block for the column "manager", nothing for a blank value', () => {
    // The blank check runs before the manager check: 3 gives the block, null gives no row.
    expect(jobFieldRow(field('manager', 3), dynamics, job)).toEqual({ kind: 'manager' });
    expect(jobFieldRow(field('number', ' '), dynamics, job)).toBeNull();
    expect(jobFieldRow(field('manager', null), dynamics, job)).toBeNull();
  });
});
