/*
 * Pins the contract of the row readers: which date texts parse and to what time, that integers are
 * never rounded, and that only a row's own keys count as columns. Dates are tested both through
 * parseServerDate, which answers null for a bad text, and through date, which throws instead and
 * remembers parsed times for a short while. The last cases cover request bodies, where undefined
 * must become null.
 */
import { describe, expect, it } from 'vitest';
import {
  body,
  bodyJson,
  date,
  int,
  intOrIntText,
  parseServerDate,
  RecordReadError,
  requiredInt,
  text,
  validate,
} from './readKit';

/** A local date moved to a year (the Date constructor reads 0–99 as 1900–1999). */
const year = (d: Date, y: number) => (d.setFullYear(y), d);
/**
 * Date.UTC also takes 0–99 for 1900–1999, so the time is built in 2000 and then moved.
 */
const utcYear = (t: number, y: number) => {
  const d = new Date(t);
  d.setUTCFullYear(y);
  return d;
};

describe('server dates', () => {
  it.each([
    ['2024-03-07 10:15:00', new Date(2024, 2, 7, 10, 15, 0)],
    ['2024-03-07T10:15:00', new Date(2024, 2, 7, 10, 15, 0)],
    ['2024-03-07 10:15:00.250', new Date(2024, 2, 7, 10, 15, 0, 250)],
    ['2024-03-07', new Date(2024, 2, 7)],
    ['2024-03-07T09:15:00Z', new Date(Date.UTC(2024, 2, 7, 9, 15, 0))],
    ['2024-03-07T10:15:00.000+01:00', new Date(Date.UTC(2024, 2, 7, 9, 15, 0))],
    // one and two digits of a fraction are tenths and hundredths
    ['2024-03-07 10:15:00.5', new Date(2024, 2, 7, 10, 15, 0, 500)],
    ['2024-03-07 10:15:00.25', new Date(2024, 2, 7, 10, 15, 0, 250)],
    ['2024-03-07T10:15:00.07Z', new Date(Date.UTC(2024, 2, 7, 10, 15, 0, 70))],
    // a zone of hours alone, and of hours and minutes without a colon
    ['2024-03-07T10:15:00+01', new Date(Date.UTC(2024, 2, 7, 9, 15, 0))],
    ['2024-03-07T10:15:00-0230', new Date(Date.UTC(2024, 2, 7, 12, 45, 0))],
    // the years 1–99 are not 1900–1999
    ['0001-01-01', year(new Date(2000, 0, 1), 1)],
    ['0099-12-31 23:59:59', year(new Date(2000, 11, 31, 23, 59, 59), 99)],
    ['0050-06-15T12:00:00Z', utcYear(Date.UTC(2000, 5, 15, 12), 50)],
  ])('reads %s', (s, expected) => {
    expect(parseServerDate(s)).toEqual(expected);
  });

  // Further fraction digits are cut, not rounded: .1239 gives 123 ms.
  it.each([
    ['0001-01-01', [1, 0, 1, 0, 0, 0, 0]],
    ['0050-03-07 10:15:00', [50, 2, 7, 10, 15, 0, 0]],
    ['0099-12-31T23:59:59', [99, 11, 31, 23, 59, 59, 0]],
    ['2024-03-07 10:15:00.5', [2024, 2, 7, 10, 15, 0, 500]],
    ['2024-03-07 10:15:00.25', [2024, 2, 7, 10, 15, 0, 250]],
    ['2024-03-07 10:15:00.1239', [2024, 2, 7, 10, 15, 0, 123]],
  ])('reads %s in local time, the year as written', (s, [y, mo, d, h, mi, se, ms]) => {
    const t = parseServerDate(s);
    // A null result makes this comparison fail plainly instead of throwing on a method call.
    expect(t && [t.getFullYear(), t.getMonth(), t.getDate()]).toEqual([y, mo, d]);
    expect(t && [t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([h, mi, se, ms]);
    expect(date({ d: s }, 'd')).toEqual(t);
  });

  // The offset is subtracted to reach UTC: 10:15 at -03 is 13:15Z, and at +0130 it is 08:45Z. ISO
  // output keeps the result independent of the machine's time zone.
  it.each([
    ['2024-03-07T10:15:00+01', '2024-03-07T09:15:00.000Z'],
    ['2024-03-07T10:15:00-03', '2024-03-07T13:15:00.000Z'],
    ['2024-03-07 10:15:00+0130', '2024-03-07T08:45:00.000Z'],
    ['0050-03-07T10:15:00.7Z', '0050-03-07T10:15:00.700Z'],
    ['0001-01-01T00:00:00+00', '0001-01-01T00:00:00.000Z'],
  ])('reads %s with its zone', (s, iso) => {
    expect(parseServerDate(s)?.toISOString()).toBe(iso);
  });

  // Date would roll 2024-02-30 over to 1 March, so the parser compares the day it gets with the
  // day written. The years 50 and 100 are not leap years, so their 29 February is refused too.
  it.each([
    '0000-01-01',
    '0000-01-01 10:00:00',
    '0000-01-01T10:00:00Z',
    '0050-02-29 10:00:00',
    '0100-02-29T10:00:00Z',
    '2024-03-07T10:15:00+1',
    '2024-03-07T10:15:00+01:0',
    '2024-03-07T10:15:00+01:',
    '2024-02-30 10:00:00',
    '2024-02-30T10:00:00Z',
    '2024-03-07 24:00:00',
    '2024-03-07 10:60:00',
    '0099-02-29',
    '2024-03-07T10:15:00+1',
    '07.03.2024',
    '',
    'null',
  ])('refuses %j', (s) => {
    expect(parseServerDate(s)).toBeNull();
    expect(() => date({ d: s }, 'd')).toThrow(RecordReadError);
    // read again while the first reading is remembered: it fails the same way
    expect(() => date({ d: s }, 'd')).toThrow(RecordReadError);
  });

  it('gives every read of the same text a Date of its own', () => {
    const a = date({ d: '2024-03-07 10:15:00' }, 'd');
    // The memo holds times as numbers and each read builds a new Date, so this change cannot reach
    // the next read.
    a?.setFullYear(1999);
    expect(date({ d: '2024-03-07 10:15:00' }, 'd')).toEqual(new Date(2024, 2, 7, 10, 15, 0));
  });
});

describe('whole numbers', () => {
  // an id or a flag (done 0/1) with a fraction is no id or flag: the read fails, it is not rounded
  it.each<[string, (row: Record<string, unknown>) => unknown]>([
    ['int', (row) => int(row, 'Task.done')],
    ['requiredInt', (row) => requiredInt(row, 'Task.id')],
    ['intOrIntText', (row) => intOrIntText(row, 'Task.id')],
    ['validate', (row) => validate(row, { 'Task.id': 'int' })],
  ])('%s refuses 1.5 and "1.5"', (_name, read) => {
    // Both columns get the value, so each reader finds it under the key it uses.
    for (const v of [1.5, -0.5, '1.5'])
      expect(() => read({ 'Task.id': v, 'Task.done': v })).toThrow(RecordReadError);
    // The same row with 1 passes, which shows that the value caused the failure.
    expect(() => read({ 'Task.id': 1, 'Task.done': 1 })).not.toThrow();
  });
});

describe('integers', () => {
  // The text '1' is refused here, though intOrIntText would take it.
  it.each([1.5, -0.5, 1e-9, '1', true, Infinity])('refuses %j under an id or flag column', (v) => {
    expect(() => int({ 'Task.id': v }, 'Task.id')).toThrow(RecordReadError);
  });

  // 2 ** 40 lies beyond 32 bits, so a bitwise conversion in the reader would break this case.
  it.each([0, -3, 2 ** 40])('reads %j', (v) => {
    expect(int({ 'Task.done': v }, 'Task.done')).toBe(v);
  });
});

describe('rows', () => {
  it('never reads inherited properties as columns', () => {
    // A plain lookup would find the inherited constructor function and throw instead of giving
    // null.
    expect(text({}, 'constructor')).toBeNull();
    // JSON.parse makes "__proto__" an own property, unlike an object literal, so it counts as a
    // column.
    expect(text(JSON.parse('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });

  it('writes undefined as null and keeps the key order', () => {
    // Entries are compared because toEqual on objects ignores key order.
    expect(Object.entries(body({ b: undefined, a: 1 }))).toEqual([
      ['b', null],
      ['a', 1],
    ]);
    // JSON.stringify alone would drop the undefined key and give '{}'.
    expect(bodyJson({ b: undefined })).toBe('{"b":null}');
  });
});
