import { describe, expect, it } from 'vitest';
import { body, bodyJson, date, int, parseServerDate, RecordReadError, text } from './readKit';

describe('server dates', () => {
  it.each([
    ['2024-03-07 10:15:00', new Date(2024, 2, 7, 10, 15, 0)],
    ['2024-03-07T10:15:00', new Date(2024, 2, 7, 10, 15, 0)],
    ['2024-03-07 10:15:00.250', new Date(2024, 2, 7, 10, 15, 0, 250)],
    ['2024-03-07', new Date(2024, 2, 7)],
    ['2024-03-07T09:15:00Z', new Date(Date.UTC(2024, 2, 7, 9, 15, 0))],
    ['2024-03-07T10:15:00.000+01:00', new Date(Date.UTC(2024, 2, 7, 9, 15, 0))],
  ])('reads %s', (s, expected) => {
    expect(parseServerDate(s)).toEqual(expected);
  });

  it.each([
    ['0001-01-01', [1, 0, 1, 0, 0, 0, 0]],
    ['0050-03-07 10:15:00', [50, 2, 7, 10, 15, 0, 0]],
    ['0099-12-31T23:59:59', [99, 11, 31, 23, 59, 59, 0]],
    ['2024-03-07 10:15:00.5', [2024, 2, 7, 10, 15, 0, 500]],
    ['2024-03-07 10:15:00.25', [2024, 2, 7, 10, 15, 0, 250]],
    ['2024-03-07 10:15:00.1239', [2024, 2, 7, 10, 15, 0, 123]],
  ])('reads %s in local time, the year as written', (s, [y, mo, d, h, mi, se, ms]) => {
    const t = parseServerDate(s);
    expect(t && [t.getFullYear(), t.getMonth(), t.getDate()]).toEqual([y, mo, d]);
    expect(t && [t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([h, mi, se, ms]);
    expect(date({ d: s }, 'd')).toEqual(t);
  });

  it.each([
    ['2024-03-07T10:15:00+01', '2024-03-07T09:15:00.000Z'],
    ['2024-03-07T10:15:00-03', '2024-03-07T13:15:00.000Z'],
    ['2024-03-07 10:15:00+0130', '2024-03-07T08:45:00.000Z'],
    ['0050-03-07T10:15:00.7Z', '0050-03-07T10:15:00.700Z'],
    ['0001-01-01T00:00:00+00', '0001-01-01T00:00:00.000Z'],
  ])('reads %s with its zone', (s, iso) => {
    expect(parseServerDate(s)?.toISOString()).toBe(iso);
  });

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
    a?.setFullYear(1999);
    expect(date({ d: '2024-03-07 10:15:00' }, 'd')).toEqual(new Date(2024, 2, 7, 10, 15, 0));
  });
});

describe('integers', () => {
  it.each([1.5, -0.5, 1e-9, '1', true, Infinity])('refuses %j under an id or flag column', (v) => {
    expect(() => int({ 'Task.id': v }, 'Task.id')).toThrow(RecordReadError);
  });

  it.each([0, -3, 2 ** 40])('reads %j', (v) => {
    expect(int({ 'Task.done': v }, 'Task.done')).toBe(v);
  });
});

describe('rows', () => {
  it('never reads inherited properties as columns', () => {
    expect(text({}, 'constructor')).toBeNull();
    expect(text(JSON.parse('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });

  it('writes undefined as null and keeps the key order', () => {
    expect(Object.entries(body({ b: undefined, a: 1 }))).toEqual([
      ['b', null],
      ['a', 1],
    ]);
    expect(bodyJson({ b: undefined })).toBe('{"b":null}');
  });
});
