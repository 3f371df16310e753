import { ServiceConstants } from '../components/constants/serviceConstants';
import { QlDynamic } from '../models/service/qlDynamic';
import { QlFormViewField } from '../models/service/qlFormViewField';
import { asRow, asRows, RecordReadError } from '../models/service/readKit';
import { modelUrl, noCache, p, queryString, raw } from './query';
import type { AnswerOptions } from './request';
import { EMPTY, handle, HeaderSets, send } from './request';

/**
 * Dynamic field loads fail silently: no crash report, a 401 like any other status, an empty
 * result for every failing status but 404, and the fixed German text for a network failure.
 */
const dynamicLoad: AnswerOptions = {
  crashReport: false,
  step401: false,
  otherStatus: 'empty',
  network: 'german',
};

/** The dynamic field definitions of a model ("Task", "Project", "Customer"). */
export async function getDynamicDataList(model: string): Promise<QlDynamic[]> {
  const url =
    ServiceConstants.apiDynamicUrl + 'fields' + queryString([p('dynamic', { models: [model] }), noCache]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), dynamicLoad);
  if (answer === EMPTY) return [];
  const definitions = asRow(answer, 'dynamic fields')[model];
  return asRows(definitions, `dynamic fields of ${model}`).map((d) => QlDynamic.fromJson(d));
}

const formViewColumns = [
  'FormViewField.id',
  'FormViewField.col',
  'FormViewField.sort',
  'FormViewField.dynField',
  'FormViewField.dataFieldId',
  'FormViewField.dataFieldType',
  'FormViewField.dataFieldColumn',
  'FormViewField.dataFieldEntity',
  'FormViewField.ownName',
  'FormViewField.fieldOptions',
];

/** The fields of a form view in form order; none without a form view (nothing is sent). */
export async function getFormViewFields(formViewId: number | null | undefined): Promise<QlFormViewField[]> {
  if (formViewId === null || formViewId === undefined) return [];
  const url = modelUrl('FormViewField', [
    p('select', formViewColumns),
    p('where', [{ property: 'FormViewField.formViewId', operator: '=', value: String(formViewId) }]),
    p('sort', [{ property: 'FormViewField.sort', order: 'asc' }]),
    raw('limit', 99999),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'empty',
  });
  if (answer === EMPTY) return [];
  return asRows(answer).map((r) => QlFormViewField.fromJson(r));
}

/**
 * Fills each field's value from the record's row: the dynamic fields by their dynamic column, the
 * others by their column. Members naming a colour (".color") are skipped; when two fields show the
 * same column only the first gets the value. Fails before sending when a field names no column,
 * and after the answer when it holds no row or a member that matches no field. A failing status
 * other than 404 gives an empty list.
 */
export async function getModuleWithDynamicData(
  model: string,
  id: number,
  fields: QlFormViewField[],
): Promise<QlFormViewField[]> {
  const select = fields.map((f, i) => {
    const column = f.dynField ?? f.col;
    if (column === null) throw new Error(`form field ${i + 1} names no column`);
    return column;
  });
  const dynamic = fields.flatMap((f) => (f.dynField === null ? [] : [f.dynField]));
  const url = modelUrl(`${model}/${id}`, [p('dynamic', { [model]: dynamic }), p('select', select), noCache]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), dynamicLoad);
  if (answer === EMPTY) return [];
  const rows = asRows(answer);
  if (rows.length === 0) throw new RecordReadError(`${model} ${id}: no row`);
  for (const [member, value] of Object.entries(rows[0])) {
    if (member.includes('.color')) continue;
    const field = fields.find((f) => f.col === member || f.dynField === member);
    if (!field) throw new RecordReadError(`${model} ${id}: "${member}" matches no form field`);
    field.value = value;
  }
  return fields;
}
