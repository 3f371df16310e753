/*
 * Checks the three dynamic field loads against a test server: the request each one sends, how the
 * answer becomes fields, and how failures end. One sign-in serves all tests, and `s` is the state
 * they share: `s.fault` plants an answer for a path, `s.received` and `s.modelRequests` show what
 * was sent, and `s.crashes` shows the reports. Assertions such as `s.received[0]` need a log that
 * starts empty in each test. The failure cases separate two outcomes: an empty list, or a
 * rejection for a 404 and a lost connection.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QlFormViewField } from '../models/service/qlFormViewField';
import { getDynamicDataList, getFormViewFields, getModuleWithDynamicData } from './dynamicFields';
import { HttpError } from '../components/utilities/failureMessage';
import { GERMAN_CI } from './request';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

// Demo data: project 101 "Wohnanlage Sonnenhof" (number P-1001, manager 3, 4 visits a month);
// form view 1 shows number, manager, active and the dynamic "i_1".
const s = withStandin({ eachTest: 'clear' });
beforeAll(async () => {
  await s.signInEmployee(1, 0);
});

/**
 * With `dynField` set, that name is requested instead of `col`; the type "text" plays no part in
 * filling values.
 */
const field = (col: string | null, dynField: string | null = null) =>
  new QlFormViewField('text', col, dynField);

describe('dynamic field definitions', () => {
  it('reads the ticket fields with their options', async () => {
    const defs = await getDynamicDataList('Task');
    expect(defs.map((d) => [d.columnName, d.options.map((o) => o.name)])).toEqual([
      ['s_1', ['Niedrig', 'Mittel', 'Hoch']],
      ['s_2', ['Reinigung', 'Reparatur', 'Beschwerde']],
    ]);
    // The text is compared exactly: braces, quotes and brackets are percent-encoded while the
    // colon stays as it is.
    expect(s.received[0].url).toBe(
      '/v14/dynamic/fields?dynamic=%7B%22models%22:%5B%22Task%22%5D%7D&cache=false',
    );
  });

  // Both statuses end alike because the load sets `step401: false` and `otherStatus: 'empty'`; the
  // resulting EMPTY becomes the empty list.
  it.each([
    ['401', { status: 401, body: { message: 'abgelaufen' } }],
    ['500', { status: 500 }],
  ])('gives an empty list for a %s answer, without a crash report', async (_n, fault) => {
    await s.fault({ path: '/v14/dynamic/fields', times: 1, ...fault });
    expect(await getDynamicDataList('Task')).toEqual([]);
    expect(await s.crashes()).toEqual([]);
  });

  it('fails a 404 answer with an HTTP error carrying the server text', async () => {
    await s.fault({ path: '/v14/dynamic/fields', status: 404, body: 'keine Felder', times: 1 });
    await expect(getDynamicDataList('Task')).rejects.toEqual(new HttpError('keine Felder', 404));
  });

  it('fails a lost connection with the fixed German text', async () => {
    await s.fault({ path: '/v14/dynamic/fields', drop: true, times: 1 });
    await expectRejection(getDynamicDataList('Task'), GERMAN_CI);
  });
});

describe('form view fields', () => {
  it('gives an empty list and sends nothing without a form view', async () => {
    expect(await getFormViewFields(null)).toEqual([]);
    expect(s.received).toEqual([]);
  });

  // The order comes from the ascending sort in the request; the client does not sort again.
  it('reads the fields in form order', async () => {
    expect((await getFormViewFields(1)).map((f) => [f.col, f.dynField])).toEqual([
      ['number', null],
      ['manager', null],
      ['active', null],
      ['i_1', 'i_1'],
    ]);
  });

  // Unlike the dynamic loads, this one leaves `crashReport` at its default, so the same empty
  // result comes with one report.
  it('gives an empty list for a 500 answer, after the crash report', async () => {
    await s.fault({ path: '/v14/model/FormViewField', status: 500, times: 1 });
    expect(await getFormViewFields(1)).toEqual([]);
    expect(await s.crashes()).toHaveLength(1);
  });
});

describe('values of a record', () => {
  it('asks for the fixed and dynamic columns and fills each field', async () => {
    const fields = await getModuleWithDynamicData('Project', 101, [
      field('Project.name'),
      field('i_1', 'i_1'),
    ]);
    expect(s.modelRequests()[0].text).toBe(
      'Project/101?dynamic={"Project":["i_1"]}&select=["Project.name","i_1"]&cache=false',
    );
    expect(fields.map((f) => f.value)).toEqual(['Wohnanlage Sonnenhof', 4]);
  });

  // The form view names its columns without a model prefix, so the answer's members must come back
  // just as bare to match; "active" stays the number 1.
  it('fills the fields of a form view from the server', async () => {
    const fields = await getModuleWithDynamicData('Project', 101, await getFormViewFields(1));
    expect(fields.map((f) => f.value)).toEqual(['P-1001', 3, 1, 4]);
  });

  // The colour member must be skipped before the search for a field, as `s_1.color` matches none
  // and would fail the load. The search stops at the first match, which leaves the second name
  // field null.
  it('skips colour members and gives a column shown twice to the first field only', async () => {
    await s.fault({
      method: 'GET',
      path: '/v14/model/Project/101',
      status: 200,
      body: [{ 'Project.name': 'Sonnenhof', 's_1.color': '#ff0000', s_1: 2 }],
      times: 1,
    });
    const fields = [field('Project.name'), field('Project.name'), field('s_1', 's_1')];
    // The result can be ignored here because the values are written into the passed field objects.
    await getModuleWithDynamicData('Project', 101, fields);
    expect(fields.map((f) => f.value)).toEqual(['Sonnenhof', null, 2]);
  });

  // In the second case "Project.name" is already filled when "Project.city" fails, so a rejected
  // call can leave the fields partly changed.
  it.each([
    ['the answer holds no row', 9999, { status: 200, body: [] }],
    [
      'a member matches no field',
      101,
      { status: 200, body: [{ 'Project.name': 'x', 'Project.city': 'Wien' }] },
    ],
  ])('fails when %s', async (_n, id, answer) => {
    await s.fault({ method: 'GET', path: `/v14/model/Project/${id}`, times: 1, ...answer });
    await expect(getModuleWithDynamicData('Project', id, [field('Project.name')])).rejects.toBeInstanceOf(
      Error,
    );
  });

  // Columns are gathered before the URL is built, so the null in the second field stops the whole
  // call.
  it('fails before sending when a field names no column', async () => {
    await expect(
      getModuleWithDynamicData('Project', 101, [field('Project.name'), field(null)]),
    ).rejects.toBeInstanceOf(Error);
    expect(s.received).toEqual([]);
  });

  it('gives an empty list for a 401 answer, without a crash report', async () => {
    await s.fault({ path: '/v14/model/Project/101', status: 401, times: 1 });
    expect(await getModuleWithDynamicData('Project', 101, [field('Project.name')])).toEqual([]);
    expect(await s.crashes()).toEqual([]);
  });
});
