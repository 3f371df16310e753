/*
 * Checks how flat query rows, one per category and activity, are folded into categories that hold
 * their activities. The cases cover mixed row order, a category without activities and no rows at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { groupCategories } from './shiftCategories';

/**
 * Without an activity id the activity's link to its category is null as well, so the row carries
 * category data only.
 */
const row = (categoryId: number, name: string, activityId: number | null, activity: string | null) => ({
  'ShiftCategory.id': categoryId,
  'ShiftCategory.shiftId': 1,
  'ShiftCategory.name': name,
  'ShiftCategoryActivity.id': activityId,
  'ShiftCategoryActivity.shiftCategoryId': activityId === null ? null : categoryId,
  'ShiftCategoryActivity.name': activity,
});

describe('service categories from the rows', () => {
  it('keeps each category once in the order of its first row, its activities in row order', () => {
    // The two categories alternate, so grouping only neighbouring rows would give four categories,
    // and sorting by id would put 1 before 2.
    const categories = groupCategories([
      row(2, 'Patientenzimmer', 3, 'Zimmer'),
      row(1, 'Sanitär', 1, 'Waschbecken'),
      row(2, 'Patientenzimmer', 4, 'Flur'),
      row(1, 'Sanitär', 2, 'Fliesen'),
    ]);
    expect(categories.map((c) => [c.id, c.name, c.activities.map((a) => a.name)])).toEqual([
      [2, 'Patientenzimmer', ['Zimmer', 'Flur']],
      [1, 'Sanitär', ['Waschbecken', 'Fliesen']],
    ]);
  });

  it('gives a category without activities one activity without id and name', () => {
    const [only] = groupCategories([row(5, 'Außenbereich', null, null)]);
    expect(only.activities).toEqual([expect.objectContaining({ id: null, name: null })]);
  });

  it('gives no category for no rows', () => {
    expect(groupCategories([])).toEqual([]);
  });
});
