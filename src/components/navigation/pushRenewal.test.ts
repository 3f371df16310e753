/*
 * Checks that a renewed push token reaches the registration call with the signed-in person's
 * details. A fake client stands between the two: the code under test subscribes to it, and the
 * test fires a token through `renew`. The subscription is kept at module level, so it outlives a
 * single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlUser } from '../../models/service/qlUser';
import type { PushClient } from '../../platform/push';
import { registerRenewedTokens } from './pushRenewal';

/** A push client whose token the test renews. */
function fakePush() {
  const listeners = new Set<(token: string) => void>();
  const push = {
    onTokenRenewed: (cb: (token: string) => void) => {
      listeners.add(cb);
      // Unsubscribing has to work here, because a second registration calls it to drop the first
      // listener.
      return () => void listeners.delete(cb);
    },
  } as unknown as PushClient;
  return { push, renew: (token: string) => listeners.forEach((l) => l(token)) };
}

describe('a renewed push token', () => {
  // The expected arguments are the person's id, the new token, his access token, and true for an
  // employee or false for a customer.
  it.each([
    ['an employee', new QlUser({ id: 3, accessToken: 'a-token' }), [3, 'fresh', 'a-token', true]],
    [
      'a customer',
      new QlCustomer({
        id: 815,
        firma: null,
        mail: null,
        name: 'Maier',
        firstName: 'Eva',
        accessToken: 'c-token',
      }),
      [815, 'fresh', 'c-token', false],
    ],
  ])('registers the device of %s with it', (_who, person, args) => {
    const { push, renew } = fakePush();
    const register = vi.fn(async () => true);
    registerRenewedTokens(new AppState(new AuthData(person), CommonAppData.fresh('/d')), push, register);
    renew('fresh');
    expect(register).toHaveBeenCalledWith(...args);
  });

  it('registers nothing while nobody is signed in, and only for the latest shell', () => {
    const { push, renew } = fakePush();
    const register = vi.fn(async () => true);
    const appState = new AppState(new AuthData(null), CommonAppData.fresh('/d'));
    registerRenewedTokens(appState, push, register);
    renew('first');
    expect(register).not.toHaveBeenCalled();
    appState.authData.user = new QlUser({ id: 3, accessToken: 't' });
    registerRenewedTokens(appState, push, register);
    renew('second');
    // Had the first listener stayed, both would have seen the signed-in user and the count would
    // be 2.
    expect(register).toHaveBeenCalledTimes(1);
  });
});
