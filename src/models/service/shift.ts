/*
 * Turns one server row into a shift plan that keeps its id, project id and name.
 */
import { asRow, int, text, validate } from './readKit';

/** A shift plan of a project (server model "Shift"). */
export class Shift {
  constructor(
    public id: number | null = null,
    public projectId: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): Shift {
    const row = asRow(json);
    // These columns are checked but not stored in the result.
    validate(row, { 'Shift.description': 'text', 'Shift.shiftStart': 'date', 'Shift.shiftEnd': 'date' });
    return new Shift(int(row, 'Shift.id'), int(row, 'Shift.projectId'), text(row, 'Shift.name'));
  }
}
