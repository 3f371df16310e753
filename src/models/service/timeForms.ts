import { format } from 'date-fns';

/**
 * The time forms that records write and show: the same in every language, so the records need
 * neither the text lookup nor the person's locale. `DateTimeUtility` offers them to the rest of
 * the app.
 */

/** The server's time form: every time written to the Quillora server travels in it (local time). */
export const DB_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
/** Shown in place of a missing date or time. */
export const MISSING = '--';

/** A time in the server's form; the current local time when none. */
export function toDbTime(date: Date | null | undefined): string {
  return format(date ?? new Date(), DB_TIME_FORMAT);
}

/** A time as "dd/MM/yyyy HH:mm"; "--" when none. */
export function shownDateTime(date: Date | null | undefined): string {
  return date ? format(date, 'dd/MM/yyyy HH:mm') : MISSING;
}

/** Whole seconds from the first time to the second, cut toward zero (negative when earlier). */
export function differenceInSeconds(first: Date, second: Date): number {
  return Math.trunc((second.getTime() - first.getTime()) / 1000) + 0;
}

/** Whole seconds from the start to the end (now when none); 0 when there is no start. */
export function durationSeconds(start: Date | null | undefined, end?: Date | null): number {
  if (!start) return 0;
  return differenceInSeconds(start, end ?? new Date());
}
