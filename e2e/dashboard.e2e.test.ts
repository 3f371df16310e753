import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import {
  backFrom,
  detailsLoaded,
  holdClock,
  listLoaded,
  MARKUS,
  recordWrites,
  seededDayClock,
  TODAY_EARLY,
  TODAY_LATE,
} from './shiftSteps';
import type { DemoName } from './signInSteps';
import { openSideMenu, signInDemo } from './signInSteps';
import { addRecords, dbTime, hoursAgo, messageText } from './timetrackingSteps';
import { setXssTrap, trappedRuns, watchForScripts, XSS_TRAP, xssCorpus } from './xssSteps';
import { storeComments, tokenOf } from './commentSteps';

/**
 * Gives a locator that is looked up anew at each use, so it stays usable when the dashboard is
 * redrawn or left and opened again.
 */
const section = (page: Page, id: string) => page.getByTestId('dashboard').getByTestId(id);
const tiles = (page: Page) =>
  section(page, 'dashboard-actions').getByTestId('dashboard-action').allInnerTexts();
/**
 * Reads what is there without waiting. When the whole notice section is missing the result is an
 * empty list, which is the expected outcome for a customer.
 */
const noticeIds = (page: Page) =>
  page
    .getByTestId('dashboard-notices')
    .getByTestId('notice')
    .evaluateAll((ns) => ns.map((n) => Number(n.getAttribute('data-notice-id'))));

/** Waits until the dashboard's whole load has ended. */
async function loaded(page: Page): Promise<void> {
  await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
}

describe('the dashboard', () => {
  const suite = phoneSuite();

  it.each<{
    who: string;
    name: DemoName;
    form: 'Mitarbeiter' | 'Kunde';
    /**
     * One pattern for each tile, in screen order. A pattern with [1-9] demands a count above zero,
     * while one with only \d+ also accepts 0.
     */
    tiles: RegExp[];
    shown: string[];
    hidden: string[];
    notices: number[];
  }>([
    {
      who: 'an employee who sees everything',
      name: 'anna',
      form: 'Mitarbeiter',
      tiles: [/^Tickets \([1-9]\d*\)$/, /^Objekte \(\d+\)$/, /^Jobs \(\d+\)$/, /^Berichte$/],
      shown: ['dashboard-visits', 'dashboard-tickets', 'dashboard-comments', 'dashboard-notices'],
      hidden: ['dashboard-timetracking'],
      notices: [5, 2],
    },
    {
      who: 'a shift employee',
      name: 'markus',
      form: 'Mitarbeiter',
      tiles: [/^Tickets \(\d+\)$/, /^Zeiterfassung starten$/],
      shown: ['dashboard-notices', 'shift-row'],
      hidden: ['dashboard-visits', 'dashboard-tickets', 'dashboard-comments', 'dashboard-comments-loading'],
      notices: [5],
    },
    {
      who: 'a customer',
      name: 'eva',
      form: 'Kunde',
      tiles: [/^Tickets \([1-9]\d*\)$/, /^Objekte \([1-9]\d*\)$/],
      shown: ['dashboard-comments'],
      hidden: [
        'dashboard-visits',
        'dashboard-tickets',
        'dashboard-notices',
        'dashboard-timetracking',
        'shift-row',
      ],
      notices: [],
    },
  ])('shows $who the sections and counts of his kind', async (c) => {
    const { page } = await suite.open();
    await signInDemo(page, c.form, c.name);
    await page.getByTestId('dashboard').waitFor();
    // The hidden sections can only be judged after the load has ended; before that, a count of 0
    // might just mean that they have not arrived yet.
    await loaded(page);
    // Some ids, such as the one for shift rows, can occur several times, so only the first match
    // is awaited.
    for (const id of c.shown) await section(page, id).first().waitFor();
    // An extra tile has no pattern at its place and fails here, but missing tiles would go
    // unnoticed, and an empty list would even pass. The length check on the next line covers that.
    await expect.poll(async () => (await tiles(page)).every((t, i) => c.tiles[i]?.test(t))).toBe(true);
    expect(await tiles(page)).toHaveLength(c.tiles.length);
    for (const id of c.hidden) expect(await section(page, id).count()).toBe(0);
    expect(await noticeIds(page)).toEqual(c.notices);
    if (c.name === 'anna') {
      expect(await page.getByTestId('dashboard-visit-figures').innerText()).toMatch(/^\d+ \/ \d+$/);
      expect(await section(page, 'dashboard-ticket').count()).toBeLessThanOrEqual(5);
    }
  });

  it.each<{ name: DemoName; form: 'Mitarbeiter' | 'Kunde'; leads: [string, string][] }>([
    {
      name: 'anna',
      form: 'Mitarbeiter',
      leads: [
        ['Tickets', 'user-ticket-list-screen'],
        ['Objekte', 'project-list-screen'],
        ['Jobs', 'job-list-screen'],
        ['Berichte', 'location-based-project-list'],
      ],
    },
    {
      name: 'markus',
      form: 'Mitarbeiter',
      leads: [
        ['Tickets', 'user-ticket-list-screen'],
        ['Zeiterfassung starten', 'location-based-project-list'],
      ],
    },
    {
      name: 'eva',
      form: 'Kunde',
      leads: [
        ['Tickets', 'ticket-list-screen'],
        ['Objekte', 'project-list-screen'],
      ],
    },
  ])('leads $name from each tile to its tab or screen', async ({ name, form, leads }) => {
    const { page } = await suite.open();
    await signInDemo(page, form, name);
    // Every round of this loop starts and must end on the dashboard, so the way back at the bottom
    // is part of the test's path and not mere tidying up.
    for (const [label, target] of leads) {
      // every section is in: the notices above the tiles no longer push them down under the tap
      await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
      // the side menu has closed and pages have slid out: the tap reaches the tile
      await page.getByTestId('side-menu').waitFor({ state: 'detached' });
      await animationsDone(page);
      await section(page, 'dashboard-action').filter({ hasText: label }).click();
      // Splits a target into its test id and an optional attribute part. The bracket lost in the
      // split is put back when the selector is built; for a plain id the second part is undefined
      // and nothing is added.
      const [testId, rest] = target.split('[');
      await page.locator(`[data-testid=${testId}]${rest ? '[' + rest : ''}`).waitFor();
      // This screen lies on top of the dashboard and is left through the browser history. The
      // other targets are reached again through the first row of the side menu.
      if (testId === 'location-based-project-list') {
        await page.goBack();
        await page.getByTestId(testId).waitFor({ state: 'detached' });
      } else {
        await openSideMenu(page);
        await page.getByTestId('side-menu-row').nth(0).click();
      }
    }
  });

  it('opens a latest ticket, the thread of a comment group and the visit quotas', async () => {
    // Petra manages the Sonnenhof (4 visits a month) and the clinic (8): the Sonnenhof's quota is met.
    // The visits lie in the page's month, however soon after the first of a month the test runs.
    const clock = await seededDayClock(suite.standIn);
    const now = clock.start;
    // User 3 is Petra. Five visits to object 101 exceed its quota of 4, and one visit to object
    // 104 leaves its quota of 8 open.
    await addRecords(suite.standIn, 3, [
      ...[1, 2, 3, 4, 5].map(() => ({ projectId: 101, timeIn: clock.hoursAgo(2), timeOut: now })),
      { projectId: 104, timeIn: clock.hoursAgo(2), timeOut: now },
    ]);
    // The page runs on the clock the records were made with, so both agree on which month is the
    // current one.
    const { page } = await suite.open('', { prepare: clock.install });
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await loaded(page);

    const first = section(page, 'dashboard-ticket').first();
    const id = await first.getAttribute('data-ticket-id');
    expect(id).not.toBeNull();
    await first.click();
    await page.locator(`[data-testid=ticket-details]`).waitFor();
    // Each screen opened from the dashboard is left again, and its disappearance awaited, before
    // the next tap, as that tap needs the dashboard on top.
    await page.goBack();
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });

    await section(page, 'dashboard-comment-group').first().getByTestId('dashboard-comments-more').click();
    await page.getByTestId('comment-list').waitFor();
    await page.goBack();
    await page.getByTestId('comment-list').waitFor({ state: 'detached' });

    const figures = await page.getByTestId('dashboard-visit-figures').innerText();
    // A text such as "5 / 12" becomes the numbers 5 and 12. They are used again below to check
    // that the list's title repeats the same figures.
    const [done, required] = figures.split(' / ').map(Number);
    expect(required).toBe(12);
    // A lower bound is enough here: the added records give 5 if the fifth Sonnenhof visit does not
    // count beyond the quota of 4, and 6 if it does.
    expect(done).toBeGreaterThanOrEqual(5);
    await page.getByTestId('dashboard-open-objects').click();
    const list = page.getByTestId('visit-quota-list');
    await list.waitFor();
    expect(await page.getByTestId('visit-quota-title').innerText()).toBe(
      `Current visits per month (${done} / ${required})`,
    );
    const rows = await list.getByTestId('visit-quota').allTextContents();
    // Exactly one row may be listed, because an object whose quota is met no longer belongs among
    // the open ones.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatch(/^Klinik Süd \(\d \/ 8\)$/);
    await page.goBack();
    await list.waitFor({ state: 'detached' });
  });

  it('opens the object of a comment group from the bottom, and the back arrow leads home', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await loaded(page);
    // Several groups may mention the object, so the first one is taken. The object's full name is
    // then checked on its own screen.
    const group = section(page, 'dashboard-comment-group').filter({ hasText: 'Sonnenhof' }).first();
    await group.getByTestId('connection-row').click();
    const details = page.getByTestId('project-details');
    await details.waitFor();
    await details.getByText('Wohnanlage Sonnenhof').first().waitFor();
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await loaded(page);
  });

  it('leads from today\'s occurrences, the running record\'s lines and "see all" to their screens and back', async () => {
    // today's rows stay those of the seeded day, however near midnight the test runs
    const clock = await seededDayClock(suite.standIn);
    // Ties a running record to the early shift, while the first tap below goes to the late one.
    // The two links can therefore not be mistaken for each other.
    await addRecords(suite.standIn, MARKUS, [{ calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) }]);
    const { page } = await suite.open('', { prepare: clock.install });
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await loaded(page);
    const dashboard = page.getByTestId('dashboard');
    const record = section(page, 'dashboard-timetracking');
    /** Taps a part of the dashboard once nothing slides any more, so the tap lands where it is seen. */
    const tap = async (part: ReturnType<Page['getByTestId']>) => {
      await animationsDone(page);
      await part.click();
    };
    /** Back on the dashboard: the screen above is gone and the running record ticks on again. */
    const home = async () => {
      await dashboard.waitFor({ state: 'visible' });
      // A visible dashboard alone does not prove that its timer runs again, so the elapsed time is
      // read once and must then change.
      const shown = await record.getByTestId('dashboard-elapsed').innerText();
      // The function runs inside the page and cannot see variables of the test, which is why the
      // text read before is handed over as an argument.
      await page.waitForFunction(
        (before) =>
          document.querySelector('[data-testid=dashboard] [data-testid=dashboard-elapsed]')?.textContent !==
          before,
        shown,
      );
    };

    // a row of today's occurrences opens that occurrence
    await tap(dashboard.locator(`[data-testid=shift-row][data-event-id="${TODAY_LATE}"]`));
    await detailsLoaded(page, TODAY_LATE);
    await backFrom(page, 'shift-details');
    await home();

    await tap(dashboard.getByRole('button', { name: 'Alle anzeigen' }));
    await listLoaded(page);
    await backFrom(page, 'shift-list');
    await home();

    // the running record's booking line opens its own occurrence, its project line the object
    expect(await record.getByTestId('title-connection').innerText()).toContain('Frühschicht Klinik Süd');
    await tap(record.getByTestId('dashboard-timetracking-shift'));
    await detailsLoaded(page, TODAY_EARLY);
    await backFrom(page, 'shift-details');
    await home();

    expect(await record.getByTestId('dashboard-timetracking-project').innerText()).toBe('Klinik Süd');
    await tap(record.getByTestId('dashboard-timetracking-project'));
    const details = page.getByTestId('project-details');
    await details.getByTestId('project-tiles').waitFor();
    await details.getByText('Klinik Süd').first().waitFor();
    await backFrom(page, 'project-details');
    await home();
  });

  it('keeps the occurrence of a running record whose object the server no longer gives', async () => {
    // Klinik Süd, the object of Markus's shifts, is no longer active: its look-up finds nothing.
    await suite.standIn.hook('update', { model: 'Project', id: 104, set: { active: 0 } });
    // The project was made inactive before the app opens, so the dashboard never gets to load it.
    const clock = await seededDayClock(suite.standIn);
    await addRecords(suite.standIn, MARKUS, [{ calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) }]);
    const { page } = await suite.open('', { prepare: clock.install });
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await loaded(page);
    const record = section(page, 'dashboard-timetracking');
    expect(await record.getByTestId('title-connection').innerText()).toContain('Frühschicht Klinik Süd');
    // The line for the object is left out, while the line for the shift stays and, as the taps
    // below show, still leads to its details.
    expect(await record.getByTestId('dashboard-timetracking-project').count()).toBe(0);
    await animationsDone(page);
    await record.getByTestId('dashboard-timetracking-shift').click();
    await detailsLoaded(page, TODAY_EARLY);
    await backFrom(page, 'shift-details');
    await record.waitFor({ state: 'visible' });
  });

  it('leads from the latest tickets\' "more" to the ticket tab, and the bottom bar back home', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await loaded(page);
    // Reads the label of the bottom bar's entry marked as current. It is a function because the
    // answer is needed afresh after every change of tab.
    const tab = () =>
      page.getByTestId('bottom-bar').locator('[aria-current=page]').getAttribute('aria-label');
    expect(await tab()).toBe('Dashboard');
    await animationsDone(page);
    await section(page, 'dashboard-tickets-more').click();
    await page.getByTestId('user-ticket-list-screen').waitFor();
    // The ticket tab replaces the dashboard instead of covering it, so the way home goes through
    // the bottom bar and the dashboard has to load again.
    await page.getByTestId('dashboard').waitFor({ state: 'detached' });
    expect(await tab()).toBe('Ticket');
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Dashboard' }).click();
    await loaded(page);
    await section(page, 'dashboard-tickets').waitFor();
    expect(await tab()).toBe('Dashboard');
  });

  /** Markus's record of today's early shift, started an hour ago, on his dashboard with a held clock. */
  async function markusOnHisShift() {
    // The order matters: the record is stored before the app opens, so that the first load finds
    // it, and the same clock is given to the page.
    const clock = await seededDayClock(suite.standIn);
    const [id] = await addRecords(suite.standIn, MARKUS, [
      { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) },
    ]);
    const phone = await suite.open('', { prepare: clock.install });
    await signInDemo(phone.page, 'Mitarbeiter', 'markus');
    // The clock is held only after the sign-in. From here on the tests move time with runFor,
    // which fires every timer on the way, or fastForward, which jumps and fires due timers at most
    // once.
    await holdClock(phone.page);
    return { id, page: phone.page };
  }

  it('ticks the running shift record and stops it once, when its planned time is used up', async () => {
    const { id, page } = await markusOnHisShift();
    // Recording starts after the sign-in, so requests sent by the sign-in itself do not appear
    // among the writes compared at the end.
    const writes = recordWrites(page);
    const elapsed = page.getByTestId('dashboard-elapsed');
    await elapsed.waitFor();
    const before = await elapsed.innerText();
    // The record began an hour before the clock's start, and the seconds are left open because the
    // sign-in takes a little time before the clock is held.
    expect(before).toMatch(/^01:00:\d\d$/);
    await page.clock.runFor(2000);
    await expect.poll(() => elapsed.innerText()).not.toBe(before);

    // One hour has passed already, so three more bring the record to four hours, by which time the
    // planned length is used up and a tick must send the stop.
    await page.clock.fastForward('03:00:00');
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet...');
    await page.getByTestId('dashboard-timetracking').waitFor({ state: 'detached' });
    // Five more seconds of ticks give a second stop the chance to be sent. The list of writes must
    // still hold just the one for this record.
    await page.clock.runFor(5000);
    expect(writes.map((w) => new URL(w.url()).pathname)).toEqual([`/v14/model/TimeTracking/${id}`]);
  });

  it('shows the stored end in the shift row after the automatic stop, however long its answer took', async () => {
    const { id, page } = await markusOnHisShift();
    await page.getByTestId('dashboard-elapsed').waitFor();
    // the stop is stored as sent, its answer comes a quarter of a minute later
    await suite.standIn.hook('fault', {
      method: 'PUT',
      path: '/v14/model/TimeTracking/',
      hold: true,
      times: 1,
    });
    // The jump ends late within a minute on purpose. A record at 01:00:02 gets to 04:00:52, and
    // the 15 seconds run below take it to 04:01:07, so a row worked out when the answer arrives
    // would show a minute too many.
    await page.clock.fastForward('03:00:50');
    await expect.poll(() => suite.standIn.hook<{ held: number }>('held')).toEqual({ held: 1 });
    await page.clock.runFor(15_000);
    await suite.standIn.hook('release', undefined, 'POST');
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet...');
    const [stored] = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'TimeTracking',
      where: { id },
    });
    const seconds = stored['TimeTracking.time'] as number;
    // Formats seconds as hours, a comma and two digits of minutes, not as a decimal fraction:
    // 14730 seconds are 4 hours and 330 seconds, which gives "4,05".
    const hours = `${Math.floor(seconds / 3600)},${String(Math.floor((seconds % 3600) / 60)).padStart(2, '0')}`;
    const times = page
      .getByTestId('dashboard')
      .locator(`[data-testid=shift-row][data-event-id="${TODAY_EARLY}"]`)
      .getByTestId('shift-row-times');
    await expect.poll(() => times.innerText()).toMatch(new RegExp(`^\\s*${hours} /`));
    // Looks again after some more ticks, since a row that is right at first could still be changed
    // by a timer that runs on.
    await page.clock.runFor(5000);
    expect(await times.innerText()).toMatch(new RegExp(`^\\s*${hours} /`));
  });

  it('says so when the record was replaced on another phone before the stop, and keeps the comment', async () => {
    // User 1 is Anna. Her record is an hour old, so its elapsed time can be told apart from that
    // of the record started later in this test.
    const [gone] = await addRecords(suite.standIn, 1, [{ projectId: 104, timeIn: hoursAgo(1) }]);
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The comment card is opened before the server's data changes, so the page still holds the old
    // record when the stop is confirmed.
    await page.getByTestId('dashboard-stop').click();
    const card = page.getByTestId('stop-comment-card');
    await card.locator('textarea').first().fill('Fenster geputzt');
    // the other phone starts a record, which stops this one
    await suite.standIn.hook('update', {
      model: 'TimeTracking',
      id: gone,
      set: { timeOut: dbTime(new Date()) },
    });
    // Stands for the record started on the other phone: it has no end, so it is the one that runs
    // from now on.
    const [now] = await addRecords(suite.standIn, 1, [{ projectId: 101, timeIn: new Date() }]);
    await card.getByRole('button').last().click();
    expect(await messageText(page)).toBe('Diese Zeiterfassung wurde bereits beendet.');
    const rows = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'TimeTracking',
      where: { userId: 1 },
    });
    // Keyed by id, so that both records can be checked whatever order the server returns them in.
    const byId = new Map(rows.map((r) => [r['TimeTracking.id'], r]));
    // The typed comment must not end up on the record that had already ended, and the newer record
    // must not be stopped in its place.
    expect(byId.get(gone)?.['TimeTracking.comment']).not.toBe('Fenster geputzt');
    expect(byId.get(now)?.['TimeTracking.timeOut']).toBeNull();
    // the record that runs now shows, and its stop starts with the comment typed
    await expect.poll(() => page.getByTestId('dashboard-elapsed').innerText()).toMatch(/^00:0/);
    // Opens the card again, now for the newer record. The typed text must have been carried over,
    // so the user need not write it twice.
    await page.getByTestId('dashboard-stop').click();
    expect(await card.locator('textarea').first().inputValue()).toBe('Fenster geputzt');
  });

  it('sends no second stop while the first is on its way, and stops at a later tick once it failed', async () => {
    const { id, page } = await markusOnHisShift();
    await page.getByTestId('dashboard-elapsed').waitFor();
    const writes = recordWrites(page);
    // the first stop is never answered; the next ones go through
    let stops = 0;
    // Leaving the handler without continuing or answering keeps the request open for good. The
    // counter is only raised for PUT requests, since the method is tested first, so other requests
    // to this path do not use up the one that is held back.
    await page.route('**/v14/model/TimeTracking/*', (route) =>
      route.request().method() === 'PUT' && stops++ === 0 ? undefined : route.continue(),
    );
    // The wait is set up before time jumps, because the jump itself triggers the request. Awaiting
    // it then makes sure the stop is on its way before further ticks are run.
    const firstStop = page.waitForRequest((r) => r.method() === 'PUT');
    await page.clock.fastForward('03:00:00');
    await firstStop;
    // ticks while it is on its way send nothing
    await page.clock.runFor(5000);
    expect(writes).toHaveLength(1);
    // its time bound passes: the failure is told, the record still runs, and a later tick stops it
    await page.clock.fastForward('00:31');
    // The jump of 31 seconds, after the five already run, takes the open request past its time
    // limit, and the app reports that the server could not be reached.
    expect(await messageText(page)).toBe('Serververbindung konnte nicht hergestellt werden!');
    expect(await page.getByTestId('dashboard-timetracking').count()).toBe(1);
    // The failure must have freed the way for a new attempt, so the next ticks send the second
    // stop without any tap.
    await page.clock.runFor(2000);
    await expect.poll(() => writes.length).toBe(2);
    // the failure's message may still stand until the second stop is answered
    await expect.poll(() => messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet...');
    await page.getByTestId('dashboard-timetracking').waitFor({ state: 'detached' });
    // Both writes name the same record: the second is a new attempt for it and not a stop of
    // something else.
    expect(writes.map((w) => new URL(w.url()).pathname)).toEqual([
      `/v14/model/TimeTracking/${id}`,
      `/v14/model/TimeTracking/${id}`,
    ]);
  });

  it('marks a notice read: it leaves the dashboard and its read state is stored', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await loaded(page);
    expect(await noticeIds(page)).toEqual([5, 2]);
    await page.locator('[data-testid=notice][data-notice-id="5"]').getByTestId('notice-read').click();
    await expect.poll(() => noticeIds(page)).toEqual([2]);
    const states = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'DashNotificationState',
      where: { userId: 3, notificationId: 5 },
    });
    // Comparing the whole list also demands that there is exactly one state row for this user and
    // notice.
    expect(states.map((s) => s['DashNotificationState.isRead'])).toEqual([1]);
    // the existing unread state of the other notice is marked read in place
    await page.locator('[data-testid=notice][data-notice-id="2"]').getByTestId('notice-read').click();
    // This was the last unread notice, so the section as a whole has to go and not just its entry.
    await page.getByTestId('dashboard-notices').waitFor({ state: 'detached' });
    const other = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'DashNotificationState',
      where: { userId: 3, notificationId: 2 },
    });
    // The single row keeps its id 4. A second row, or one with a new id, would mean that the state
    // was added again instead of updated.
    expect(other.map((s) => [s['DashNotificationState.id'], s['DashNotificationState.isRead']])).toEqual([
      [4, 1],
    ]);
  });

  it('opens the comment thread of a notice and expands its text with "more" and cuts it with "less"', async () => {
    // The forty repeated words make 200 characters, which puts the bold word behind the cut. The
    // presence of a bold element thus tells whether the text is expanded.
    const long = '<p>' + 'Wort '.repeat(40) + '<b>Ende</b></p>';
    await suite.standIn.hook('update', { model: 'DashNotification', id: 5, set: { notificationLong: long } });
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'markus');
    const notice = page.locator('[data-testid=notice][data-notice-id="5"]');
    const text = notice.getByTestId('notice-text');
    await text.waitFor();
    // Counting does not wait, so the text must be awaited first; otherwise 0 could simply mean
    // that the notice is not there yet.
    expect(await text.locator('b').count()).toBe(0);
    await text.getByRole('link', { name: 'Mehr' }).click();
    await text.locator('b', { hasText: 'Ende' }).waitFor();
    await text.getByRole('link', { name: 'Weniger anzeigen' }).click();
    await text.getByRole('link', { name: 'Mehr' }).waitFor();
    // its PDF shows the logo with the download glyph, and the document with its name once downloaded
    const file = notice.getByTestId('notice-file');
    expect(await file.getAttribute('data-state')).toBe('remote');
    await file.getByTestId('notice-file-download').waitFor();
    // The first tap fetches the file, which moves its state from remote to local. The name is read
    // only after that change.
    await file.click();
    await expect.poll(() => file.getAttribute('data-state')).toBe('local');
    expect(await file.innerText()).toContain('hygieneplan.pdf');
    await notice.getByTestId('notice-comment').click();
    await page.getByTestId('comment-list').waitFor();
  });

  // Three payloads a round: the dashboard shows the newest three comments, grouped by object.
  const ROUND = 3;
  // The index wraps round, so the last round is filled from the start of the corpus. With 25
  // payloads there are 9 rounds, and the last one takes the indexes 24, 0 and 1.
  const commentRounds = Array.from({ length: Math.ceil(xssCorpus().length / ROUND) }, (_, r) =>
    Array.from({ length: ROUND }, (_, k) => xssCorpus()[(r * ROUND + k) % xssCorpus().length]),
  );

  it.each(commentRounds.map((round, r) => [r, round] as const))(
    'round %i: ticket titles, object names and comments of the XSS corpus show as text, and nothing runs',
    async (_r, round) => {
      const TICKETS = [1001, 1002, 1003, 1004, 1005, 1006, 1007];
      // Seven tickets share three payloads in turn, so whichever of them the dashboard picks as
      // the latest, its title is one of the round's payloads.
      for (const [i, id] of TICKETS.entries())
        await suite.standIn.hook('update', { model: 'Task', id, set: { name: round[i % ROUND] } });
      // Object 101 is named after the first payload and 104 after the second. The check on the
      // comment groups below therefore looks for these two only.
      for (const [i, id] of [101, 104].entries())
        await suite.standIn.hook('update', { model: 'Project', id, set: { name: round[i] } });
      // newer than every comment of the demo, so that the dashboard's latest comments are these
      const now = dbTime(new Date());
      await storeComments(
        suite.standIn,
        await tokenOf(suite.standIn, 'user', 1),
        round.map((text, i) => ({
          'Comment.projectId': i < 2 ? 101 : 104,
          'Comment.userId': 1,
          'Comment.comment': text,
          'Comment.time': now,
          'Comment.updatedAt': now,
        })),
      );
      // The trap is set while the phone is being prepared, before the app is opened, so that
      // scripts run during the first load are noticed as well.
      const { page } = await suite.open('', { prepare: setXssTrap });
      const check = watchForScripts(page);
      await signInDemo(page, 'Mitarbeiter', 'petra');
      await loaded(page);
      // Blanks at the ends of a payload are cut off before comparing, as the screen's text is only
      // searched for the rest.
      const shown = round.map((p) => p.trim());
      const tickets = await section(page, 'dashboard-ticket').allTextContents();
      // Without this the loop after it would pass on an empty list and prove nothing.
      expect(tickets.length).toBeGreaterThan(0);
      for (const text of tickets) expect(shown.some((p) => text.includes(p))).toBe(true);
      const comments = (await section(page, 'dashboard-comment').allTextContents()).join('\n');
      for (const p of shown) expect(comments).toContain(p);
      const groups = await section(page, 'dashboard-comments').textContent();
      for (const p of shown.slice(0, 2)) expect(groups).toContain(p);
      // Checked here and again after each change of screen, since a payload may only take effect
      // when a page is drawn or taken away.
      await check();
      // an object of a comment group opens its screen, which runs nothing either
      await section(page, 'dashboard-comment-group').first().getByTestId('connection-row').click();
      const details = page.getByTestId('project-details');
      await details.getByTestId('project-tiles').waitFor();
      await check();
      await page.goBack();
      await details.waitFor({ state: 'detached' });
      await check();
    },
  );

  it.each(['dashboard', 'newsfeed'])(
    'runs nothing of the XSS corpus in notice texts and titles on the %s',
    async (where) => {
      // A payload that leaves an SVG or MathML element open would take the next ones in as its content, so
      // each is closed before the next; those that take in all that follows them whatever closes
      // them (a raw-text style, a head-only meta before a noscript) stand last.
      const takesInTheRest = (payload: string) => /^<(meta|noscript|math)/.test(payload);
      const all = xssCorpus();
      // Both filters keep the corpus order, so entries are only moved behind the others. The
      // titles below use the first two of this new order and not of the original corpus.
      const corpus = [...all.filter((x) => !takesInTheRest(x)), ...all.filter(takesInTheRest)];
      // The larger half goes to notice 5 when the number is odd: of 25 payloads it gets 13 and
      // notice 2 gets 12.
      const half = Math.ceil(corpus.length / 2);
      const joined = (payloads: string[]) => payloads.join('</svg></math><br/>');
      await suite.standIn.hook('update', {
        model: 'DashNotification',
        id: 5,
        set: { notificationLong: joined(corpus.slice(0, half)), title: corpus[0] },
      });
      await suite.standIn.hook('update', {
        model: 'DashNotification',
        id: 2,
        set: { notificationLong: joined(corpus.slice(half)), title: corpus[1] },
      });
      // Without the page's policy, which would stop inline handlers by itself: this is about the
      // app's own sanitising (and the trap's check below needs a handler that runs).
      const { page } = await suite.open('', {
        bypassCSP: true,
        prepare: async (context) => {
          await context.addInitScript(XSS_TRAP);
        },
      });
      const dialogs: string[] = [];
      // A dialog stops the page until it is answered, so it is dismissed at once and its message
      // kept. The list must still be empty at the end.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await loaded(page);
      // The feed is reached through the dashboard, and its test id equals the parameter, so all
      // checks below work on either screen.
      if (where === 'newsfeed') {
        await page.getByTestId('dashboard-notices-more').click();
        await page.getByTestId('notice-feed').waitFor();
      }
      const screen = page.getByTestId(where);
      // Taken before the links and buttons in the texts are tapped, so that a payload which leads
      // the page elsewhere is found by the comparison at the end.
      const url = page.url();
      for (const id of [5, 2]) {
        const notice = screen.locator(`[data-testid=notice][data-notice-id="${id}"]`);
        // The title shows its payload as it is written, whereas the notice text may keep
        // formatting and is judged by what it contains and does.
        expect(await notice.getByTestId('notice-title').innerText()).toBe(corpus[id === 5 ? 0 : 1]);
        const text = notice.getByTestId('notice-text');
        // The text has to be expanded first, because the payloads behind the cut are otherwise not
        // drawn at all.
        await text.getByRole('link', { name: 'Mehr' }).click();
        await text.getByRole('link', { name: 'Weniger anzeigen' }).waitFor();
        for (const link of await text.locator('a').all()) {
          const href = (await link.getAttribute('href')) ?? '';
          // This is the app's own link for cutting the text. Tapping it would take away the links
          // still to be tried.
          if (href === 'less') continue;
          // Leading blanks and capital letters are covered, so " JavaScript:" is found as well as
          // "javascript:".
          expect(href).not.toMatch(/^\s*(javascript|data):/i);
          // Payloads can leave links that are covered or have no size. The tap is forced and its
          // failure ignored, as only the effects checked after the loop count.
          await link.click({ force: true, timeout: 2000 }).catch(() => undefined);
        }
        for (const button of await text.locator('button, input, details').all())
          await button.click({ force: true, timeout: 2000 }).catch(() => undefined);
      }
      // the formatted last entry still reads as text with its link
      await screen.getByRole('link', { name: 'a link' }).waitFor();
      // Counts elements that must not be left anywhere on the screen, even if they did nothing so
      // far. A form is only forbidden when it has an action to send to.
      expect(await screen.locator('script, iframe, object, embed, meta, form[action]').count()).toBe(0);
      expect(await trappedRuns(page)).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(page.url()).toBe(url);

      // the trap itself springs on a payload that runs
      await page.evaluate(() =>
        document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="window.__xss=1">'),
      );
      // A trap that never springs would make the empty result above worthless, so one handler is
      // run on purpose and must be recorded.
      await expect.poll(async () => (await trappedRuns(page)).length).toBe(1);
      // The picture put in on purpose adds one entry to the phone's errors. It is awaited first,
      // because an entry that arrived after the list is emptied would stay in it.
      await expect.poll(() => suite.phone?.errors.length).toBe(1);
      suite.phone?.errors.splice(0);
    },
  );
});
