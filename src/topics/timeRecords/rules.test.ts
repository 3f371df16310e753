// Checks how time records are keyed by day, freed of repeats, grouped and summed. Records are
// built from local clock times and passed through the grouping first, then the summing, as a list
// of records would be. The time zone is pinned to Vienna because the expected hours around the
// March and October changes hold only where the clock moves on those nights.
process.env.TZ = 'Europe/Vienna';

import { describe, expect, it } from 'vitest';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { dayKeyOf, distinctById, groupByDay, recordSeconds, totalSeconds } from './rules';

/**
 * Takes the month as people count it, 1 to 12, while Date counts from 0; hence the subtraction.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi);
const rec = (id: number | null, timeIn: Date | null, timeOut: Date | null) =>
  new QlTimeTracking({ id, timeIn, timeOut });

describe('day groups', () => {
  it('keys a day by its local midnight as date-time text', () => {
    expect(dayKeyOf(at(2025, 3, 30, 23, 59))).toBe('2025-03-30 00:00:00.000');
    expect(dayKeyOf(at(2025, 10, 26, 0, 30))).toBe('2025-10-26 00:00:00.000');
  });

  // The 3rd of June comes before the 2nd because record 5 opens its group first; nothing is sorted
  // by date. Record 3 starts earlier than record 5 yet stays behind it.
  it('keeps days in the order they first occur and records of a day in answer order', () => {
    const a = rec(5, at(2025, 6, 3, 8), at(2025, 6, 3, 9));
    const b = rec(4, at(2025, 6, 2, 8), at(2025, 6, 2, 9));
    const c = rec(3, at(2025, 6, 3, 6), at(2025, 6, 3, 7));
    const groups = groupByDay([a, b, c]);
    expect(groups.map((g) => g.key)).toEqual(['2025-06-03 00:00:00.000', '2025-06-02 00:00:00.000']);
    expect(groups.map((g) => g.records.map((r) => r.id))).toEqual([[5, 3], [4]]);
    expect(groups[0].day).toEqual(at(2025, 6, 3, 0));
  });

  it('lists a record once however often the answer repeats it, and counts it once', () => {
    const twice = [
      rec(7, at(2025, 6, 3, 8), at(2025, 6, 3, 9)),
      rec(7, at(2025, 6, 3, 8), at(2025, 6, 3, 9)),
      rec(6, at(2025, 6, 3, 10), at(2025, 6, 3, 10, 30)),
    ];
    const once = distinctById(twice);
    expect(once.map((r) => r.id)).toEqual([7, 6]);
    // Identity, not equality: the first of the two equal records is the one kept.
    expect(once[0]).toBe(twice[0]);
    // One hour and half an hour: 3600 + 1800 = 5400; with the repeat it would be 9000.
    expect(totalSeconds(once)).toBe(5400);
  });

  // From 22:00 to 06:00 the clock face shows 8 hours, but 7 pass over the March change and 9 over
  // the October one.
  it.each([
    // a night shift is counted for the day it started
    ['across midnight', at(2025, 6, 3, 22), at(2025, 6, 4, 1, 30), '2025-06-03', 3.5 * 3600],
    // 02:00 to 03:00 does not exist in Vienna on the last Sunday of March
    ['across the March change', at(2025, 3, 30, 1, 30), at(2025, 3, 30, 3, 30), '2025-03-30', 3600],
    [
      'from the evening before the March change',
      at(2025, 3, 29, 22),
      at(2025, 3, 30, 6),
      '2025-03-29',
      7 * 3600,
    ],
    // 02:00 to 03:00 comes twice on the last Sunday of October
    ['across the October change', at(2025, 10, 26, 1, 30), at(2025, 10, 26, 3, 30), '2025-10-26', 3 * 3600],
    [
      'from the evening before the October change',
      at(2025, 10, 25, 22),
      at(2025, 10, 26, 6),
      '2025-10-25',
      9 * 3600,
    ],
  ])('a record %s lands on its start day with the hours worked', (_what, timeIn, timeOut, day, seconds) => {
    const r = rec(1, timeIn, timeOut);
    const [group] = groupByDay([r]);
    expect(group.key).toBe(`${day} 00:00:00.000`);
    expect(totalSeconds(group.records)).toBe(seconds);
  });

  it('counts a running record up to now, and one without a start as 0 without listing it', () => {
    const now = at(2025, 6, 3, 10, 15);
    const running = rec(1, at(2025, 6, 3, 8), null);
    const noStart = rec(2, null, at(2025, 6, 3, 9));
    // From 08:00 to 10:15 is 2.25 hours, 8100 seconds, as the missing end is replaced by the given
    // now.
    expect(recordSeconds(running, now)).toBe(2.25 * 3600);
    expect(recordSeconds(noStart, now)).toBe(0);
    expect(groupByDay([running, noStart]).flatMap((g) => g.records)).toEqual([running]);
  });
});
