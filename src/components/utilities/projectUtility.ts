import type { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time as "2024-03-07 10:15:00.000", a form that parses back into the same time. */
function stampText(d: Date): string {
  const year = d.getFullYear();
  const y = year < 0 ? '-' + pad(-year, 6) : year > 9999 ? '+' + pad(year, 6) : pad(year, 4);
  return `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Whether a time lies strictly inside one of the records; a running record contains nothing. */
function insideSomeRecord(time: Date, records: QlTimeTracking[]): boolean {
  const t = time.getTime();
  return records.some(
    (r) => r.timeIn !== null && r.timeOut !== null && r.timeIn.getTime() < t && r.timeOut.getTime() > t,
  );
}

/** Survey answers and the visits at which they were given. */
export class ProjectUtility {
  /**
   * Attaches submitted answer groups to the visits (time records) during which they were given: for
   * each group with answers inside a record, one entry keyed by the time stamp of its first such
   * answer and holding all its answers inside, in group order. None when no groups are given.
   */
  static surveyOnTimetracking(
    groups: QlQuestionAnswer[][] | null | undefined,
    records: QlTimeTracking[],
  ): Record<string, QlQuestionAnswer[]>[] | null {
    if (!groups || groups.length === 0) return null;
    const result: Record<string, QlQuestionAnswer[]>[] = [];
    for (const group of groups) {
      const inside = group.filter((a) => a.timestamp !== null && insideSomeRecord(a.timestamp, records));
      if (inside.length === 0) continue;
      result.push({ [stampText(inside[0].timestamp as Date)]: inside });
    }
    return result;
  }
}
