import type { QlDynamic } from '../../models/service/qlDynamic';
import type { QlFormViewField } from '../../models/service/qlFormViewField';
import { Lang } from '../languageFiles/lang';
import { serverTextKey } from '../languageFiles/textKey';
import { CustomerUtility } from './customerUtility';

const isBlank = (s: string | null | undefined): boolean => s === null || s === undefined || s.trim() === '';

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
}
