/*
 * Exercises the hand-over of a session check that begins before the shell draws. Each case builds
 * a fresh state, starts the check with stubbed dependencies and then takes the result through
 * `takeEarlyCheck`. The module holds one pending check between the two calls, so starting has to
 * come before taking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Person } from '../../models/redux/appState';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlUser } from '../../models/service/qlUser';
import { startSessionCheck, takeEarlyCheck } from './earlySessionCheck';

const appState = () => new AppState(new AuthData(), CommonAppData.fresh('/docs'));

describe('startSessionCheck', () => {
  it.each<[string, Person | null, boolean]>([
    ['nobody restored: the start page code is waited for', null, true],
    [
      'a restored person: the start page code is not waited for',
      new QlUser({ id: 3, name: 'Petra Lang', roleId: 12 }),
      false,
    ],
  ])(
    'ends with the check (%s), and the first shell of that state takes it over once',
    async (_c, person, waits) => {
      const state = appState();
      // Calling the stub puts the promise's resolver here, so the test decides when the start
      // page's code arrives.
      let codeIn: () => void = () => undefined;
      const startScreen = vi.fn(() => new Promise<void>((r) => (codeIn = r)));
      let ended = false;
      const started = startSessionCheck(state, { check: async () => person, startScreen }).then(
        () => (ended = true),
      );
      // the start page's code is asked for at once, alongside the check
      expect(startScreen).toHaveBeenCalledTimes(1);
      // A zero timer runs after the queued promise callbacks, so a start that need not wait has
      // ended by now: `ended` is true for a person and still false for null.
      await new Promise((r) => setTimeout(r, 0));
      expect(ended).toBe(!waits);
      codeIn();
      await started;
      const taken = takeEarlyCheck(state);
      expect(taken?.settled).toEqual({ person });
      await expect(taken?.result).resolves.toBe(person);
      expect(takeEarlyCheck(state)).toBeNull();
      expect(takeEarlyCheck(appState())).toBeNull();
    },
  );

  it.each([
    ['the check fails', () => Promise.reject(new Error('boom')), async () => undefined, null],
    [
      'the start page code cannot be fetched',
      async () => null,
      () => Promise.reject(new Error('offline')),
      { person: null },
    ],
  ])('ends also when %s, leaving the failure to the shell', async (_c, check, startScreen, settled) => {
    const state = appState();
    await expect(startSessionCheck(state, { check, startScreen })).resolves.toBeUndefined();
    // `settled` is written only when the check itself succeeds, so a rejected check leaves null,
    // while missing code still gives { person: null }.
    expect(takeEarlyCheck(state)?.settled).toEqual(settled);
  });
});
