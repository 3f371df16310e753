import { asRow, int, text, validate } from './readKit';
import type { ShiftCategoryActivity } from './shiftCategoryActivity';

/** A category of a shift plan's work (server model "ShiftCategory"). */
export class ShiftCategory {
  /** Filled by the shift details screen from the rows of a category query. */
  activities: ShiftCategoryActivity[] = [];

  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): ShiftCategory {
    const row = asRow(json);
    validate(row, { 'ShiftCategory.shiftId': 'int' });
    return new ShiftCategory(int(row, 'ShiftCategory.id'), text(row, 'ShiftCategory.name'));
  }
}
