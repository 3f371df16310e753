import { asRow, int, text, validate } from './readKit';

/** A field of a server form view ("FormViewField"), shown as a label and a value on the detail screens. */
export class QlFormViewField {
  /** The record's value of the field, filled by the form-view value request. */
  value: unknown = null;

  constructor(
    /** The field's kind in the form ("select2", "multiselect", "checkbox", "radio", ...). */
    public dataFieldType: string | null = null,
    /** The column the field shows; the screens may rewrite it. */
    public col: string | null = null,
    /** The dynamic column of the field; none for a fixed column. */
    public dynField: string | null = null,
    /** A label given to the field in the form view. */
    public ownName: string | null = null,
    /** The column as the server gave it, never rewritten. */
    public dataFieldColumn: string | null = null,
    public id: number | null = null,
  ) {}

  static fromJson(json: unknown): QlFormViewField {
    const row = asRow(json);
    validate(row, {
      'FormViewField.dataFieldEntity': 'text',
      'FormViewField.fieldOptions': 'object',
      'FormViewField.col': 'int',
      'FormViewField.dataFieldId': 'int',
      'FormViewField.sort': 'int',
    });
    const column = text(row, 'FormViewField.dataFieldColumn');
    return new QlFormViewField(
      text(row, 'FormViewField.dataFieldType'),
      column,
      text(row, 'FormViewField.dynField'),
      text(row, 'FormViewField.ownName'),
      column,
      int(row, 'FormViewField.id'),
    );
  }
}
