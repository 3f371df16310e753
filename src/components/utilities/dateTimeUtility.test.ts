/*
 * Pins down the time texts and duration measures of the app in one fixed time zone, so that
 * results do not depend on the machine. The zone is set before the modules load and put back after
 * the last test. Tests that need a language replace Lang.languageOf, and tests that need the
 * current time freeze the clock; both are reset after each test. The expected values lean on edge
 * cases such as midnight, the change to summer time and negative durations.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

// Every time below is local time in Vienna; set before anything makes a Date.
const { previousTz } = vi.hoisted(() => {
  // vi.hoisted runs this block ahead of the imports, which a plain statement here would not do.
  // The old value is handed out so that afterAll can restore it.
  const previousTz = process.env.TZ;
  process.env.TZ = 'Europe/Vienna';
  return { previousTz };
});

import { Lang } from '../languageFiles/lang';
import { DateTimeUtility as D } from './dateTimeUtility';

/**
 * Sets the language from which the headings take their date locale; null stands for no known
 * language and leads to German.
 */
function signInWith(lang: string | null) {
  Lang.languageOf = () => lang;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

afterEach(() => {
  Lang.languageOf = null;
  vi.useRealTimers();
});

it('runs in the Vienna time zone', () => {
  // The offset is UTC minus local time in minutes: one hour ahead in winter gives -60, two hours
  // in summer -120.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

describe('texts of one time', () => {
  const t = new Date(2024, 2, 7, 8, 5, 9);

  it('writes the server form in local time', () => {
    expect(D.toDbTime(t)).toBe('2024-03-07 08:05:09');
    // 22:30 UTC in July is 00:30 local time, so the day moves on to 2 July as well.
    expect(D.toDbTime(new Date(Date.UTC(2024, 6, 1, 22, 30, 0)))).toBe('2024-07-02 00:30:00');
  });

  it('writes the current local time for no time, never "--"', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58));
    expect(D.toDbTime(null)).toBe('2024-12-31 23:59:58');
    expect(D.toDbTime(undefined)).toBe('2024-12-31 23:59:58');
    expect(D.getFormattedDBDate()).toBe('2024-12');
    expect(D.getTimeStamp()).toBe(String(new Date(2024, 11, 31, 23, 59, 58).getTime()));
  });

  it('shows the display forms', () => {
    expect(D.getDateTime(t)).toBe('07/03/2024 08:05');
    expect(D.getDate(t)).toBe('07/03/2024');
    expect(D.getTime(t)).toBe('08:05');
    expect(D.getHour(t)).toBe('08');
    expect(D.getMinute(t)).toBe('05');
  });

  it('shows "--" for no time', () => {
    signInWith('english');
    expect([D.getDate(null), D.getTime(null), D.getDateTime(null), D.shiftDateTime(null)]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    expect(D.getShiftDateTime(null, '07:30:00')).toBe('--');
  });
});

describe("headings in the person's language", () => {
  const wednesday = new Date(2024, 2, 6, 10, 0, 0);

  it.each([
    ['english', 'WED, 06.03.2024', 'WEDNESDAY, 06.MARCH.2024'],
    ['german', 'MI., 06.03.2024', 'MITTWOCH, 06.MÄRZ.2024'],
    ['slovenian', 'SRE., 06.03.2024', 'SREDA, 06.MAREC.2024'],
    [null, 'MI., 06.03.2024', 'MITTWOCH, 06.MÄRZ.2024'],
  ])('%s', (lang, shift, heading) => {
    signInWith(lang);
    expect(D.shiftDateTime(wednesday)).toBe(shift);
    expect(D.listHeadingDateTime(wednesday)).toBe(heading);
  });

  it('gives the German weekday heads in every language', () => {
    signInWith('english');
    expect(D.getWeekList()).toEqual(['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO']);
  });
});

describe('getFormattedOutTime', () => {
  const start = new Date(2024, 2, 7, 22, 0, 0);

  // The end shows its time alone only if day, month and year all match the start. The three dated
  // rows each break the match in a different part, so dropping one of the comparisons fails a row.
  it.each([
    ['the same day', new Date(2024, 2, 7, 23, 59), '23:59'],
    ['across midnight', new Date(2024, 2, 8, 0, 1), '08/03/2024 00:01'],
    ['the same day of another month', new Date(2024, 3, 7, 1, 0), '07/04/2024 01:00'],
    ['the same day and month of another year', new Date(2025, 2, 7, 1, 0), '07/03/2025 01:00'],
    ['no end', null, '00:00'],
  ])('%s', (_what, end, expected) => {
    expect(D.getFormattedOutTime(start, end)).toBe(expected);
  });
});

describe('getShiftDateTime', () => {
  // Only the calendar day is taken from the first argument; its 15:45 plays no part. Seconds are
  // cut, not rounded, so 23:05:59 stays 23:05, and single digits come out padded.
  it.each([
    ['07:30:00', '07:30'],
    ['23:05:59', '23:05'],
    ['7:3:0', '07:03'],
  ])('places %s on the day', (text, expected) => {
    expect(D.getShiftDateTime(new Date(2024, 2, 6, 15, 45), text)).toBe(expected);
  });
});

describe('server texts', () => {
  // The row ending in Z is UTC and gains one hour in March before the change. The bare date must
  // be read as local midnight; read as UTC it would show 01:00.
  it.each([
    ['2024-03-07 08:05:09', '07/03/2024 08:05'],
    ['2024-03-07T08:05:09', '07/03/2024 08:05'],
    ['2024-03-07T07:05:09Z', '07/03/2024 08:05'],
    ['2024-03-07', '07/03/2024 00:00'],
  ])('formatAPIDateTime of %s gives %s', (text, expected) => {
    expect(D.formatAPIDateTime(text)).toBe(expected);
  });

  it('formatAPIDate rejoins the parts without parsing them', () => {
    expect(D.formatAPIDate('2024-03-07')).toBe('07/03/2024');
    expect(D.formatAPIDate('2024-3-7')).toBe('7/3/2024');
  });

  it('refuses texts of another form instead of showing "undefined" or "Invalid Date"', () => {
    expect(() => D.formatAPIDateTime('yesterday')).toThrow();
    // Without dashes the split yields one part instead of three, which raises the RangeError.
    expect(() => D.formatAPIDate('20240307')).toThrow();
  });
});

describe('arithmetic', () => {
  it('gives local midnight of the day', () => {
    // On this day the clocks go forward, so midnight lies only 22:59:59.999 of real time back.
    // Subtracting the shown time of day would land at 23:00 on 30 March.
    const start = D.getDayStartTime(new Date(2024, 2, 31, 23, 59, 59, 999));
    expect(start.getTime()).toBe(new Date(2024, 2, 31, 0, 0, 0, 0).getTime());
  });

  // Each part is cut toward zero and keeps the sign: -3700 gives -1 h, the remaining -100 gives -1
  // m, and -40 s are left. Hours are not wrapped into days, so 90000 gives 25.
  it.each([
    [3700, 1, 1, 40],
    [59, 0, 0, 59],
    [-30, 0, 0, -30],
    [-3700, -1, -1, -40],
    [90000, 25, 0, 0],
    [0, 0, 0, 0],
  ])('getHourMinuteSecond of %i gives %i h %i m %i s', (s, h, m, sec) => {
    const split = D.getHourMinuteSecond(s);
    expect([split.hours, split.minutes, split.seconds]).toEqual([h, m, sec]);
    // Truncating -30 / 3600 yields -0; the split adds 0 to turn it into a plain 0.
    expect(Object.is(split.hours, -0) || Object.is(split.minutes, -0) || Object.is(split.seconds, -0)).toBe(
      false,
    );
  });

  it('counts whole seconds, cut toward zero', () => {
    const a = new Date(2024, 2, 7, 10, 0, 0, 0);
    expect(D.getDifferenceInSeconds(a, new Date(a.getTime() + 1999))).toBe(1);
    // Rounding down would give -2 for -1.999 seconds; cutting toward zero gives -1.
    expect(D.getDifferenceInSeconds(a, new Date(a.getTime() - 1999))).toBe(-1);
    expect(D.getDurationSeconds(a, new Date(a.getTime() + 3_600_500))).toBe(3600);
  });

  it('gives 0 without a start and measures to now without an end', () => {
    vi.useFakeTimers();
    const now = new Date(2024, 2, 7, 10, 0, 0);
    vi.setSystemTime(now);
    expect(D.getDurationSeconds(null, now)).toBe(0);
    expect(D.getDurationSeconds(new Date(now.getTime() - 90_000), null)).toBe(90);
    expect(D.getDurationSeconds(new Date(now.getTime() - 90_000))).toBe(90);
  });

  it('counts across a change to summer time in real seconds', () => {
    // The clocks skip from 02:00 to 03:00 that night, so 01:00 to 04:00 is two real hours, 7200
    // seconds and not 10800.
    expect(D.getDurationSeconds(new Date(2024, 2, 31, 1, 0, 0), new Date(2024, 2, 31, 4, 0, 0))).toBe(7200);
  });

  it('splits a duration given in milliseconds', () => {
    expect(D.getTimeSplitFromDuration(null)).toBeNull();
    // 3,700,999 ms are cut to 3700 s first, then split into 1 h, 1 m and 40 s.
    const split = D.getTimeSplitFromDuration(3_700_999)!;
    expect([split.hours, split.minutes, split.seconds]).toEqual([1, 1, 40]);
  });
});
