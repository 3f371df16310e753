/*
 * Feeds expectRejection promises that settle in different ways and judges the promise it returns.
 * The table holds outcomes it must refuse; the second test covers a matching Error, which must
 * come back.
 */
import { describe, expect, it } from 'vitest';
import { expectRejection } from './rejection';

describe('the check of a failing promise', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['rejects with undefined', () => Promise.reject(undefined)],
    ['rejects with null', () => Promise.reject(null)],
    ['rejects with the text itself', () => Promise.reject('offline')],
    ['rejects with a plain object', () => Promise.reject({ message: 'offline' })],
    ['rejects with another text', () => Promise.reject(new Error('offline now'))],
    ['resolves', () => Promise.resolve('offline')],
  ])('fails when the promise %s', async (_n, run) => {
    // A failed assertion throws an Error, so a helper that merely let the raw undefined, null or
    // string through would fail here.
    await expect(expectRejection(run(), 'offline')).rejects.toBeInstanceOf(Error);
  });

  it('passes on an Error with the text, or whose text matches the pattern, and hands it back', async () => {
    const error = new TypeError('offline');
    // `toBe` compares identity: the caller gets the very object that was thrown, not a copy.
    await expect(expectRejection(Promise.reject(error), 'offline')).resolves.toBe(error);
    await expect(expectRejection(Promise.reject(error), /^off/)).resolves.toBe(error);
    await expect(expectRejection(Promise.reject(error), /^on/)).rejects.toBeInstanceOf(Error);
  });
});
