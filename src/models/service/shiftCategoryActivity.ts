import { QlTimeTrackingActivityType } from './qlTimeTrackingActivityType';
import { asRow, int, text, validate } from './readKit';

/** An activity of a shift category (server model "ShiftCategoryActivity"). */
export class ShiftCategoryActivity {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): ShiftCategoryActivity {
    const row = asRow(json);
    validate(row, {
      'ShiftCategoryActivity.shiftCategoryId': 'int',
      'ShiftCategoryActivity.timeActivityId': 'int',
      'ShiftCategoryActivity.description': 'text',
    });
    // The joined time-record activity is read with the row but not kept.
    QlTimeTrackingActivityType.fromJson(row);
    return new ShiftCategoryActivity(
      int(row, 'ShiftCategoryActivity.id'),
      text(row, 'ShiftCategoryActivity.name'),
    );
  }
}
