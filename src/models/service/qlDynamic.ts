import { CustomDropDownItem } from '../common/customDropDownItem';
import { asRow, list, RecordReadError, requiredText, valueOf } from './readKit';

/** A dynamic field definition ("s_1" of "Task", ...), read from the dynamic-field interface with plain keys. */
export class QlDynamic {
  constructor(
    /** The field's label. */
    public name: string,
    /** The field's kind. */
    public type: string,
    /** The dynamic column, such as "s_1". */
    public columnName: string,
    /** The choices of a choice field in the server's order; empty when it has none. */
    public options: CustomDropDownItem[] = [],
  ) {}

  static fromJson(json: unknown): QlDynamic {
    const m = asRow(json, 'dynamic field');
    const name = requiredText(m, 'name');
    const type = requiredText(m, 'type');
    const columnName = requiredText(m, 'columnName');
    const options = (list(m, 'options') ?? []).map((e, i) => {
      const option = asRow(e, `"options"[${i}]`);
      return new CustomDropDownItem(optionId(option, i), requiredText(option, 'name'), option);
    });
    return new QlDynamic(name, type, columnName, options);
  }
}

/** The text form of an option's id (the integer 2 gives "2"); an option without an id gets "". */
function optionId(option: Record<string, unknown>, i: number): string {
  const id = valueOf(option, 'id');
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  throw new RecordReadError(`"options"[${i}].id: expected an integer or a text`);
}
