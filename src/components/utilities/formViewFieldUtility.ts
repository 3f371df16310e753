import type { QlDynamic } from '../../models/service/qlDynamic';
import type { QlFormViewField } from '../../models/service/qlFormViewField';
import { Lang } from '../languageFiles/lang';
import { serverTextKey } from '../languageFiles/textKey';
import { CustomerUtility } from './customerUtility';
import { DateTimeUtility } from './dateTimeUtility';
import { TextUtility } from './textUtility';

const isBlank = (s: string | null | undefined): boolean => s === null || s === undefined || s.trim() === '';

/** Form fields that details screens never show: choices that need a look-up they cannot make. */
const UNSHOWN_TYPES = ['select2', 'multiselect'];

/** The text of a field's value: "" for none. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Labels of the fields of server form views. */
export class FormViewFieldUtility {
  /**
   * The label of a form field of a model ("customer" or "project"): the name of its dynamic-field
   * definition, else its own name, else a label from the interface texts by its column.
   */
  static getFieldName(model: string, field: QlFormViewField, dynamics: QlDynamic[]): string {
    const dynField = isBlank(field.dynField) ? null : field.dynField;
    if (dynField !== null) {
      const definition = dynamics.find((d) => d.columnName === dynField);
      if (definition) return definition.name;
      // A dynamic field never falls back to its column name.
      return isBlank(field.ownName) ? '' : (field.ownName as string);
    }
    if (!isBlank(field.ownName)) return field.ownName as string;
    const column = field.dataFieldColumn;
    if (column === null || column === undefined) return '';
    switch (model.toLowerCase()) {
      case 'project': {
        const label = Lang.getLine(serverTextKey('ui.data_field.', `${model}.${column}`));
        return label.trim() === '' ? '' : label;
      }
      case 'customer': {
        const key = CustomerUtility.modelColumnViewLabel.get(column);
        return key !== undefined ? Lang.getLine(key) : column.replaceAll('.', ' ');
      }
      default:
        return '';
    }
  }

  /**
   * Whether a details screen shows a form field: it names a column or a dynamic field, and it
   * is no "select2" or "multiselect" field.
   */
  static isShownField(field: QlFormViewField): boolean {
    if (isBlank(field.dataFieldColumn) && isBlank(field.dynField)) return false;
    return !UNSHOWN_TYPES.includes(field.dataFieldType ?? '');
  }

  /**
   * The column a form field's value is asked for by: a bare column (without ".") gets the model,
   * "." and the column in lower camel case ("first_name" of "Customer" gives
   * "Customer.firstName"); a column with "." and none stay as they are.
   */
  static queryColumn(model: string, column: string | null): string | null {
    if (column === null || column.includes('.')) return column;
    return `${model}.${TextUtility.getDbColumnName(column)}`;
  }

  /** The definition of a field's dynamic field: the first whose column name is the field's. */
  static definitionOf(field: QlFormViewField, dynamics: readonly QlDynamic[]): QlDynamic | undefined {
    return dynamics.find((d) => d.columnName === field.dynField);
  }

  /**
   * The shown value of a choice field: for a "selectbox" the name of the first option whose id is
   * the value's text (none when no option has it), for a "listbox" the names of all such options
   * joined by ","; none for other definitions and for a definition without options.
   */
  static optionValue(definition: QlDynamic | undefined, value: unknown): string | null {
    if (!definition || definition.options.length === 0) return null;
    const text = valueText(value);
    if (definition.type === 'selectbox') return definition.options.find((o) => o.id === text)?.name ?? null;
    if (definition.type === 'listbox')
      return definition.options
        .filter((o) => o.id === text)
        .map((o) => o.name)
        .join(',');
    return null;
  }

  /** A server date ("yyyy-MM-dd") as "dd/MM/yyyy"; a value of another form as it is. */
  static dateValue(value: unknown): string {
    try {
      return DateTimeUtility.formatAPIDate(valueText(value));
    } catch {
      return valueText(value);
    }
  }

  /** A server time as "dd/MM/yyyy HH:mm"; a value of another form as it is. */
  static dateTimeValue(value: unknown): string {
    try {
      return DateTimeUtility.formatAPIDateTime(valueText(value));
    } catch {
      return valueText(value);
    }
  }
}
