/**
 * Date rules of the month calendar. All dates are local date-times; weekdays are numbered
 * 1 (Monday) to 7 (Sunday). Days are counted on the calendar's own fields (year, month, day),
 * never by adding 24 hours, so that a day that begins or ends daylight-saving time counts as
 * one day like any other.
 */

/** The first and last day of a month. */
export class Range {
  constructor(
    public from: Date,
    public to: Date,
  ) {}
}

/** The weekday of a date, 1 (Monday) to 7 (Sunday). */
export function weekdayOf(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** Day 1 of the date's month at 00:00. */
export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The last day of the date's month at 00:00 (day 0 of the following month). */
export function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The first day, at 00:00, of the month after the date's month. */
export function nextMonthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 1);
}

/** The first day, at 00:00, of the month before the date's month. */
export function previousMonthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

/** The date moved by whole calendar days, keeping its wall-clock time. */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The days from the start (included) to the end (excluded), each at the start's wall-clock time. */
export function daysInRange(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let day = start; day.getTime() < end.getTime(); day = addDays(start, days.length)) days.push(day);
  return days;
}

/** Equal year, month and day; times are ignored. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Year and month compared in calendar order: negative when a's month lies before b's. */
export function compareMonths(a: Date, b: Date): number {
  return a.getFullYear() * 12 + a.getMonth() - (b.getFullYear() * 12 + b.getMonth());
}

/**
 * The grid days of the date's month: whole weeks from the Monday on or before the 1st to the
 * Sunday on or after the last day, each at 00:00.
 */
export function gridDaysOfMonth(date: Date): Date[] {
  const first = firstDayOfMonth(date);
  const last = lastDayOfMonth(date);
  const start = addDays(first, -(weekdayOf(first) - 1));
  const end = addDays(last, 8 - weekdayOf(last));
  return daysInRange(start, end);
}
