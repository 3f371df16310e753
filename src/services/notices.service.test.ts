/*
 * Checks the notice lists and the read-state writes through `s`, comparing results with the
 * requests recorded and the rows stored. A list call sends two requests, first the employee's read
 * states and then the notices, which is why many checks look at request index 1. Marking a notice
 * also starts with a look-up, followed by a POST or a PUT. Forced failures show which errors turn
 * into an empty list and which reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import { QlDashboardNotificationState } from '../models/service/qlDashboardNotificationState';
import {
  getDashboardNotifications,
  getDashNotificationStates,
  updateDashboardNotificationState,
} from './notices';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

// Demo data: employee 1 has role 0 and no read states; employee 3 has role 12 and has read notice 1
// but not notice 2. Notice 1 carries two files and has been read by several employees.
const s = withStandin({ eachTest: 'clear' });

const idsOf = (list: { id: number }[]) => list.map((n) => n.id);

describe('notices of an employee', () => {
  beforeEach(() => s.signInEmployee(3, 12));

  it("gives role 0 every active notice of the app's channels, newest first, without a role clause", async () => {
    await s.signInEmployee(1, 0);
    // The order follows the creation time, not the id, so 6 comes last.
    expect(idsOf(await getDashboardNotifications(0, 'notificationList', null, 1))).toEqual([5, 2, 1, 6]);
    const text = s.modelRequests()[1].text;
    expect(text).toContain('&where=[{"property":"DashNotification.id","operator":"NOT NULL"},"AND",');
    expect(text).not.toContain('DashNotificationRoles.roleId');
  });

  it("gives another role its role's notices, each with the employee's read state or none", async () => {
    const list = await getDashboardNotifications(12, 'notificationList', null, 3);
    expect(idsOf(list)).toEqual([5, 2, 1]);
    // Null means no stored state (notice 5), 0 a state stored as unread (notice 2) and 1 a read
    // one (notice 1).
    expect(list.map((n) => n.state?.isRead ?? null)).toEqual([null, 0, 1]);
  });

  it('leaves read notices out of the dashboard list', async () => {
    // Notice 2 stays although it has a state: only states with `isRead` 1 are collected, so the
    // excluded ids are just [1].
    expect(idsOf(await getDashboardNotifications(12, 'dashboard', null, 3))).toEqual([5, 2]);
    expect(s.modelRequests()[1].text).toContain(
      '{"property":"DashNotification.id","operator":"NOT IN","value":[1]}',
    );
  });

  // Trimming only decides whether a title clause is added; the text itself is sent untrimmed. So "
  // " adds no clause and lists everything, while " Neue" becomes " Neue%" and matches no title.
  it.each([
    ['a title beginning', 'Neue', [1], true],
    ['only blanks (no title clause)', '   ', [5, 2, 1], false],
    ['leading blanks, sent with them', ' Neue', [], true],
  ])('searches by %s', async (_n, search, expected, clause) => {
    expect(idsOf(await getDashboardNotifications(12, 'notificationList', search, 3))).toEqual(expected);
    expect(s.modelRequests()[1].text.includes('{"property":"DashNotification.title","operator":"LIKE"')).toBe(
      clause,
    );
  });

  it('keeps the name and type of each file of a notice read by several employees', async () => {
    // The query joins files and the read states of all employees, so each file comes back once per
    // reader before grouping. The result must still hold each file once, with its own name and
    // type.
    const notice = (await getDashboardNotifications(12, 'notificationList', 'Neue', 3))[0];
    expect(notice.files.map((f) => [f.id, f.fileName, f.mimeType, f.folderId])).toEqual([
      [4007, 'arbeitskleidung.pdf', 'application/pdf', 3006],
      [4008, 'groessentabelle.png', 'image/png', 3006],
    ]);
  });

  // Forced answers match by path prefix: the read-state query, sent first, takes a harmless
  // delay so that the notice query meets the forced answer.
  const forceNoticeQuery = async (fault: { status?: number; drop?: boolean }) => {
    await s.fault({ method: 'GET', path: '/v14/model/DashNotificationState', delayMs: 1, times: 1 });
    await s.fault({ method: 'GET', path: '/v14/model/DashNotification', times: 1, ...fault });
  };

  // The last value is the number of requests sent. A failing read-state query returns the empty
  // list at once, so the notice query is never sent and the count is 1. A lost connection is
  // silent only at this first query; at the second it raises an error.
  it.each([
    ['the notice query answers 500', () => forceNoticeQuery({ status: 500 }), 2],
    [
      'the read-state query answers 500',
      () => s.fault({ method: 'GET', path: '/v14/model/DashNotificationState', status: 500, times: 1 }),
      1,
    ],
    [
      'the read-state query loses its connection',
      () => s.fault({ method: 'GET', path: '/v14/model/DashNotificationState', drop: true, times: 1 }),
      1,
    ],
  ])('gives an empty list without a message when %s', async (_n, force, requests) => {
    await force();
    expect(await getDashboardNotifications(12, 'notificationList', null, 3)).toEqual([]);
    expect(s.modelRequests()).toHaveLength(requests);
  });

  it('fails with the "ui.app.checkInternet" text when the notice query loses its connection', async () => {
    await forceNoticeQuery({ drop: true });
    await expectRejection(
      getDashboardNotifications(12, 'dashboard', null, 3),
      Lang.getLine('ui.app.checkInternet'),
    );
  });

  it('fails a 500 answer to the read states with the "somethingWentWrong" text alone', async () => {
    // Called directly, the read-state function rejects; only `getDashboardNotifications` turns
    // this failure into an empty list. Its `swwPlain` option leaves out the "..." that the job
    // list's message ends with.
    await s.fault({ path: '/v14/model/DashNotificationState', status: 500, times: 1 });
    await expectRejection(getDashNotificationStates(3), Lang.getLine('somethingWentWrong'));
  });
});

describe('marking a notice read or unread', () => {
  const statesOf = (userId: number, notificationId: number) =>
    s.rows('DashNotificationState', { userId, notificationId });

  // Employee 1 starts without read states, and the tests that store one use different notices (2,
  // 5 and 6), so none depends on a row another test created.
  beforeEach(() => s.signInEmployee(1, 0));

  it('creates the state at the first mark and changes it at the second', async () => {
    // The constructor takes id, notice id, user id and read flag, so this is an unsaved read state
    // of employee 1 for notice 2.
    expect(
      await updateDashboardNotificationState(new QlDashboardNotificationState(null, 2, 1, 1), true),
    ).toBe(true);
    const [created] = await statesOf(1, 2);
    expect(created['DashNotificationState.isRead']).toBe(1);

    // Sets the row back to unread directly in the store, so that the second mark has something to
    // change.
    await s.update('DashNotificationState', created['DashNotificationState.id'] as number, { isRead: 0 });
    expect(
      await updateDashboardNotificationState(new QlDashboardNotificationState(null, 2, 1, 1), true),
    ).toBe(true);
    // Exactly one row with the same id shows that the second mark changed the state and did not
    // create another.
    expect(await statesOf(1, 2)).toEqual([{ ...created, 'DashNotificationState.isRead': 1 }]);
    expect(s.modelRequests().map((r) => `${r.method} ${r.text.split('?')[0]}`)).toEqual([
      'GET DashNotificationState',
      'POST DashNotificationState',
      'GET DashNotificationState',
      `PUT DashNotificationState/${created['DashNotificationState.id']}`,
    ]);
  });

  it('writes the stored state back as unread when the newsfeed toggles a read notice', async () => {
    await updateDashboardNotificationState(new QlDashboardNotificationState(null, 5, 1, 1), true);
    const [stored] = await statesOf(1, 5);
    const id = stored['DashNotificationState.id'] as number;
    // With `markRead` false the flag of the given state counts, here 0; the stored flag of 1 is
    // not consulted.
    expect(await updateDashboardNotificationState(new QlDashboardNotificationState(id, 5, 1, 0), false)).toBe(
      true,
    );
    expect((await statesOf(1, 5))[0]['DashNotificationState.isRead']).toBe(0);
  });

  it('changes the stored state under its own id when the given state has none', async () => {
    await updateDashboardNotificationState(new QlDashboardNotificationState(null, 6, 1, 1), true);
    const [stored] = await statesOf(1, 6);
    // Forgets the requests of the first mark, so that index 0 is the second call's look-up and
    // index 1 its PUT.
    s.received.length = 0;
    // The given id is null, so `state.id ?? stored.id` takes the id found by the look-up.
    expect(
      await updateDashboardNotificationState(new QlDashboardNotificationState(null, 6, 1, 0), false),
    ).toBe(true);
    expect(s.modelRequests()[1]).toEqual({
      method: 'PUT',
      text: `DashNotificationState/${stored['DashNotificationState.id']}`,
    });
    expect((await statesOf(1, 6))[0]['DashNotificationState.isRead']).toBe(0);
  });

  // The body decides the text: its "message" if it has one, a plain JSON text as it is, any other
  // object as its JSON form. The failing request is the look-up, so nothing is written.
  it.each([
    ['an object with a "message"', 500, { message: 'Zustand gesperrt' }, 'Zustand gesperrt'],
    ['a JSON text (404)', 404, 'Zustand nicht gefunden', 'Zustand nicht gefunden'],
    ['an object without a "message"', 500, { error: 'x' }, '{"error":"x"}'],
  ])('raises %s of a failing answer, after the crash report', async (_n, status, body, text) => {
    await s.fault({ method: 'GET', path: '/v14/model/DashNotificationState', status, body, times: 1 });
    await expectRejection(
      updateDashboardNotificationState(new QlDashboardNotificationState(null, 1, 1, 1), true),
      text,
    );
    expect(await s.crashes()).toHaveLength(1);
  });

  it('raises the message of a failing creation', async () => {
    // The fault is limited to POST, so the look-up succeeds with no rows and the creation is what
    // fails.
    await s.fault({
      method: 'POST',
      path: '/v14/model/DashNotificationState',
      status: 403,
      body: { message: 'Nicht erlaubt' },
      times: 1,
    });
    await expectRejection(
      updateDashboardNotificationState(new QlDashboardNotificationState(null, 1, 1, 1), true),
      'Nicht erlaubt',
    );
  });
});
