// Runs the shift reads of ./shifts against a seeded test server and checks both the rows they give
// and the address text they send. The time zone is pinned before NOW is built, because the day
// bounds of the query are formatted from its local calendar day. One fixture holds rows that
// should be found beside near misses that differ in a single condition, so a dropped filter shows
// up as an extra id. The last group injects server faults and checks how each read's answer
// options turn them into an empty list or an error.
process.env.TZ = 'Europe/Vienna';

import { beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../../server/seed/demo';
import { Lang } from '../components/languageFiles/lang';
import { getEventProjects, getShiftData, getShiftDetails, getShiftTimetrackings } from './shifts';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

// Wednesday 12 June 2024 is "today". Employee 60 works shifts at project 20; 61 is a colleague.
const NOW = new Date(2024, 5, 12, 9, 0);
const ME = 60;
const COLLEAGUE = 61;

/**
 * Builds an occurrence that belongs to the employee by its userId only: category 2 is the
 * colleague's. The extra fields are spread last, so they replace the defaults.
 */
const event = (id: number, startTime: string, endTime: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Schicht ${id}`,
  startTime,
  endTime,
  userId: ME,
  calendarCategoriesId: 2,
  shiftEventId: 1,
  projectId: 20,
  active: 1,
  ...extra,
});

const s = withStandin({
  eachTest: 'clear',
  seed: 'none',
  fixture: (db) => {
    insertRows(db, 'User', [
      { id: ME, name: 'Schichtkraft', lang: 'german', roleId: 4819, status: 1 },
      { id: COLLEAGUE, name: 'Kollegin', lang: 'german', roleId: 4819, status: 1 },
    ]);
    // Project 21 is inactive and serves only occurrence 9.
    insertRows(db, 'Project', [
      { id: 20, name: 'Klinik', active: 1, type: 1 },
      { id: 21, name: 'Altbau', active: 0, type: 1 },
    ]);
    insertRows(db, 'Shift', [
      {
        id: 1,
        name: 'Frühschicht',
        projectId: 20,
        shiftStart: '2024-01-01 00:00:00',
        shiftEnd: '2024-12-31 23:59:59',
      },
    ]);
    insertRows(db, 'ShiftEvent', [
      { id: 1, shiftId: 1, startTime: '06:00:00', endTime: '10:00:00', weekday: 3 },
    ]);
    // The two owners let each half of the "category or occurrence names him" condition be tested
    // alone.
    insertRows(db, 'CalendarCategory', [
      { id: 1, name: 'Schichten 60', userId: ME },
      { id: 2, name: 'Schichten 61', userId: COLLEAGUE },
    ]);
    // Occurrence 4 names the colleague but sits in the employee's category 1, so it still counts
    // as his; 8 names the colleague in both places and does not. 6 has no shift slot and 7 started
    // yesterday, so neither is ever listed. 2 starts today but ends on 13 June at 06:00, past the
    // 23:59:59 bound, and 3 starts tomorrow.
    insertRows(db, 'CalendarEvent', [
      event(1, '2024-06-12 06:00:00', '2024-06-12 10:00:00'),
      event(2, '2024-06-12 22:00:00', '2024-06-13 06:00:00'),
      event(3, '2024-06-13 06:00:00', '2024-06-13 10:00:00'),
      event(4, '2024-06-12 12:00:00', '2024-06-12 13:00:00', {
        userId: COLLEAGUE,
        calendarCategoriesId: 1,
      }),
      event(5, '2024-06-12 14:00:00', '2024-06-12 15:00:00'),
      event(6, '2024-06-12 16:00:00', '2024-06-12 17:00:00', { shiftEventId: null }),
      event(7, '2024-06-11 06:00:00', '2024-06-11 10:00:00'),
      event(8, '2024-06-12 18:00:00', '2024-06-12 19:00:00', { userId: COLLEAGUE }),
      event(9, '2024-06-12 20:00:00', '2024-06-12 21:00:00', { projectId: 21 }),
    ]);
    // Record 2 fails only the user condition and record 4 only the occurrence condition when
    // occurrence 1 is asked for.
    insertRows(db, 'TimeTracking', [
      {
        id: 1,
        userId: ME,
        calendarEventId: 1,
        timeIn: '2024-06-12 06:00:00',
        timeOut: '2024-06-12 07:00:00',
        time: 3600,
      },
      {
        id: 2,
        userId: COLLEAGUE,
        calendarEventId: 1,
        timeIn: '2024-06-12 06:05:00',
        timeOut: '2024-06-12 07:00:00',
        time: 3300,
      },
      { id: 3, userId: ME, calendarEventId: 1, timeIn: '2024-06-12 07:30:00', timeOut: null },
      { id: 4, userId: ME, calendarEventId: 3, timeIn: '2024-06-13 06:00:00', timeOut: null },
    ]);
    insertRows(db, 'TimeTrackingActivity', [{ id: 1, name: 'Reinigung', isTaskActivity: 0 }]);
    // Category 2 has no shift and another project. Left joins keep it, so it appears when no
    // project condition is sent.
    insertRows(db, 'ShiftCategory', [
      { id: 1, shiftId: 1, name: 'Sanitär', projectId: 20 },
      { id: 2, shiftId: null, name: 'Fremd', projectId: 99 },
    ]);
    insertRows(db, 'ShiftCategoryActivity', [
      { id: 1, shiftCategoryId: 1, timeActivityId: 1, description: 'WC', name: 'Sanitär reinigen' },
      { id: 2, shiftCategoryId: 1, timeActivityId: 1, description: 'Fliesen', name: 'Fliesen' },
    ]);
  },
});
// Each read builds its headers from the stored session, so the sign-in has to come before the
// first test.
beforeAll(async () => {
  await s.signInEmployee(ME, 4819);
});

describe('shift occurrences of an employee', () => {
  it("lists today's occurrences, earliest first, leaving out the shift that ends after midnight", async () => {
    const events = await getShiftData(ME, { now: NOW });
    // 9 is listed although its own project 21 is inactive: this read has no condition on the
    // project's state.
    expect(events.map((e) => e.id)).toEqual([1, 4, 5, 9]);
    expect(s.modelRequests()[0].text).not.toContain('&limit=');
  });

  it('lists every occurrence from today on with isAllData, the one past midnight included', async () => {
    const events = await getShiftData(ME, { isAllData: true, now: NOW });
    // Order follows the start time, not the id: 2 starts at 22:00, after 9 at 20:00, and 3 follows
    // the next morning.
    expect(events.map((e) => e.id)).toEqual([1, 4, 5, 9, 2, 3]);
    expect(s.modelRequests()[0].text).toContain('&limit=50&cache=false');
  });

  it('reads each occurrence with its shift slot, plan and project', async () => {
    const [first] = await getShiftData(ME, { now: NOW });
    expect(first.shiftEvent?.id).toBe(1);
    expect(first.shift?.id).toBe(1);
    // The project is joined through the shift's projectId, not the occurrence's own.
    expect(first.project?.name).toBe('Klinik');
  });
});

describe('time records and projects of occurrences', () => {
  it("gives the employee's records of the occurrence only, oldest first", async () => {
    expect((await getShiftTimetrackings([1], ME)).map((r) => r.id)).toEqual([1, 3]);
  });

  // 1 and 3 share project 20, which grouping by project id folds into one row; 9 leads to the
  // inactive 21. Here the join uses the occurrence's own projectId.
  it('gives a project of several occurrences once and leaves out inactive projects', async () => {
    const projects = await getEventProjects([1, 3, 9]);
    expect(projects.map((p) => p.id)).toEqual([20]);
  });
});

describe('service categories of a shift project', () => {
  it('gives the category and activity rows of the project', async () => {
    const rows = await getShiftDetails(20);
    // One category with two activities gives two rows, so the category name repeats.
    expect(rows.map((r) => [r['ShiftCategory.name'], r['ShiftCategoryActivity.name']])).toEqual([
      ['Sanitär', 'Sanitär reinigen'],
      ['Sanitär', 'Fliesen'],
    ]);
  });

  it('asks without any condition when no project is given', async () => {
    const rows = await getShiftDetails(null);
    // A set is compared because category 1 comes back once for each of its activities.
    expect(new Set(rows.map((r) => r['ShiftCategory.id']))).toEqual(new Set([1, 2]));
    expect(s.modelRequests()[0].text).toContain('&where=[]&');
  });
});

describe('failing answers', () => {
  it.each([
    ['shift occurrences', '/v14/model/CalendarEvent', () => getShiftData(ME, { now: NOW })],
    ['records of occurrences', '/v14/model/TimeTracking', () => getShiftTimetrackings([1], ME)],
    ['service categories', '/v14/model/ShiftCategory', () => getShiftDetails(20)],
  ])('gives an empty list for a 500 answer to the %s', async (_n, path, read) => {
    await s.fault({ path, status: 500, times: 1 });
    expect(await read()).toEqual([]);
    // An empty result is still reported: the handler sends the failed answer to the crash reporter
    // before it picks the outcome, unless dropFailures or crashReport says otherwise.
    expect(await s.crashes()).toHaveLength(1);
  });

  // This read sets no otherStatus, so the default text applies instead of the empty list.
  it('fails a 500 answer to the occurrence projects with the "somethingWentWrong" text and "..."', async () => {
    await s.fault({ path: '/v14/model/CalendarEvent', status: 500, times: 1 });
    await expectRejection(getEventProjects([1]), Lang.getLine('somethingWentWrong') + '...');
  });

  it('hands a dropped connection of the occurrence projects to the caller unchanged', async () => {
    await s.fault({ path: '/v14/model/CalendarEvent', drop: true, times: 1 });
    // The name tells the cases apart: without the "raw" network option the handler would throw a
    // plain Error with the connection text.
    await expect(getEventProjects([1])).rejects.toMatchObject({ name: 'NetworkError' });
  });
});
