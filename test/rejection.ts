/**
 * Test kit: the check of a promise that must fail with a text. vitest's `toThrow` after `rejects`
 * is not used for it: it also passes when the promise rejects with undefined or null (which a
 * screen shows as "undefined"), a plain object or a string. Not part of the app.
 */
import { expect } from 'vitest';

/**
 * Awaits `run`, which must reject with an Error whose message is `message` (exactly; a RegExp:
 * the message matches it). Hands back the error for further checks.
 */
export async function expectRejection(run: PromiseLike<unknown>, message: string | RegExp): Promise<Error> {
  // The handlers are attached at once, so a rejection that comes later is never unhandled.
  const outcome = await Promise.resolve(run).then(
    (value: unknown) => ({ rejected: false as const, value }),
    (error: unknown) => ({ rejected: true as const, error }),
  );
  if (!outcome.rejected)
    expect.fail(`expected a rejection, but the promise resolved with ${String(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(Error);
  const error = outcome.error as Error;
  if (typeof message === 'string') expect(error.message).toBe(message);
  else expect(error.message).toMatch(message);
  return error;
}
