import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { AuthenticationData } from '../models/service/authenticationData';
import { RequestTimeout } from '../components/constants/settings';
import { HttpError } from '../components/utilities/failureMessage';
import { NetworkError, TIMEOUT_TEXT } from './request';
import { customerLogin, getUserDetails, isUserDisabled, login } from './signIn';
import { withStandin } from '../../test/standin';
import { getTaskTypes } from './tickets';
import { expectRejection } from '../../test/rejection';

const s = withStandin();

const auth = (user: string, password: string) => new AuthenticationData(user, password);

describe('employee and customer sign-in', () => {
  it('an employee signs in with his role id and a working access token', async () => {
    const user = await login(auth('anna', 'anna2025'));
    expect([user.id, user.name, user.roleId, user.lang, user.clientId, user.databaseName]).toEqual([
      1,
      'Anna Berger',
      0,
      'german',
      2766,
      'dovrel',
    ]);
    // login returns the employee without storing him. The test does the caller's part here,
    // because the next request needs the session under "authData" to find its token.
    await s.prefs.setString('authData', user.toJson());
    expect(await getTaskTypes()).toHaveLength(3);
    expect(await s.crashes()).toEqual([]);
  });

  it('a customer signs in with his groups and a working access token', async () => {
    const customer = await customerLogin(auth('eva', 'eva2025'));
    expect([customer.id, customer.firma, customer.firstName, customer.name, customer.contactGroups]).toEqual([
      815,
      'Gärtnerei Sonnenschein',
      'Eva',
      'Maier',
      'Premium,Gewerbekunde',
    ]);
    expect(customer.accessToken).toMatch(/.{20,}/);
  });

  it('customer credentials on the employee form: an empty employee, reported, then the customer sign-in lets him in', async () => {
    const user = await login(auth('eva', 'eva2025'));
    // The 401 is mapped to EMPTY and from there to a new QlUser, so the call resolves instead of
    // failing; the null id is the signal to go on to the customer sign-in.
    expect(user.id).toBeNull();
    expect(user.accessToken).toBeNull();
    const reports = await s.crashes();
    expect(reports.map((r) => r.event.extra?.status)).toEqual([401]);
    expect(JSON.stringify(reports)).not.toContain('eva2025');
    expect((await customerLogin(auth('eva', 'eva2025'))).id).toBe(815);
  });

  it("a wrong password on the employee form ends with the customer sign-in's fixed text", async () => {
    expect((await login(auth('anna', 'falsch'))).id).toBeNull();
    await expectRejection(
      customerLogin(auth('anna', 'falsch')),
      'Benutzername und/oder Kennwort sind falsch',
    );
    // Two refused calls, two reports: a 401 that login turns into an empty employee is reported
    // just like the one customerLogin turns into a text.
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([401, 401]);
  });

  it('a wrong password fails at once while the crash host holds its answer; the reports still arrive', async () => {
    // The crash host answers only when the test lets it: a sign-in that waited for it would not end.
    await s.fault({ method: 'POST', path: '/api/4/store/', hold: true });
    expect((await login(auth('anna', 'falsch'))).id).toBeNull();
    await expectRejection(
      customerLogin(auth('anna', 'falsch')),
      'Benutzername und/oder Kennwort sind falsch',
    );
    // The sign-ins do not wait for their reports, so these may still be on their way here; the
    // check is repeated until both are held.
    await vi.waitFor(async () => expect(await s.heldCount()).toBe(2));
    // Has to come before crashes(), which first waits for the reports under way and would hang on
    // the held answers.
    expect(await s.release()).toBe(2);
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([401, 401]);
  });

  it.each(['user', 'customer'])(
    'a %s sign-in that gets no answer fails with the time-out text once the bound has passed',
    async (kind) => {
      // The bound of 300 lies far below the 3000 ms delay, so the time-out is sure to come before
      // the answer.
      RequestTimeout.set(300);
      try {
        await s.fault({ method: 'POST', path: `/v14/auth/${kind}`, delayMs: 3000, times: 1 });
        const run = kind === 'user' ? login(auth('anna', 'anna2025')) : customerLogin(auth('eva', 'eva2025'));
        await expect(run).rejects.toEqual(new Error(TIMEOUT_TEXT));
      } finally {
        // Runs after a failed expectation as well; otherwise the short bound would stay in force
        // for the tests that follow.
        RequestTimeout.reset();
      }
    },
  );

  it('a disabled employee gets "ui.userDisabled" and "..."', async () => {
    // Both sides of the next check read the same line, so a blank text would match itself
    // unnoticed.
    expect(Lang.getLine('ui.userDisabled')).not.toBe('');
    await expectRejection(login(auth('karl', 'karl2025')), Lang.getLine('ui.userDisabled') + '...');
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([403]);
  });

  // 'sww' is a marker resolved in the test body: this table is built while tests are collected,
  // before the language texts are loaded. The customer rows show where the fixed text ends: a 500
  // gets it, a 404 keeps the server's own text and status.
  it.each<[string, 'user' | 'customer', { status: number; body: unknown }, unknown]>([
    ['employee, 500', 'user', { status: 500, body: { message: 'x' } }, 'sww'],
    ['employee, 404', 'user', { status: 404, body: 'weg' }, new HttpError('weg', 404)],
    [
      'customer, 500',
      'customer',
      { status: 500, body: { message: 'x' } },
      new Error('Benutzerauthentifizierung eingeschränkt!'),
    ],
    ['customer, 404', 'customer', { status: 404, body: 'weg' }, new HttpError('weg', 404)],
  ])('%s', async (_n, kind, fault, failure) => {
    await s.fault({ path: `/v14/auth/${kind}`, ...fault, times: 1 });
    const run = kind === 'user' ? login(auth('anna', 'anna2025')) : customerLogin(auth('eva', 'eva2025'));
    await expect(run).rejects.toEqual(
      failure === 'sww' ? new Error(Lang.getLine('somethingWentWrong') + '...') : failure,
    );
  });

  it.each(['user', 'customer'])(
    'a network failure of the %s sign-in reaches the screen unchanged',
    async (kind) => {
      await s.fault({ path: `/v14/auth/${kind}`, drop: true, times: 1 });
      const run = kind === 'user' ? login(auth('anna', 'anna2025')) : customerLogin(auth('eva', 'eva2025'));
      const failure = await expectRejection(run, Lang.getLine('ui.app.checkInternet'));
      // The text alone would also fit a plain Error; the class shows that the option network:
      // 'raw' let the original failure through.
      expect(failure).toBeInstanceOf(NetworkError);
    },
  );
});

describe('employee look-up by mobile number', () => {
  it('finds the employee whose phone is the text as typed', async () => {
    const user = await getUserDetails('0' + '6641110003');
    expect([user?.id, user?.name, user?.roleId, user?.phoneNumber]).toEqual([
      3,
      'Petra Lang',
      12,
      '06641110003',
    ]);
  });

  it('finds the employee whose phone is stored without the leading "0"', async () => {
    // Typed "040111004" fails the first comparison; the second, with the leading "0" removed,
    // looks for "40111004" and hits this row.
    await s.update('User', 4, { 'User.phone': '40111004' });
    expect((await getUserDetails('040111004'))?.id).toBe(4);
  });

  it('never finds a phone stored with its dial code: the typed number is national', async () => {
    // LIKE without wildcards compares the whole text, so neither "06641110001" nor "6641110001"
    // equals this value, although it ends in the same digits.
    await s.update('User', 1, { 'User.phone': '+436641110001' });
    expect(await getUserDetails('06641110001')).toBeNull();
  });

  it('refuses a disabled employee with the text of the password sign-in', async () => {
    await expect(getUserDetails('06641110005')).rejects.toEqual(
      new Error(Lang.getLine('ui.userDisabled') + '...'),
    );
  });

  it('an unknown number yields none', async () => {
    expect(await getUserDetails('0699999999')).toBeNull();
  });

  it('is asked with the pre-sign-in token, whatever session is stored', async () => {
    // A token the server never issued: the look-up succeeds because it sends the headers of the
    // mobile check and leaves the stored session aside.
    await s.prefs.setString('authData', JSON.stringify({ accessToken: 'stale' }));
    expect((await getUserDetails('06641110001'))?.id).toBe(1);
  });
});

describe('the status of a mobile-number session', () => {
  // Disabled starts at status 3, so 2 is still active. For id 99 no row comes back, the status is
  // undefined, and that counts as not disabled.
  it.each([
    ['an active employee', 1, false],
    ['an employee of status 2', 4, false],
    ['a disabled employee', 5, true],
    ['an employee the server no longer has', 99, false],
  ])('%s: disabled %s', async (_who, id, disabled) => {
    expect(await isUserDisabled(id)).toBe(disabled);
  });

  it('is asked with the pre-sign-in token, whatever session is stored', async () => {
    await s.prefs.setString('authData', JSON.stringify({ accessToken: 'stale' }));
    // Asks for the disabled employee on purpose: false is also the result when no row is found,
    // while true needs a row that was really read.
    expect(await isUserDisabled(5)).toBe(true);
  });
});
