/*
 * Turns one activity row into a record of its id and name.
 */
import { asRow, int, text, validate } from './readKit';

/** An activity of time records (server model "TimeTrackingActivity"). */
export class QlTimeTrackingActivityType {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): QlTimeTrackingActivityType {
    const row = asRow(json);
    // The flag is checked but not kept: 1.5 there fails the read, absent or null passes.
    validate(row, { 'TimeTrackingActivity.isTaskActivity': 'int' });
    return new QlTimeTrackingActivityType(
      int(row, 'TimeTrackingActivity.id'),
      text(row, 'TimeTrackingActivity.name'),
    );
  }
}
