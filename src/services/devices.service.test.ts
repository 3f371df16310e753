import { describe, expect, it } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { QlTicket } from '../models/service/qlTicket';
import { addFcmToken, getFcmTokens, removeFcmToken, sendNotification } from './devices';
import { TokenRefusedError } from './request';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

const s = withStandin();

describe('device registrations', () => {
  // The last column holds the owner fields expected in the record: an employee fills `userId`, a
  // customer `contactId`, and the other one stays null.
  it.each<[string, 'user' | 'customer', number, Record<string, unknown>]>([
    ['an employee', 'user', 1, { 'Device.userId': 1, 'Device.contactId': null }],
    ['a customer', 'customer', 816, { 'Device.userId': null, 'Device.contactId': 816 }],
  ])('%s: signing in twice keeps one record with the newest token', async (_n, kind, id, person) => {
    // The session is requested directly because `addFcmToken` takes the access token as an
    // argument.
    const { accessToken } = await s.hook<{ accessToken: string }>('POST', '/__test/session', {
      kind,
      personId: id,
    });
    const isUser = kind === 'user';
    expect(await addFcmToken(id, 'push-token-1', accessToken, isUser)).toBe(true);
    expect(await addFcmToken(id, 'push-token-2', accessToken, isUser)).toBe(true);
    const rows = await s.rows('Device', isUser ? { userId: id } : { contactId: id });
    // A list of exactly one row shows that the second call, made with the same access token, left
    // no second record behind; the row must carry the newer push token.
    expect(rows).toEqual([
      expect.objectContaining({
        ...person,
        'Device.token': 'push-token-2',
        'Device.name': '',
        'Device.isAndroid': 0,
        'Device.serverTokenMatches': true,
      }),
    ]);
  });

  it('without a push token nothing is registered', async () => {
    // The access token "any" belongs to no session, so a look-up made with it would reject as in
    // the next test; the plain false shows that the missing push token ends the call earlier.
    expect(await addFcmToken(1, null, 'any', true)).toBe(false);
    expect(await s.rows('Device', { userId: 1 })).toEqual([]);
  });

  it('the look-up has no 401 step: a refused token fails with "somethingWentWrong" and "..."', async () => {
    // A 401 usually becomes a `TokenRefusedError` with the server's message; for this look-up it
    // is treated like other failing statuses.
    await expectRejection(
      addFcmToken(1, 'push-token', 'not-a-session', true),
      Lang.getLine('somethingWentWrong') + '...',
    );
  });

  it('a refused write gives false after the crash report', async () => {
    const { accessToken } = await s.hook<{ accessToken: string }>('POST', '/__test/session', {
      kind: 'user',
      personId: 1,
    });
    // Limiting the fault to POST lets the look-up before it succeed, so the write itself is what
    // fails.
    await s.fault({ method: 'POST', path: '/v14/model/Device', status: 500, times: 1 });
    expect(await addFcmToken(1, 'push-token', accessToken, true)).toBe(false);
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([500]);
  });

  it('sign-out removes the record; without one it is true after the look-up alone', async () => {
    const person = await s.signInAs('user', 1, 0);
    await addFcmToken(1, 'push-token', person.accessToken, true);
    expect(await removeFcmToken(1, true)).toBe(true);
    expect(await s.rows('Device', { userId: 1 })).toEqual([]);
    // Removing a registration that is already gone counts as success, so a repeated sign-out does
    // not report a failure.
    expect(await removeFcmToken(1, true)).toBe(true);
  });

  // where the server refuses the token: the look-up, or the deletion after it
  it.each<[string, () => Promise<void>]>([
    [
      'the look-up',
      async () => {
        // Overwrites the stored session with a token the server does not know; `removeFcmToken`
        // reads the stored one, so its look-up is refused.
        await s.prefs.setString('authData', JSON.stringify({ accessToken: 'expired' }));
      },
    ],
    ['the deletion', () => s.fault({ method: 'DELETE', path: '/v14/model/Device/', status: 401, times: 1 })],
  ])('sign-out: a token the server refuses at %s fails as a refused token', async (_n, refuse) => {
    const person = await s.signInAs('user', 1, 0);
    // The device is registered while the session still works, and only then is the token refused;
    // without a record there would be nothing to delete and the second case would not reach its
    // fault.
    await addFcmToken(1, 'push-token', person.accessToken, true);
    await refuse();
    await expect(removeFcmToken(1, true)).rejects.toBeInstanceOf(TokenRefusedError);
  });

  it('sign-out: a deletion that fails otherwise gives false', async () => {
    const person = await s.signInAs('user', 1, 0);
    await addFcmToken(1, 'push-token', person.accessToken, true);
    await s.fault({ method: 'DELETE', path: '/v14/model/Device/', status: 500, times: 1 });
    expect(await removeFcmToken(1, true)).toBe(false);
    // Unlike a failing look-up, a failing deletion leaves no crash report; the false result is its
    // sole sign.
    expect(await s.crashes()).toEqual([]);
  });

  it('sign-out: a failing look-up gives false after the crash report', async () => {
    await s.signInAs('user', 1, 0);
    // No device is registered beforehand, since the look-up fails before a record would matter.
    await s.fault({ method: 'GET', path: '/v14/model/Device', status: 500, times: 1 });
    expect(await removeFcmToken(1, true)).toBe(false);
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([500]);
  });
});

describe('device look-up', () => {
  it('finds the devices of employees or customers, none ids dropped', async () => {
    await s.signInAs('customer', 815);
    // The flag is the reverse of the one in `addFcmToken`: here false means employees and true
    // means customers. The null id is dropped, leaving a search for employee 3.
    expect((await getFcmTokens([3, null], false)).map((d) => d.token)).toEqual(['demo-fcm-token-petra']);
    expect((await getFcmTokens([815], true)).map((d) => d.token)).toEqual(['demo-fcm-token-eva']);
    // With the null dropped no id is left, and the result is an empty list, not the devices of
    // everybody.
    expect(await getFcmTokens([null], false)).toEqual([]);
  });

  it('newest first', async () => {
    const eva = await s.signInAs('customer', 815);
    // This registration is added beside Eva's demo device instead of replacing it, which gives the
    // two records needed to check the order.
    await addFcmToken(815, 'second-device', eva.accessToken, false);
    expect((await getFcmTokens([815], true)).map((d) => d.token)).toEqual([
      'second-device',
      'demo-fcm-token-eva',
    ]);
  });

  // The expected texts are written out instead of taken from `Lang`, because this look-up fails
  // with fixed German wording.
  it.each([
    ['a failing status', { status: 500 }, 'Etwas ist schiefgelaufen...'],
    ['a network failure', { drop: true }, 'Überprüfen Sie die Internetverbindung...'],
  ])('%s fails with the fixed German text', async (_n, fault, text) => {
    await s.signInAs('customer', 815);
    await s.fault({ path: '/v14/model/Device', ...fault, times: 1 });
    await expectRejection(getFcmTokens([3], false), text);
  });
});

describe('push sends', () => {
  it("a new ticket's message goes to the push host with the server key", async () => {
    await sendNotification(
      ['demo-fcm-token-petra', null],
      new QlTicket({ id: 1001, title: 'Fenster' }),
      'ticket',
    );
    const [push] = await s.pushes();
    // Comparing the JSON texts checks the order of the keys as well as the values. The null among
    // the tokens is gone from `registration_ids`, and `data` takes its id and name from the
    // ticket's id and title.
    expect(JSON.stringify(push.body)).toBe(
      JSON.stringify({
        registration_ids: ['demo-fcm-token-petra'],
        notification: { title: Lang.getLine('ui.newTicket'), body: Lang.getLine('ui.comments.new_comment') },
        data: { id: 1001, name: 'Fenster', type: 'ticket', isComment: false },
      }),
    );
  });

  it('a message the push service refuses is lost without a trace', async () => {
    // The empty token list makes the push service refuse the message, yet the promise resolves, so
    // a caller cannot learn from it whether a push was delivered.
    await expect(sendNotification([], new QlTicket({ id: 1 }), 'ticket')).resolves.toBeUndefined();
    expect(await s.pushes()).toEqual([]);
    expect(await s.crashes()).toEqual([]);
  });
});
