/*
 * Builds a ticket type from a server row, failing when the id is missing and checking two further
 * columns that it does not keep.
 */
import { asRow, requiredInt, text, validate } from './readKit';

/** A ticket type (server model "TaskType"). */
export class QlTaskType {
  constructor(
    public id: number,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): QlTaskType {
    const row = asRow(json);
    validate(row, { 'TaskType.responsible': 'int', 'TaskType.formViewId': 'int' });
    return new QlTaskType(requiredInt(row, 'TaskType.id'), text(row, 'TaskType.name'));
  }
}
