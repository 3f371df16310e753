import { format, type Locale } from 'date-fns';
import { de, enUS, sl } from 'date-fns/locale';
import { Lang } from '../languageFiles/lang';
import { TimeSplit } from '../../models/common/timeSplit';
import { parseServerDate } from '../../models/service/readKit';
import {
  differenceInSeconds,
  durationSeconds,
  MISSING,
  shownDateTime,
  toDbTime,
} from '../../models/service/timeForms';

export { DB_TIME_FORMAT, MISSING } from '../../models/service/timeForms';
/** Shown in place of the missing end of a time record. */
export const MISSING_END = '00:00';

const locales: Record<'de_DE' | 'en_US' | 'sl_SI', Locale> = { de_DE: de, en_US: enUS, sl_SI: sl };

/** The date locale of the signed-in person's language. */
function personLocale(): Locale {
  return locales[Lang.getLocale()] ?? de;
}

/** Every text of a time and every duration measure of the app. All times are local. */
export class DateTimeUtility {
  /** A time in the server's form; the current local time when none. */
  static toDbTime(date: Date | null | undefined): string {
    return toDbTime(date);
  }

  static getDateTime(date: Date | null | undefined): string {
    return shownDateTime(date);
  }

  static getDate(date: Date | null | undefined): string {
    return date ? format(date, 'dd/MM/yyyy') : MISSING;
  }

  static getTime(date: Date | null | undefined): string {
    return date ? format(date, 'HH:mm') : MISSING;
  }

  static getHour(date: Date): string {
    return format(date, 'HH');
  }

  static getMinute(date: Date): string {
    return format(date, 'mm');
  }

  /** The heading of a shift: short weekday and date in the person's language, upper case. */
  static shiftDateTime(date: Date | null | undefined): string {
    if (!date) return MISSING;
    return format(date, 'E, dd.MM.yyyy', { locale: personLocale() }).toUpperCase();
  }

  /** The day heading of time-record lists: full weekday, day, month name and year, upper case. */
  static listHeadingDateTime(date: Date): string {
    return format(date, 'EEEE, dd.MMMM.yyyy', { locale: personLocale() }).toUpperCase();
  }

  /** The month prefix "yyyy-MM" of the current local time, as time-record queries match it. */
  static getFormattedDBDate(): string {
    return format(new Date(), 'yyyy-MM');
  }

  /** The current time in milliseconds since the epoch, for unique file names. */
  static getTimeStamp(): string {
    return String(Date.now());
  }

  /**
   * The end of a time record: "00:00" when it has none, its time alone when it falls on the
   * start's calendar day, otherwise its date and time.
   */
  static getFormattedOutTime(start: Date, end: Date | null | undefined): string {
    if (!end) return MISSING_END;
    const sameDay =
      start.getDate() === end.getDate() &&
      start.getMonth() === end.getMonth() &&
      start.getFullYear() === end.getFullYear();
    return sameDay ? format(end, 'HH:mm') : format(end, 'dd/MM/yyyy HH:mm');
  }

  /** A shift event's time of day ("HH:mm:ss") placed on a day, shown "HH:mm"; "--" when no day. */
  static getShiftDateTime(day: Date | null | undefined, timeOfDay: string): string {
    if (!day) return MISSING;
    const parts = timeOfDay.split(':');
    const [h, m, s] = [0, 1, 2].map((i) => Number.parseInt(parts[i] ?? '', 10));
    if ([h, m, s].some((n) => Number.isNaN(n))) throw new RangeError(`not a time of day: "${timeOfDay}"`);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
    return format(at, 'HH:mm').toUpperCase();
  }

  /** A server time text ("yyyy-MM-dd HH:mm:ss" or another ISO 8601 form) shown as `getDateTime`. */
  static formatAPIDateTime(text: string): string {
    const date = parseServerDate(text.trim());
    if (!date) throw new RangeError(`not a server time: "${text}"`);
    return DateTimeUtility.getDateTime(date);
  }

  /** A server date text "yyyy-MM-dd" rejoined as "dd/MM/yyyy", part by part. */
  static formatAPIDate(text: string): string {
    const parts = text.split('-');
    if (parts.length < 3) throw new RangeError(`not a server date: "${text}"`);
    return `${parts[2]}/${parts[1]}/${parts[0]}`;
  }

  /** The weekday column heads, Monday first; German in every language. */
  static getWeekList(): string[] {
    return ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'];
  }

  /** Local midnight of the time's calendar day. */
  static getDayStartTime(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /** Whole seconds from the start to the end (now when none); 0 when there is no start. */
  static getDurationSeconds(start: Date | null | undefined, end?: Date | null): number {
    return durationSeconds(start, end);
  }

  /** Whole seconds from the first time to the second, cut toward zero (negative when earlier). */
  static getDifferenceInSeconds(first: Date, second: Date): number {
    return differenceInSeconds(first, second);
  }

  /** Hours, minutes and seconds of a number of seconds; no part is bounded, signs follow the input. */
  static getHourMinuteSecond(totalSeconds: number): TimeSplit {
    const s = Math.trunc(totalSeconds);
    const hours = Math.trunc(s / 3600) + 0;
    const minutes = Math.trunc((s - hours * 3600) / 60) + 0;
    const seconds = s - hours * 3600 - minutes * 60 + 0;
    return new TimeSplit(hours, minutes, seconds);
  }

  /** The split of a duration given in milliseconds; none when there is no duration. */
  static getTimeSplitFromDuration(durationMs: number | null | undefined): TimeSplit | null {
    if (durationMs === null || durationMs === undefined) return null;
    return DateTimeUtility.getHourMinuteSecond(Math.trunc(durationMs / 1000));
  }
}
