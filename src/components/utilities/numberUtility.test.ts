/*
 * Checks the ranges and the source of the random numbers, and the texts made from numbers. Ranges
 * are sampled with 2000 real draws, while their exact ends and the redraw are reached by feeding
 * chosen values through `draws`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberUtility } from './numberUtility';

afterEach(() => vi.restoreAllMocks());

describe('random numbers', () => {
  it('draws sign-in codes of six digits from the cryptographic source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    for (let i = 0; i < 2000; i++) {
      const code = NumberUtility.getAuthCode();
      expect(Number.isInteger(code)).toBe(true);
      expect(code).toBeGreaterThanOrEqual(100000);
      expect(code).toBeLessThanOrEqual(999999);
    }
    expect(spy).toHaveBeenCalled();
  });

  /** Makes the random source give the draws in turn. */
  function draws(...values: number[]) {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      // The last value is kept and repeats for further draws, so a single value serves both calls
      // of the range-end test.
      (a as Uint32Array)[0] = values.length > 1 ? (values.shift() as number) : values[0];
      return a;
    });
  }

  it.each([
    ['the lowest draw', 0, 100000, 0],
    ['the highest kept draw', 4294800000 - 1, 999999, 99999],
  ])('maps %s onto the range ends', (_what, raw, code, key) => {
    draws(raw);
    // 4294800000 is 4772 × 900000, the limit for codes, so 4294799999 is kept and its remainder
    // 899999 gives 999999. For the bound 100000 the limit is 4294900000, and the same draw leaves
    // 99999.
    expect(NumberUtility.getAuthCode()).toBe(code);
    expect(NumberUtility.randomNumberGenerate()).toBe(key);
  });

  it('redraws a draw that would favour the low numbers', () => {
    draws(0xffffffff, 5);
    // 4294967295 is not below the limit 4294800000, so it is dropped and the next draw, 5, gives
    // 100000 + 5.
    expect(NumberUtility.getAuthCode()).toBe(100005);
  });

  it('gives keys from 0 to 99999', () => {
    for (let i = 0; i < 2000; i++) {
      const n = NumberUtility.randomNumberGenerate();
      expect(n >= 0 && n <= 99999 && Number.isInteger(n)).toBe(true);
    }
  });
});

describe('number texts', () => {
  it.each([
    [' 0664 ', '664'],
    ['00436', '0436'],
    ['664', '664'],
    ['', ''],
  ])('getMobileNumber of %j gives %j', (text, expected) => {
    expect(NumberUtility.getMobileNumber(text)).toBe(expected);
  });

  it.each([
    [7, '07'],
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('formatNumberToTwoDigit of %i gives %s', (n, expected) => {
    expect(NumberUtility.formatNumberToTwoDigit(n)).toBe(expected);
  });
});
