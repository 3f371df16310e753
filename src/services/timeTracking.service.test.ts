process.env.TZ = 'Europe/Vienna';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertRows } from '../../server/seed/demo';
import { dbTime } from '../../server/lib/db';
import { Lang } from '../components/languageFiles/lang';
import { QlProject } from '../models/service/qlProject';
import { QlTimeTracking } from '../models/service/qlTimeTracking';
import { QlUser } from '../models/service/qlUser';
import type { GeolocationSource } from '../platform/geolocation';
import { setGeolocation } from '../platform/geolocation';
import { HttpError } from '../components/utilities/failureMessage';
import { withStandin } from '../../test/standin';
import {
  closeAllTimeTracking,
  createTimeTrackingEntry,
  getAllOpenTimeTrackingEntry,
  getDashboardProjectTimeTrackingDetails,
  getOpenTimeTrackingEntry,
  getTimetrackingDetails,
  getTimeTrackingEntires,
  updateTimeTracking,
} from './timeTracking';
import { expectRejection } from '../../test/rejection';

// Employees of the fixture: 50 has records around week, month and clock-change bounds; 51 has one
// record inside a listed week; 52 has two running records; 53 (shift role) works at project 10.
const W = 50;
const OTHER = 51;
const RUNNING = 52;
const SHIFT = 53;

/**
 * The extra fields are spread last and so win over the defaults: without a `timeOut` among them
 * the record counts as running.
 */
const record = (id: number, userId: number, timeIn: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId,
  timeIn,
  timeOut: null,
  createdAt: timeIn,
  ...extra,
});
/**
 * The first 11 characters are the date with its trailing blank, so '2024-06-12 10:00:00' is
 * stopped at '2024-06-12 23:59:59', on the day it began.
 */
const closed = (id: number, userId: number, timeIn: string) =>
  record(id, userId, timeIn, { timeOut: timeIn.slice(0, 11) + '23:59:59' });

/**
 * Built from the current date because the visits are read for the month in which the test runs.
 * Days 1 and 2 exist in every month.
 */
const thisMonth = (day: number) => {
  const now = new Date();
  return dbTime(new Date(now.getFullYear(), now.getMonth(), day, 9, 0, 0));
};
const lastMonth = () => {
  // In January the month index becomes -1, which `Date` turns into December of the year before.
  // Day 10 exists in every month, so the date cannot roll over into the next one.
  const now = new Date();
  return dbTime(new Date(now.getFullYear(), now.getMonth() - 1, 10, 9, 0, 0));
};

const s = withStandin({
  eachTest: 'clear',
  seed: 'none',
  // The tests expect exact id lists and counts from these rows. A further record for employee 50
  // changes the count of 20 and may fall into one of the listed periods.
  fixture: (db) => {
    insertRows(
      db,
      'User',
      [W, OTHER, RUNNING, SHIFT].map((id) => ({
        id,
        name: `Mitarbeiter ${id}`,
        lang: 'german',
        roleId: id === SHIFT ? 4819 : 12,
        status: 1,
      })),
    );
    // Project 10 has a position and is managed by employee 50; project 11 has neither, which
    // serves the visit test as the project to leave out.
    insertRows(db, 'Project', [
      {
        id: 10,
        name: 'Objekt Mitte',
        active: 1,
        type: 1,
        manager: W,
        latitude: '48.2082',
        longitude: '16.3738',
      },
      {
        id: 11,
        name: 'Objekt ohne Lage',
        active: 1,
        type: 1,
        manager: OTHER,
        latitude: null,
        longitude: null,
      },
    ]);
    // Each period has a record just before it, one near either end and one just after. Counting
    // 168 hours from Monday midnight would go wrong in both clock-change weeks: in March the end
    // would fall at 01:00 on 1 April and let in 104, in October at 23:00 on Sunday, exactly where
    // 113 begins.
    insertRows(db, 'TimeTracking', [
      // The week of Monday 25 March 2024; summer time begins on its Sunday.
      closed(101, W, '2024-03-24 22:00:00'),
      closed(102, W, '2024-03-25 00:30:00'),
      closed(103, W, '2024-03-31 23:30:00'),
      closed(104, W, '2024-04-01 00:30:00'),
      // The week of Monday 21 October 2024; summer time ends on its Sunday.
      closed(111, W, '2024-10-20 23:30:00'),
      closed(112, W, '2024-10-21 00:30:00'),
      closed(113, W, '2024-10-27 23:00:00'),
      closed(114, W, '2024-10-28 00:10:00'),
      // An ordinary week, Monday 10 to Sunday 16 June 2024.
      closed(121, W, '2024-06-09 23:59:59'),
      closed(122, W, '2024-06-10 00:00:00'),
      closed(123, W, '2024-06-16 23:59:59'),
      closed(124, W, '2024-06-17 00:00:00'),
      closed(125, OTHER, '2024-06-12 10:00:00'),
      // Around December.
      closed(131, W, '2024-11-30 23:00:00'),
      closed(132, W, '2024-12-01 00:00:00'),
      closed(133, W, '2024-12-31 23:00:00'),
      closed(134, W, '2025-01-01 00:00:00'),
      // Visits on managed projects: two this month at project 10, one last month, one at a project of another manager.
      closed(141, W, thisMonth(1)),
      closed(142, W, thisMonth(2)),
      closed(143, W, lastMonth()),
      closed(144, W, thisMonth(1)),
      // Two running records and a stopped one.
      record(201, RUNNING, '2024-05-01 08:00:00', { projectId: 10 }),
      record(202, RUNNING, '2024-05-02 08:00:00', { projectId: 10 }),
      closed(203, RUNNING, '2024-05-03 08:00:00'),
    ]);
    // `closed` takes no extra fields, so the visits get their project only after they are
    // inserted.
    db.prepare('UPDATE "TimeTracking" SET "projectId" = 10 WHERE "id" IN (141, 142, 143)').run();
    db.prepare('UPDATE "TimeTracking" SET "projectId" = 11 WHERE "id" = 144').run();
  },
});
afterAll(() => setGeolocation(null));
afterEach(() => setGeolocation(null));

/**
 * Sorts by number, with a null id as 0, so tests using it say nothing about the order of the
 * answer. `map` makes a new array, which leaves the list itself untouched.
 */
const ids = (list: QlTimeTracking[]) => list.map((r) => r.id).sort((a, b) => (a ?? 0) - (b ?? 0));

describe('time records of a period', () => {
  beforeEach(() => s.signInEmployee(W, 12));

  // The late hours matter in the clock-change weeks. Six times 24 hours after Monday 25 March
  // 23:30 is already 1 April 00:30, and the same span before Sunday 27 October 23:30 is Tuesday 22
  // October 00:30, so days have to be counted by the calendar.
  it.each([
    ['week, on a Monday', 'week', new Date(2024, 5, 10, 12, 0), [122, 123]],
    ['week, on a Sunday', 'week', new Date(2024, 5, 16, 20, 0), [122, 123]],
    [
      'week, late on the Monday of the week summer time begins',
      'week',
      new Date(2024, 2, 25, 23, 30),
      [102, 103],
    ],
    ['week, late on the Sunday summer time ends', 'week', new Date(2024, 9, 27, 23, 30), [112, 113]],
    ['month, in December', 'month', new Date(2024, 11, 15, 12, 0), [132, 133]],
    ['day', 'day', new Date(2024, 5, 16, 8, 0), [123]],
  ])('%s', async (_name, filterType, now, expected) => {
    // Record 125 lies within the June week but belongs to employee 51; its absence shows that the
    // list is tied to the employee as well as to the period.
    expect(ids(await getTimeTrackingEntires(W, { filterType, now }))).toEqual(expected);
  });

  it('lists every record of the employee, newest first, without a period', async () => {
    const list = await getTimeTrackingEntires(W, { filterType: 'all' });
    // The order checked is that of the ids, not of the start times: 143 comes before 142 although
    // it began a month earlier.
    expect(list.map((r) => r.id)).toEqual([...list.map((r) => r.id)].sort((a, b) => (b ?? 0) - (a ?? 0)));
    // Five groups of four records belong to employee 50.
    expect(list).toHaveLength(20);
    // The closing bracket right after the employee clause shows that 'all' adds no period clause.
    expect(s.modelRequests()[0].text).toContain(
      '&where=[{"property":"TimeTracking.userId","operator":"=","value":"50"}]&',
    );
  });

  it('ties the list to a project', async () => {
    // Record 143 is from last month and is still listed, so a project alone sets no period; 144
    // belongs to project 11.
    expect(ids(await getTimeTrackingEntires(W, { projectId: 10 }))).toEqual([141, 142, 143]);
  });

  it('gives an empty list for a 500 answer, after the crash report', async () => {
    await s.fault({ path: '/v14/model/TimeTracking', status: 500, times: 1 });
    expect(await getTimeTrackingEntires(W, { filterType: 'all' })).toEqual([]);
    expect(await s.crashes()).toHaveLength(1);
  });

  it('fails a 404 with an HTTP error carrying the server text', async () => {
    await s.fault({ path: '/v14/model/TimeTracking', status: 404, body: 'TimeTracking not here', times: 1 });
    // Unlike a 500, a 404 reaches the caller, with the body of the answer as its message.
    await expect(getTimeTrackingEntires(W)).rejects.toEqual(new HttpError('TimeTracking not here', 404));
  });
});

describe('one time record', () => {
  beforeEach(() => s.signInEmployee(W, 12));

  it('reads the record with its project', async () => {
    const r = await getTimetrackingDetails(141);
    expect(r?.id).toBe(141);
    expect(r?.project?.name).toBe('Objekt Mitte');
  });

  it('gives none for a record that does not exist', async () => {
    expect(await getTimetrackingDetails(9999)).toBeNull();
  });

  it('fails a 500 answer with the "somethingWentWrong" text and "..."', async () => {
    // The read of a single record rejects on a 500, where the list read gives an empty list.
    await s.fault({ path: '/v14/model/TimeTracking/141', status: 500, times: 1 });
    await expectRejection(getTimetrackingDetails(141), Lang.getLine('somethingWentWrong') + '...');
  });
});

describe('running records, start and stop', () => {
  beforeAll(async () => {
    await s.signInEmployee(RUNNING, 12);
  });
  beforeEach(() => s.signInEmployee(RUNNING, 12));

  it('takes the newer of two running records as the running record', async () => {
    // Record 202 began a day after 201. Record 203 began later still, but it has a stop time and
    // does not count as running.
    expect((await getOpenTimeTrackingEntry(RUNNING))?.id).toBe(202);
    expect(ids(await getAllOpenTimeTrackingEntry(RUNNING))).toEqual([201, 202]);
  });

  it('gives none and an empty list when the running-record reads answer 500', async () => {
    // The fault covers two requests, one for each of the reads below.
    await s.fault({ path: '/v14/model/TimeTracking', status: 500, times: 2 });
    expect(await getOpenTimeTrackingEntry(RUNNING)).toBeNull();
    expect(await getAllOpenTimeTrackingEntry(RUNNING)).toEqual([]);
  });

  it('refuses to start when the stop of the running records fails, and sends no creation', async () => {
    await s.fault({ method: 'PUT', path: '/v14/model/TimeTracking', status: 500, times: 1 });
    await expectRejection(
      createTimeTrackingEntry(new QlTimeTracking({ userId: RUNNING, projectId: 10 }), RUNNING),
      Lang.getLine('somethingWentWrong'),
    );
    // The lone PUT shows that creation waits for the stop to succeed. Going on after a failed stop
    // would leave the employee with three running records.
    expect(s.modelRequests().map((r) => r.method)).toEqual(['PUT']);
    expect(await getAllOpenTimeTrackingEntry(RUNNING)).toHaveLength(2);
  });

  it('stops every running record before it creates the new one', async () => {
    const created = await createTimeTrackingEntry(
      new QlTimeTracking({ userId: RUNNING, projectId: 10, timeIn: new Date() }),
      RUNNING,
    );
    // The order counts as much as the two requests: a stop of all running records sent after the
    // creation could close the new record too.
    expect(s.modelRequests().map((r) => `${r.method} ${r.text.split('?')[0]}`)).toEqual([
      'PUT TimeTracking',
      'POST TimeTracking',
    ]);
    const running = (await s.rows('TimeTracking', { userId: RUNNING })).filter(
      (r) => r['TimeTracking.timeOut'] === null,
    );
    // The record just created is the only one still running, which is the state a start has to
    // leave behind.
    expect(running.map((r) => r['TimeTracking.id'])).toEqual([created.id]);
    // 203 is the highest id in the fixture, so a greater one must be a new row.
    expect(created.id).toBeGreaterThan(203);
    // The records the start stopped carry the empty comment.
    const stopped = await s.rows('TimeTracking', { userId: RUNNING });
    expect(
      stopped
        .filter((r) => [201, 202].includes(r['TimeTracking.id'] as number))
        .map((r) => r['TimeTracking.comment']),
    ).toEqual(['', '']);
  });

  it('stops one record with its worked seconds and comment', async () => {
    const running = await getOpenTimeTrackingEntry(RUNNING);
    expect(running).not.toBeNull();
    running!.comment = 'Fertig';
    expect(await updateTimeTracking(running!, RUNNING, new QlUser({ id: RUNNING, roleId: 12 }))).toBe(true);
    const [row] = await s.rows('TimeTracking', { id: running!.id });
    expect(row['TimeTracking.timeOut']).not.toBeNull();
    expect(row['TimeTracking.comment']).toBe('Fertig');
    // Only the type is checked, because the worked seconds depend on when the test runs.
    expect(typeof row['TimeTracking.time']).toBe('number');
  });

  // The stops are wrapped in functions so that their requests go out only after the fault is set.
  it.each([
    [
      'one record',
      () =>
        updateTimeTracking(
          new QlTimeTracking({ id: 203, timeIn: new Date() }),
          RUNNING,
          new QlUser({ id: RUNNING, roleId: 12 }),
        ),
    ],
    ['all records', () => closeAllTimeTracking(RUNNING, '')],
  ])('gives false, not a failure, when the stop of %s answers 404', async (_n, stop) => {
    await s.fault({ method: 'PUT', path: '/v14/model/TimeTracking', status: 404, times: 1 });
    expect(await stop()).toBe(false);
    // The false result does not hide the failure: the 404 is still reported once.
    expect(await s.crashes()).toHaveLength(1);
  });
});

describe('the position check of the shift role', () => {
  // Installs a position source with fixed answers and returns the list in which it notes each
  // position request. The caller holds that same list, so it can be read after the service call.
  const positionAt = (
    latitude: number,
    longitude: number,
    permission: 'granted' | 'deniedForever' = 'granted',
  ) => {
    const asked: string[] = [];
    const source: GeolocationSource = {
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => permission,
      // Gives the same answer as the check, so asking again cannot lift a refusal.
      requestPermission: async () => permission,
      getCurrentPosition: async () => {
        asked.push('position');
        return { latitude, longitude };
      },
    };
    setGeolocation(source);
    return asked;
  };
  const onProject = (id: number) =>
    new QlTimeTracking({
      id,
      projectId: 10,
      timeIn: new Date(2024, 4, 1, 8),
      project: new QlProject(10, null, null, 'Objekt Mitte', { latitude: 48.2082, longitude: 16.3738 }),
    });

  beforeEach(async () => {
    await s.signInEmployee(SHIFT, 4819);
    // Record 203 starts out as a stopped record of employee 52. It is handed over and reopened
    // before each case, as an earlier case may have stopped it.
    await s.update('TimeTracking', 203, { userId: SHIFT, timeOut: null });
  });

  it('fails with the permission text and sends nothing when the location is refused', async () => {
    positionAt(48.2, 16.37, 'deniedForever');
    await expectRejection(
      updateTimeTracking(onProject(203), SHIFT, new QlUser({ id: SHIFT, roleId: 4819 })),
      Lang.getLine('ui.locationPermissionDenied'),
    );
    // The permission is settled before anything is written, so a refusal leaves the record
    // running.
    expect(s.modelRequests()).toEqual([]);
  });

  // The first row meets every condition: role 4819, a project id, and a project with both latitude
  // and longitude. Each further row lacks at least one of them and must still be saved, without
  // asking the device.
  it.each([
    ['the shift role at a project with a position', 4819, onProject(203), ['position']],
    ['another role', 12, onProject(203), []],
    [
      'a record without a project id',
      4819,
      new QlTimeTracking({ id: 203, project: onProject(203).project }),
      [],
    ],
    [
      'a record whose project has no position',
      4819,
      new QlTimeTracking({ id: 203, projectId: 11, project: new QlProject(11) }),
      [],
    ],
    [
      'a record whose project has only a latitude',
      4819,
      new QlTimeTracking({
        id: 203,
        projectId: 11,
        project: new QlProject(11, null, null, null, { latitude: 48.2 }),
      }),
      [],
    ],
    [
      'a record whose project has only a longitude',
      4819,
      new QlTimeTracking({
        id: 203,
        projectId: 11,
        project: new QlProject(11, null, null, null, { longitude: 16.37 }),
      }),
      [],
    ],
  ])('asks for the device position only for %s', async (_n, roleId, rec, expected) => {
    const asked = positionAt(46.05, 14.5);
    // The device is about two degrees away from project 10 in both directions and the stop still
    // succeeds, so the distance does not block it.
    expect(await updateTimeTracking(rec, SHIFT, new QlUser({ id: SHIFT, roleId }))).toBe(true);
    expect(asked).toEqual(expected);
  });
});

describe("this month's visits", () => {
  beforeEach(() => s.signInEmployee(W, 12));

  it("gives one row per managed project with this month's record ids", async () => {
    const rows = await getDashboardProjectTimeTrackingDetails(W);
    // Record 143 falls out as last month's visit. Record 144 falls out because employee 51 manages
    // its project, even though employee 50 made the visit.
    expect(rows).toEqual([{ 'Project.i_1': null, 'Project.id': 10, 'TimeTracking.id': '141,142' }]);
  });

  it('fails a 500 answer with the fixed German text', async () => {
    await s.fault({ path: '/v14/model/TimeTracking', status: 500, times: 1 });
    // The text is written out here instead of being taken from `Lang`, since this message does not
    // follow the chosen language.
    await expectRejection(getDashboardProjectTimeTrackingDetails(W), 'Etwas ist schiefgelaufen...');
  });
});
