import type { TimeSplit } from '../../models/common/timeSplit';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { NumberUtility } from '../../components/utilities/numberUtility';
import { distinctById, recordSeconds } from './rules';

/**
 * The time rules of shift occurrences: their planned lengths, the time covered by their records
 * and the minutes the automatic stop compares. A shift whose end clock time is not after its
 * start clock time is a night shift: its end lies on the next day.
 */

/**
 * Hours, minutes and seconds of a slot's time of day ("HH:mm:ss", seconds may be left out, up to
 * "24:00:00"); none when it is no time.
 */
export function readClock(text: string | null | undefined): [number, number, number] | null {
  if (text === null || text === undefined) return null;
  const parts = text.trim().split(':');
  if (parts.length < 2 || parts.length > 3) return null;
  const [h, m, s] = [parts[0], parts[1], parts[2] ?? '0'].map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN));
  if (![h, m, s].every(Number.isInteger) || m > 59 || s > 59) return null;
  // "24:00:00" is the midnight that ends a slot; no later time of day exists.
  if (h > 24 || (h === 24 && (m > 0 || s > 0))) return null;
  return [h, m, s];
}

function onDay(day: Date, [h, m, s]: [number, number, number], laterDays = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + laterDays, h, m, s);
}

/**
 * The planned start and end of an occurrence: its slot's clock times on the occurrence's day,
 * the end on the next day when its clock time is not after the start's. None when the day or a
 * clock time is missing.
 */
export function plannedWindow(event: QlEvent): { start: Date; end: Date } | null {
  const from = readClock(event.shiftEvent?.startTime);
  const to = readClock(event.shiftEvent?.endTime);
  const day = event.startTime;
  if (!day || !from || !to) return null;
  const start = onDay(day, from);
  const sameDay = onDay(day, to);
  return { start, end: sameDay.getTime() > start.getTime() ? sameDay : onDay(day, to, 1) };
}

/** The planned length shown for an occurrence, in seconds (0 when its slot times are unknown). */
export function plannedSeconds(event: QlEvent): number {
  const w = plannedWindow(event);
  return w ? DateTimeUtility.getDifferenceInSeconds(w.start, w.end) : 0;
}

/**
 * The occurrence's own length in seconds, from its start to its end, which the automatic stop
 * compares with; an end not after the start is taken at its clock time on the day after the
 * start. None when either is missing.
 */
export function occurrenceSeconds(event: QlEvent): number | null {
  const start = event.startTime;
  const end = event.endTime;
  if (!start || !end) return null;
  const until =
    end.getTime() > start.getTime()
      ? end
      : onDay(start, [end.getHours(), end.getMinutes(), end.getSeconds()], 1);
  return DateTimeUtility.getDifferenceInSeconds(start, until);
}

/** Whole seconds a record covers: to its end, or to now while it runs; 0 without a start or before it. */
function coveredBy(record: QlTimeTracking, now: Date): number {
  return Math.max(0, recordSeconds(record, now));
}

/**
 * Ends the running record of the id at the given time in the occurrences' records (in place), so
 * that their rows count it no further; gives a new list of the occurrences for the redraw.
 */
export function withRecordEnded(events: readonly QlEvent[], id: number | null, at: Date): QlEvent[] {
  for (const e of events) {
    e.timeTrackings = e.timeTrackings.map((r) => {
      if (r.id !== id || r.timeOut !== null) return r;
      // A copy made by the record's own class: the records stay out of the start page's bundle.
      const Copy = r.constructor as typeof QlTimeTracking;
      return new Copy({ ...r, timeOut: at });
    });
  }
  return [...events];
}

/** The seconds the records of an occurrence cover, each record counted once. */
export function coveredSeconds(records: readonly QlTimeTracking[], now: Date): number {
  return distinctById(records).reduce((sum, r) => sum + coveredBy(r, now), 0);
}

/** The whole minutes of an occurrence's own length; none when it has no start or end. */
export function plannedMinutes(event: QlEvent): number | null {
  const seconds = occurrenceSeconds(event);
  return seconds === null ? null : Math.trunc(seconds / 60);
}

/**
 * The minutes worked on the running record's occurrence: the whole minutes of each ended record
 * of it, each cut on its own, and the whole minutes the running record has run so far.
 */
export function workedMinutes(
  eventRecords: readonly QlTimeTracking[],
  running: QlTimeTracking,
  now: Date,
): number {
  const ended = distinctById(eventRecords).filter((r) => r.timeOut !== null && r.id !== running.id);
  const minutes = (r: QlTimeTracking) => Math.trunc(coveredBy(r, now) / 60);
  return ended.reduce((sum, r) => sum + minutes(r), 0) + minutes(running);
}

/** The seconds of a split time. */
export function splitSeconds(t: TimeSplit): number {
  return t.hours * 3600 + t.minutes * 60 + t.seconds;
}

/** Hours "," two-digit minutes, as the covered and planned hours are written ("8,30"). */
export function hoursText(t: TimeSplit): string {
  return `${t.hours},${NumberUtility.formatNumberToTwoDigit(t.minutes)}`;
}

/** The clock time "HH:mm" of a slot time on the occurrence's day; "--" without a day or a readable time. */
export function slotClockText(day: Date | null, clock: string | null | undefined): string {
  const parts = readClock(clock);
  return DateTimeUtility.getTime(day && parts ? onDay(day, parts) : null);
}

/**
 * Whether the ticker stops the running record now: only a record of a shift occurrence, once the
 * whole minutes worked on the occurrence reach the minutes it plans. The occurrence's records must
 * be those of the running record's own occurrence.
 */
export function stopIsDue(
  running: QlTimeTracking,
  event: QlEvent | null,
  eventRecords: readonly QlTimeTracking[],
  now: Date,
): boolean {
  if (running.calendarEventId === null || !event || event.id === null) return false;
  const planned = plannedMinutes(event);
  if (planned === null) return false;
  const own = eventRecords.filter((r) => r.calendarEventId === null || r.calendarEventId === event.id);
  return workedMinutes(own, running, now) >= planned;
}
