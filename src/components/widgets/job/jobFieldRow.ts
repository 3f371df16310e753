import type { QlDynamic } from '../../../models/service/qlDynamic';
import type { QlFormViewField } from '../../../models/service/qlFormViewField';
import type { QlProject } from '../../../models/service/qlProject';
import { Lang } from '../../languageFiles/lang';
import { FormViewFieldUtility, valueText } from '../../utilities/formViewFieldUtility';

/** What one form-view field of a job shows: a label and a value, or the block of the job's manager. */
export type JobFieldRow = { kind: 'value'; label: string; value: string } | { kind: 'manager' };

/**
 * The row of a job's form-view field; none for a field without a value (none, or a blank
 * text). The "manager" field shows the manager block; choice fields the names of their chosen
 * options; other fields follow their column and type.
 */
export function jobFieldRow(
  field: QlFormViewField,
  dynamics: readonly QlDynamic[],
  job: QlProject,
): JobFieldRow | null {
  const text = valueText(field.value);
  if (text.trim() === '') return null;
  if (field.dataFieldColumn === 'manager') return { kind: 'manager' };
  const label = FormViewFieldUtility.getFieldName('project', field, [...dynamics]);
  const row = (value: string): JobFieldRow => ({ kind: 'value', label, value });
  if (field.dynField === null || field.dynField.trim() === '') {
    const column = field.dataFieldColumn;
    const type = field.dataFieldType;
    if (column === 'active') return row(Lang.getLine(field.value === 1 ? 'active' : 'inactive'));
    if (column === 'type') return row(job.projectType?.name ?? '');
    if (type === 'date') return row(FormViewFieldUtility.dateValue(field.value));
    if (type === 'datetime') return row(FormViewFieldUtility.dateTimeValue(field.value));
    return row(text);
  }
  const definition = FormViewFieldUtility.definitionOf(field, dynamics);
  return row(FormViewFieldUtility.optionValue(definition, field.value) ?? text);
}
