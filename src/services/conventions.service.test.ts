import { describe, expect, it } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { TicketFilterData } from '../models/common/filters';
import { QlTicket } from '../models/service/qlTicket';
import { HttpError } from '../components/utilities/failureMessage';
import { TokenRefusedError } from './request';
import type { Fault } from '../../test/standin';
import { withStandin } from '../../test/standin';
import { createTicket, getTaskTypes, getTickets } from './tickets';
import { expectRejection } from '../../test/rejection';

const s = withStandin();

describe('the stored session', () => {
  it('without one the token is empty and the request still reaches the server', async () => {
    await expectRejection(getTaskTypes(), 'Nicht angemeldet: das Token fehlt.');
    // The crash report proves that the request was sent: its 401 came back as an answer, so a
    // missing token does not stop the call on the client.
    const [report] = await s.crashes();
    expect(report.event.extra?.status).toBe(401);
  });

  it('with one the token is read anew for each request', async () => {
    // This call fails for lack of a session and the same operation succeeds after the sign-in, so
    // an empty token kept from the first call would break the test.
    await expect(getTaskTypes()).rejects.toBeInstanceOf(Error);
    await s.signInAs('user', 1, 0);
    expect((await getTaskTypes()).map((t) => t.name)).toEqual([
      'Angebotserstellung',
      'Reklamationen',
      'Termin-Anfragen',
    ]);
  });
});

describe('search texts', () => {
  // Each special character here can damage a search on its way: unescaped, "&" would end the
  // parameter, "#" would cut off the rest of the address, "%" would start an escape, and the quote
  // and backslash would break the JSON text.
  const title = 'Tür "A" & B #3 + 50% \\ fertig';

  it.each(['"A"', '& B', '#3', 'B #3 + 50%', '50% \\', title])(
    '%s reaches the server as that text',
    async (search) => {
      await s.signInAs('customer', 815);
      const created = await createTicket(
        new QlTicket({ title, customerId: 815, projectId: 101, taskTypeId: 1 }),
      );
      // Checking the created title first separates the write from the search: a failure below then
      // lies in the search text.
      expect(created.title).toBe(title);
      const found = await getTickets(null, 815, search, TicketFilterData.empty(), false);
      // Exactly one hit is expected although each case creates a ticket with this same title, so
      // tickets must not carry over from one case to the next.
      expect(found.map((t) => t.title)).toEqual([title]);
    },
  );

  it('a "+" is not read as a blank', async () => {
    await s.signInAs('customer', 815);
    await createTicket(new QlTicket({ title: 'a b', customerId: 815, projectId: 101, taskTypeId: 1 }));
    // A "+" decoded as a blank would turn the search into "a b" and find the ticket just created;
    // the empty list rules that out.
    expect(await getTickets(null, 815, 'a+b', TicketFilterData.empty(), false)).toEqual([]);
  });
});

describe('failed answers', () => {
  // A function, so that the text is looked up when a test runs and not while the table of cases is
  // being built; the `failure` entries of the table are functions too.
  const sww = () => Lang.getLine('somethingWentWrong') + '...';

  it.each<[string, Fault, () => unknown]>([
    [
      '404 with a JSON text: an HTTP error carrying it',
      { path: '/v14/model/TaskType', status: 404, body: 'Kein TaskType hier' },
      () => new HttpError('Kein TaskType hier', 404),
    ],
    [
      "401: the server's message, as a refused token",
      { path: '/v14/model/TaskType', status: 401, body: { message: 'Sitzung abgelaufen' } },
      () => new TokenRefusedError('Sitzung abgelaufen'),
    ],
    [
      '500: "somethingWentWrong" and "..."',
      { path: '/v14/model/TaskType', status: 500, body: { message: 'kaputt' } },
      () => new Error(sww()),
    ],
    [
      '403: as any other status',
      { path: '/v14/model/TaskType', status: 403, body: { message: 'verboten' } },
      () => new Error(sww()),
    ],
  ])('%s, reported to the crash endpoint first', async (_n, fault, failure) => {
    const person = await s.signInAs('user', 1, 0);
    await s.fault({ ...fault, times: 1 });
    // Turns the rejection into a value so that several checks can look at it; a call that wrongly
    // succeeds gives null and fails the next check.
    const error = await getTaskTypes().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toEqual(failure());
    // Equality is mainly about the message, so the class is checked separately: callers must be
    // able to tell a `TokenRefusedError` or `HttpError` from a plain error.
    expect(error).toBeInstanceOf((failure() as object).constructor);
    // The report was handed over before the failure reached the caller.
    const reports = await s.crashes();
    expect(reports).toHaveLength(1);
    expect(reports[0].event.extra).toEqual({ status: fault.status, body: fault.body });
    // The report carries the status and body of the answer, and the session token must not slip
    // into any part of it.
    expect(JSON.stringify(reports)).not.toContain(person.accessToken);
  });

  it('a dropped connection fails with "ui.app.checkInternet" and reports nothing', async () => {
    await s.signInAs('user', 1, 0);
    await s.fault({ path: '/v14/model/TaskType', drop: true, times: 1 });
    await expectRejection(getTaskTypes(), Lang.getLine('ui.app.checkInternet'));
    // With an empty language line the check above would compare against an empty text and say
    // little.
    expect(Lang.getLine('ui.app.checkInternet')).not.toBe('');
    expect(await s.crashes()).toEqual([]);
  });

  // The 200 row shows that a good status is not enough: a body that cannot be parsed as JSON fails
  // in the same way as a 502.
  it.each([
    ['a failing answer', 502],
    ['a 200 answer', 200],
  ])(
    '%s that is not JSON fails with "somethingWentWrong" and "...", and its text is reported',
    async (_n, status) => {
      await s.signInAs('user', 1, 0);
      await s.fault({ path: '/v14/model/TaskType', status, text: '<html>Bad Gateway</html>', times: 1 });
      await expect(getTaskTypes()).rejects.toEqual(new Error(sww()));
      const reports = await s.crashes();
      expect(reports.map((r) => r.event.extra)).toEqual([{ status, body: '<html>Bad Gateway</html>' }]);
    },
  );
});
