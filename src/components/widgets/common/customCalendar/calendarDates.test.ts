// The month table is checked in a zone with daylight-saving time; the zone is set before any date exists.
process.env.TZ = 'Europe/Vienna';

import { describe, expect, it } from 'vitest';
import {
  compareMonths,
  daysInRange,
  gridDaysOfMonth,
  lastDayOfMonth,
  nextMonthOf,
  previousMonthOf,
} from './calendarDates';

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the time zone of these tests', () => {
  it('is Vienna: one hour ahead of UTC in winter, two in summer', () => {
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });
});

describe('grid days of a month', () => {
  it.each([
    // month (1-12), year, rows, first grid day, last grid day
    [2, 2027, 4, '2027-02-01', '2027-02-28'],
    [6, 2025, 6, '2025-05-26', '2025-07-06'],
    [8, 2025, 5, '2025-07-28', '2025-08-31'],
    [12, 2025, 5, '2025-12-01', '2026-01-04'],
    // 31 March 2030 is the Sunday on which summer time begins: no stray week of April days.
    [3, 2030, 5, '2030-02-25', '2030-03-31'],
    // 27 October 2024 (summer time ends) is a Sunday inside the month; 31 October is a Thursday.
    [10, 2024, 5, '2024-09-30', '2024-11-03'],
    // 31 March 2024, the last day, is the Sunday on which summer time begins.
    [3, 2024, 5, '2024-02-26', '2024-03-31'],
    [2, 2024, 5, '2024-01-29', '2024-03-03'],
  ])('%i/%i has %i rows from %s to %s', (month, year, rows, first, last) => {
    const days = gridDaysOfMonth(new Date(year, month - 1, 17, 13, 45));
    expect(days.length).toBe(rows * 7);
    expect(ymd(days[0])).toBe(first);
    expect(ymd(days[days.length - 1])).toBe(last);
    // Every day once, each at local midnight, Monday first.
    days.forEach((d, i) => {
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      expect(d.getDay()).toBe((i + 1) % 7);
      if (i > 0) expect(ymd(d)).not.toBe(ymd(days[i - 1]));
    });
  });
});

describe('month rules', () => {
  it.each([
    ['2030-03-10', '2030-03-31'],
    ['2024-02-03', '2024-02-29'],
    ['2025-12-31', '2025-12-31'],
  ])('the last day of the month of %s is %s at 00:00', (day, last) => {
    const [y, m, d] = day.split('-').map(Number);
    const result = lastDayOfMonth(new Date(y, m - 1, d, 18));
    expect(ymd(result)).toBe(last);
    expect(result.getHours()).toBe(0);
  });

  it('steps across year ends and drops the time of day', () => {
    expect(nextMonthOf(new Date(2025, 11, 31, 23, 59))).toEqual(new Date(2026, 0, 1));
    expect(previousMonthOf(new Date(2026, 0, 31, 12))).toEqual(new Date(2025, 11, 1));
    expect(nextMonthOf(new Date(2026, 0, 31))).toEqual(new Date(2026, 1, 1));
  });

  it('orders months by year first', () => {
    expect(compareMonths(new Date(2026, 0, 2), new Date(2025, 11, 31))).toBeGreaterThan(0);
    expect(compareMonths(new Date(2025, 10, 30), new Date(2025, 11, 1))).toBeLessThan(0);
    expect(compareMonths(new Date(2025, 11, 1), new Date(2025, 11, 31))).toBe(0);
  });

  it('keeps the wall-clock time of the start across a change of summer time', () => {
    const days = daysInRange(new Date(2030, 2, 30, 9, 30), new Date(2030, 3, 2));
    expect(days.map((d) => `${ymd(d)} ${d.getHours()}:${d.getMinutes()}`)).toEqual([
      '2030-03-30 9:30',
      '2030-03-31 9:30',
      '2030-04-01 9:30',
    ]);
  });
});
