/*
 * Checks the time rules of shift occurrences: reading slot times, planned lengths, covered time
 * and the decision to stop a running record. Small builders make occurrences and records on a
 * fixed day, and a fixed now is handed in, so no result depends on the real clock. The planned
 * length shown comes from the slot's clock times, while the automatic stop uses the occurrence's
 * own start and end; the two are tested apart. The last group joins planned and worked minutes to
 * the second at which the stop falls due.
 */
import { describe, expect, it } from 'vitest';
import { TimeSplit } from '../../models/common/timeSplit';
import { QlEvent } from '../../models/service/qlEvent';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { ShiftEvent } from '../../models/service/shiftEvent';
import {
  coveredSeconds,
  hoursText,
  occurrenceSeconds,
  plannedMinutes,
  plannedSeconds,
  readClock,
  slotClockText,
  stopIsDue,
  workedMinutes,
} from './shiftRules';

const DAY = new Date(2025, 5, 3, 0, 0, 0);
/**
 * The last parameter moves the time by whole days; Date carries a day number past the month's end
 * over into the next month.
 */
const at = (h: number, m = 0, s = 0, day = 0) => new Date(2025, 5, 3 + day, h, m, s);

/**
 * A field left out gets the default day shift, 08:00 to 16:30, whereas an explicit null stays
 * null. That is why the defaults are chosen by comparing with undefined; with ?? the cases for a
 * missing start, end or slot would silently test the default.
 */
function occurrence(opts: {
  slot?: [string | null, string | null] | null;
  start?: Date | null;
  end?: Date | null;
}) {
  const slot = opts.slot === undefined ? ['08:00:00', '16:30:00'] : opts.slot;
  return new QlEvent(
    5,
    1,
    104,
    null,
    null,
    null,
    slot ? new ShiftEvent(1, slot[0], slot[1]) : null,
    opts.start === undefined ? at(8) : opts.start,
    opts.end === undefined ? at(16, 30) : opts.end,
  );
}

const rec = (id: number | null, timeIn: Date | null, timeOut: Date | null = null) =>
  new QlTimeTracking({ id, calendarEventId: 5, timeIn, timeOut });

describe('planned lengths', () => {
  // A slot end that is not after its start moves to the next day: 22:00 to 06:00 gives 8 hours,
  // and equal times give 24. An end of 24:00:00 is already the next midnight and needs no move.
  it.each([
    ['a day shift', ['08:00:00', '16:30:00'], 8 * 3600 + 30 * 60],
    ['a night shift ends on the next day', ['22:00:00', '06:00:00'], 8 * 3600],
    ['a slot ending at midnight', ['18:00:00', '24:00:00'], 6 * 3600],
    ['a slot end past midnight is no time', ['18:00:00', '24:30:00'], 0],
    ['the same start and end clock time is a whole day', ['06:00:00', '06:00:00'], 24 * 3600],
    ['times without seconds', ['06:00', '10:15'], 4 * 3600 + 15 * 60],
    ['no slot times', [null, '10:00:00'], 0],
    ['a slot time that is no time', ['later', '10:00:00'], 0],
  ] as const)('shown: %s', (_what, slot, seconds) => {
    // The row is read-only through "as const", so it is copied into the changeable pair the
    // builder takes.
    expect(plannedSeconds(occurrence({ slot: [...slot] }))).toBe(seconds);
  });

  it('shown: nothing without a day or a slot', () => {
    expect(plannedSeconds(occurrence({ start: null }))).toBe(0);
    expect(plannedSeconds(occurrence({ slot: null }))).toBe(0);
  });

  // An end already written on the next day must not be moved again: 22:00 to 06:00 stays 8 hours,
  // not 32.
  it.each([
    ['from start to end', at(6), at(10), 4 * 3600],
    ['an end not after the start lies on the next day', at(22), at(6), 8 * 3600],
    ['an end written on the next day already', at(22), at(6, 0, 0, 1), 8 * 3600],
    ['start equal to end', at(6), at(6), 24 * 3600],
  ])("the occurrence's own: %s", (_what, start, end, seconds) => {
    const event = occurrence({ start, end });
    expect(occurrenceSeconds(event)).toBe(seconds);
    expect(plannedMinutes(event)).toBe(seconds / 60);
  });

  it("the occurrence's own: none without start or end", () => {
    // The occurrence's own length is null when unknown, not 0 as for the shown length: a plan of 0
    // minutes would count as reached at once by the automatic stop.
    expect(occurrenceSeconds(occurrence({ end: null }))).toBeNull();
    expect(plannedMinutes(occurrence({ start: null }))).toBeNull();
  });
});

describe('covered time', () => {
  const now = at(12);

  it('sums ended records and a running one to now, each id once', () => {
    const first = rec(1, at(8), at(9, 0, 30));
    const records = [first, rec(2, at(11)), first, rec(3, null, at(9))];
    // Record 1 covers 1 hour and 30 seconds (3630) and counts once though listed twice; record 2
    // runs from 11:00 to now (3600); record 3 has no start and adds 0.
    expect(coveredSeconds(records, now)).toBe(3630 + 3600);
  });

  // The start lies 5 seconds ahead, which would measure as -5; the covered time is held at 0 so it
  // cannot lessen the sum of other records.
  it('counts nothing for a record that starts after now', () => {
    expect(coveredSeconds([rec(1, at(12, 0, 5))], now)).toBe(0);
  });
});

describe('worked minutes of the automatic stop', () => {
  const now = at(17);
  // A record without an end that began the given number of seconds before now.
  const running = (secondsAgo: number) => rec(9, new Date(now.getTime() - secondsAgo * 1000));

  // Minutes are cut per record before they are added. In the first row 479 min 50 s and 30 s give
  // 479 + 0, although together they pass 480; in the third, 30 min 59 s twice gives 60, not 61.
  it.each([
    ['7 h 59 min 50 s ended and 30 s running', [rec(1, at(8), at(15, 59, 50))], running(30), 479],
    ['the same once the running record has run a minute', [rec(1, at(8), at(15, 59, 50))], running(60), 480],
    [
      'two ended records of 30 min 59 s',
      [rec(1, at(8), at(8, 30, 59)), rec(2, at(9), at(9, 30, 59))],
      running(0),
      60,
    ],
    [
      'an ended record delivered once per shift employee',
      [rec(1, at(8), at(9)), rec(1, at(8), at(9)), rec(1, at(8), at(9))],
      running(0),
      60,
    ],
    ['the running record among the records counts once', [rec(9, at(16, 30))], running(90), 1],
  ])('%s', (_what, records, run, minutes) => {
    expect(workedMinutes(records, run, now)).toBe(minutes);
  });
});

describe('texts', () => {
  // The part after the comma is minutes, not a decimal share of an hour: 1 h 5 min reads "1,05".
  it.each([
    [new TimeSplit(10, 7, 59), '10,07'],
    [new TimeSplit(8, 0, 0), '8,00'],
    [new TimeSplit(1, 5, 0), '1,05'],
  ])('hours of %s read %s', (t, text) => {
    expect(hoursText(t)).toBe(text);
  });

  it.each([
    ['06:30:15', [6, 30, 15]],
    ['6:05', [6, 5, 0]],
    [' 22:00:00 ', [22, 0, 0]],
    ['00:00:00', [0, 0, 0]],
    ['23:59:59', [23, 59, 59]],
    ['24:00:00', [24, 0, 0]],
    ['24:00', [24, 0, 0]],
  ])('reads the slot time %j', (clock, parts) => {
    expect(readClock(clock)).toEqual(parts);
  });

  // Digits are checked before conversion, since Number('') is 0 and would let "08::00" through as
  // 08:00:00.
  it.each([
    '25:00:00',
    '24:00:01',
    '24:30:00',
    '12:60:00',
    '12:00:60',
    '-1:00:00',
    '123:00:00',
    '8',
    '08:00:00:00',
    '08::00',
    '08:0x:00',
    '8.5:00',
    '',
    'later',
  ])('refuses the slot time %j', (clock) => {
    expect(readClock(clock)).toBeNull();
  });

  it('reads slot clock times, and "--" for none', () => {
    expect(slotClockText(DAY, '06:30:15')).toBe('06:30');
    expect(slotClockText(DAY, null)).toBe('--');
    expect(slotClockText(null, '06:30:15')).toBe('--');
  });
});

describe('the automatic stop of a shift record', () => {
  const day = new Date(2026, 0, 5);
  // Hides the outer helper of the same name: times in this group lie on 5 January 2026.
  const at = (h: number, m: number, s = 0) => new Date(2026, 0, 5, h, m, s);
  // Runs from 08:00 to 12:00, so the plan is 240 minutes. It has no slot, which the automatic stop
  // does not need.
  const event = new QlEvent(77, null, null, null, null, null, null, at(8, 0), at(12, 0));
  // Builds the end from a length in minutes and seconds, so that the leftover seconds of a record
  // can be set exactly.
  const ended = (id: number, minutes: number, seconds: number, eventId = 77) =>
    new QlTimeTracking({
      id,
      calendarEventId: eventId,
      timeIn: at(6, 0),
      timeOut: new Date(at(6, 0).getTime() + (minutes * 60 + seconds) * 1000),
    });
  const running = new QlTimeTracking({ id: 9, calendarEventId: 77, timeIn: at(9, 0), event });
  // Cut on their own, these give 100 + 80 = 180 minutes, which leaves 60 for the running record.
  const closed = [ended(1, 100, 59), ended(2, 80, 30)];

  it('stops at the tick at which the worked whole minutes reach the planned ones', () => {
    // At 09:59:59 the running record has 59 whole minutes, 239 in total; one second later it has
    // 60 and the plan of 240 is reached. Adding the leftover 59 and 30 seconds of the ended
    // records would bring the stop forward.
    expect(stopIsDue(running, event, closed, at(9, 59, 59))).toBe(false);
    expect(stopIsDue(running, event, closed, at(10, 0, 0))).toBe(true);
  });

  it('counts a repeated record once and never the records of another occurrence', () => {
    // The repeat would add 100 minutes and the record of occurrence 78 another 200; either one, if
    // counted, would take the total past 240.
    const repeated = [...closed, ended(1, 100, 59), ended(3, 200, 0, 78)];
    expect(stopIsDue(running, event, repeated, at(9, 59, 59))).toBe(false);
  });

  it('never stops a record without a shift occurrence', () => {
    const free = new QlTimeTracking({ id: 10, timeIn: new Date(day.getTime() - 86_400_000) });
    expect(stopIsDue(free, null, [], at(12, 0))).toBe(false);
  });

  it.each([
    ['a start', new QlEvent(77, null, null, null, null, null, null, null, at(12, 0))],
    ['an end', new QlEvent(77, null, null, null, null, null, null, at(8, 0), null)],
  ])('never stops a record of an occurrence without %s: it plans no minutes', (_what, unplanned) => {
    const record = new QlTimeTracking({ id: 9, calendarEventId: 77, timeIn: at(9, 0), event: unplanned });
    expect(stopIsDue(record, unplanned, closed, at(9, 0, 1))).toBe(false);
    // Even 14 hours of running must not trigger a stop, as there is no plan to compare with.
    expect(stopIsDue(record, unplanned, closed, at(23, 0))).toBe(false);
  });
});
