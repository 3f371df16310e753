import type { Row } from '../../models/service/readKit';
import { ShiftCategory } from '../../models/service/shiftCategory';
import { ShiftCategoryActivity } from '../../models/service/shiftCategoryActivity';

/**
 * The service categories of the rows of a category query (one row per category and activity):
 * each category once, in the order of its first row, with the activities of its rows in row
 * order. A category row without an activity gives an activity without id and name.
 */
export function groupCategories(rows: readonly Row[]): ShiftCategory[] {
  const byId = new Map<number | null, ShiftCategory>();
  const categories: ShiftCategory[] = [];
  for (const row of rows) {
    const read = ShiftCategory.fromJson(row);
    let category = byId.get(read.id);
    if (!category) {
      category = read;
      byId.set(read.id, read);
      categories.push(read);
    }
    category.activities.push(ShiftCategoryActivity.fromJson(row));
  }
  return categories;
}
