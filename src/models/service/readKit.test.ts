import { describe, expect, it } from 'vitest';
import { body, bodyJson, date, parseServerDate, RecordReadError, text } from './readKit';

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
