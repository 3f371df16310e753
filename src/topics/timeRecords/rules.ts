import { format } from 'date-fns';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';

/**
 * The records of one calendar day: the day's local midnight, its key (that midnight as
 * "yyyy-MM-dd 00:00:00.000") and its records in the order in which they came.
 */
export interface DayGroup {
  key: string;
  day: Date;
  records: QlTimeTracking[];
}

/** The key of a time's calendar day: its local midnight written as date-time text. */
export function dayKeyOf(time: Date): string {
  return format(DateTimeUtility.getDayStartTime(time), 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * The first record of each id, in order; a record without an id is kept as it is. The time-record
 * and shift queries join the shift's employees, so a record or an occurrence may come once per
 * employee.
 */
export function distinctById<T extends { readonly id: number | null }>(records: readonly T[]): T[] {
  const seen = new Set<number>();
  return records.filter((r) => {
    if (r.id === null) return true;
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}

/**
 * Whole seconds a record ran: from its start to its end or, while it runs, to `now`; 0 without
 * a start. Measured on the clock, so an hour that a change of daylight-saving time adds or
 * removes counts as it was worked.
 */
export function recordSeconds(record: QlTimeTracking, now: Date = new Date()): number {
  if (!record.timeIn) return 0;
  return DateTimeUtility.getDurationSeconds(record.timeIn, record.timeOut ?? now);
}

export function totalSeconds(records: readonly QlTimeTracking[], now: Date = new Date()): number {
  return records.reduce((sum, r) => sum + recordSeconds(r, now), 0);
}

/**
 * The records grouped by the calendar day of their start: days in the order in which they
 * first occur, records of a day in the given order. A record without a start has no day and is
 * left out.
 */
export function groupByDay(records: readonly QlTimeTracking[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const byKey = new Map<string, DayGroup>();
  for (const record of records) {
    if (!record.timeIn) continue;
    const key = dayKeyOf(record.timeIn);
    let group = byKey.get(key);
    if (!group) {
      group = { key, day: DateTimeUtility.getDayStartTime(record.timeIn), records: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.records.push(record);
  }
  return groups;
}
