import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import {
  backFrom,
  detailsLoaded,
  headerTime,
  holdClock,
  IN_TWO_DAYS,
  listedEvents,
  MARKUS,
  openDetails,
  openShiftList,
  recordWrites,
  rowOf,
  seededDayClock,
  shiftListResult,
  TODAY_EARLY,
  TODAY_LATE,
  TOMORROW,
} from './shiftSteps';
import { signInDemo } from './signInSteps';
import type { TimeRow } from './timetrackingSteps';
import {
  addRecords,
  intervals,
  listLoaded,
  messageText,
  recordsOf,
  runningOf,
  watchIntervals,
  xssCorpus,
} from './timetrackingSteps';

/**
 * The employee with no shifts in the list; her record below belongs to a project.
 */
const ANNA = 1;

/**
 * Counts the one-second intervals only, so timers with another period do not disturb the numbers.
 * The test that uses it puts watchIntervals into the phone's context first.
 */
const tickers = async (phone: Phone) => (await intervals(phone.page)).filter((ms) => ms === 1000).length;

describe('the shift screens', () => {
  const suite = phoneSuite();
  // Filled in a hook because the body of describe already runs while the tests are being
  // collected.
  let standIn: StandIn;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  const recordOf = async (id: number): Promise<TimeRow | undefined> =>
    (await recordsOf(standIn, MARKUS)).find((r) => r['TimeTracking.id'] === id);

  // Records and the page clock must be settled before this call, since it returns with the list
  // already loaded. It hands back the whole phone because some tests need its context as well as
  // its page.
  async function markusList(opts: Parameters<typeof suite.open>[1] = {}) {
    const phone = await suite.open('', opts);
    await signInDemo(phone.page, 'Mitarbeiter', 'markus');
    await openShiftList(phone.page);
    return phone;
  }

  it('lists the shifts from today on with their time, marks the running one and opens one with its services', async () => {
    // the shifts from today on are those from the seeded day, however near midnight the test runs
    const clock = await seededDayClock(standIn);
    // At 11:00 the first record covers 8:00 to 8:30 and the second has run since 10:00, which
    // makes 0:30 + 1:00 = 1:30 of the four planned hours.
    await addRecords(standIn, MARKUS, [
      { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(3), timeOut: clock.hoursAgo(2.5) },
      { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) },
    ]);
    const { page } = await markusList({ prepare: clock.install });
    // neither yesterday's shift nor today's meeting without a shift
    expect(await listedEvents(page)).toEqual([TODAY_EARLY, TODAY_LATE, TOMORROW, IN_TWO_DAYS]);
    const running = rowOf(page, TODAY_EARLY);
    expect(await running.getAttribute('data-running')).toBe('true');
    // The seconds stay open because the installed clock runs on while the page signs in and loads.
    // A running shift shows hours, minutes and seconds; one without a running record shows decimal
    // hours, as the late shift does below.
    expect(await running.getByTestId('shift-row-times').innerText()).toMatch(/^ 1:30:\d\d \/ 4,00 h$/);
    const later = rowOf(page, TODAY_LATE);
    // A row that is not running lacks the attribute altogether, which the selectors on
    // data-running further down rely on.
    expect(await later.getAttribute('data-running')).toBeNull();
    expect(await later.getByTestId('shift-row-project').innerText()).toBe('Klinik Süd');
    expect(await later.getByTestId('shift-row-shift').innerText()).toBe('Spätschicht Klinik Süd');
    expect(await later.getByTestId('shift-row-planned').innerText()).toBe('14:00 - 18:00');
    expect(await later.getByTestId('shift-row-times').innerText()).toBe(' 0,00 / 4,00 h');

    await openDetails(page, TODAY_LATE);
    const details = page.getByTestId('shift-details');
    expect(await headerTime(page)).toBe('00:00:00');
    // The weekday and date follow the seeded day, so only their shape is checked, while the
    // planned times and hours are fixed.
    expect(await details.getByTestId('shift-line').textContent()).toMatch(
      /^[A-Z]{2}\., \d\d\.\d\d\.\d{4}\|14:00 - 18:00\|0,00 \/ 4,00 h$/,
    );
    // The early shift's record is still running at this point, yet the late shift offers a start
    // of its own.
    expect(await details.getByRole('button', { name: 'Starten', exact: true }).count()).toBe(1);
    expect(await details.getByTestId('details-object').innerText()).toContain('Klinik Süd');
    // Pairs each category with the activities inside it, so an activity under the wrong category
    // or in the wrong order fails the comparison.
    const categories = await details
      .getByTestId('shift-category')
      .evaluateAll((cs) =>
        cs.map((c) => [
          c.querySelector('[data-testid=shift-category-name]')?.textContent,
          [...c.querySelectorAll('[data-testid=shift-activity]')].map((a) => a.textContent),
        ]),
      );
    expect(categories).toEqual([
      ['Sanitärbereich', ['Sanitär reinigen', 'Grundreinigung Fliesen']],
      ['Patientenzimmer', ['Zimmer reinigen']],
    ]);

    // the new ticket is for the shift's object
    await details.getByRole('button', { name: 'Neues Ticket' }).click();
    const ticketForm = page.getByTestId('create-ticket');
    await ticketForm.waitFor();
    // Polled because the form can be visible before its object field is filled.
    await expect
      .poll(() => ticketForm.getByRole('textbox', { name: 'Objekt*', exact: true }).inputValue())
      .toBe('Klinik Süd');
    await page.goBack();
    await ticketForm.waitFor({ state: 'detached' });
    await backFrom(page, 'shift-details');
    await backFrom(page, 'shift-list');
    // No record was started or stopped in this visit, so the list reports no change.
    expect(await shiftListResult(page)).toBe(false);
  });

  it('starts and stops a record in the details; the list shows it after each', async () => {
    const phone = await markusList({ prepare: (await seededDayClock(standIn)).install });
    const { page } = phone;
    await openDetails(page, TODAY_LATE);
    await page.getByTestId('shift-details').getByRole('button', { name: 'Starten', exact: true }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich gestartet');
    // No record was added beforehand, so the first running one is the one the button created. It
    // hangs on the shift alone: its project is null, and its comment stays null until the stop
    // turns it into an empty string.
    const [started] = await runningOf(standIn, MARKUS);
    expect(started).toMatchObject({
      'TimeTracking.calendarEventId': TODAY_LATE,
      'TimeTracking.projectId': null,
      'TimeTracking.comment': null,
    });
    // The covered time leaves zero only when the page's ticker fires, so this test lets the clock
    // run and does not hold it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=header-with-action]')?.textContent !== '00:00:00',
    );
    await backFrom(page, 'shift-details');
    // the details changed something: the list loads anew and marks the shift now running
    await rowOf(page, TODAY_LATE).and(page.locator('[data-running=true]')).waitFor();

    await openDetails(page, TODAY_LATE);
    await page.getByTestId('shift-details').getByRole('button', { name: 'Stoppen', exact: true }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet');
    expect(await runningOf(standIn, MARKUS)).toEqual([]);
    expect((await recordOf(started['TimeTracking.id'] as number))?.['TimeTracking.comment']).toBe('');
    await page.getByTestId('shift-details').getByRole('button', { name: 'Starten', exact: true }).waitFor();
    await backFrom(page, 'shift-details');
    // The selector includes the running mark, so the wait ends as soon as the row loses that mark;
    // the row itself stays in the list.
    await page
      .getByTestId('shift-list')
      .locator('[data-testid=shift-row][data-running=true]')
      .waitFor({ state: 'detached' });
    await backFrom(page, 'shift-list');
    // the list itself stopped nothing
    expect(await shiftListResult(page)).toBe(false);
  });

  it('stops a running shift record by itself with one PUT once its time is worked; back hands true', async () => {
    const clock = await seededDayClock(standIn);
    // Started at 10:00 with four hours planned, the record has its time worked at 14:00. The jump
    // of three hours below, from just after 11:00, lands right behind that.
    const [id] = await addRecords(standIn, MARKUS, [
      { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) },
    ]);
    const phone = await markusList({ prepare: clock.install });
    // Held only after the list has loaded, so signing in and loading still have running timers.
    // From here a tick comes only from fastForward or runFor, which makes the count of writes
    // exact.
    await holdClock(phone.page);
    const { page } = phone;
    const writes = recordWrites(page);
    expect(await rowOf(page, TODAY_EARLY).getAttribute('data-running')).toBe('true');
    expect(writes).toHaveLength(0);

    // fastForward fires each due timer at most once, however many seconds it skips, so the ticker
    // gets a single tick after the jump.
    await page.clock.fastForward('03:00:00');
    // The three dots mark the list's own message; the details report the same stop without them.
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet...');
    expect((await recordOf(id))?.['TimeTracking.timeOut']).not.toBeNull();
    expect(writes.map((w) => new URL(w.url()).pathname)).toEqual([`/v14/model/TimeTracking/${id}`]);
    await page
      .getByTestId('shift-list')
      .locator('[data-testid=shift-row][data-running=true]')
      .waitFor({ state: 'detached' });
    // no further tick asks again
    await page.clock.runFor(5000);
    // runFor, unlike fastForward, fires every tick on its way, so five one-second ticks have
    // passed without a second PUT.
    expect(writes).toHaveLength(1);
    await page.clock.resume();
    await backFrom(page, 'shift-list');
    expect(await shiftListResult(page)).toBe(true);
  });

  it('stops the running record from its details by itself, opened from the time-record list', async () => {
    // 20 seconds short of the four hours of the morning shift
    const clock = await seededDayClock(standIn);
    // 4 * 3600 - 20 = 14380 seconds before 11:00 is 7:00:20, so the four hours are full at
    // 11:00:20. The clock is not held here, so the steps up to the check for the stop button must
    // fit into those 20 seconds; the 30-second jump then passes the limit.
    const [id] = await addRecords(standIn, MARKUS, [
      { calendarEventId: TODAY_EARLY, timeIn: clock.secondsAgo(4 * 3600 - 20) },
    ]);
    const phone = await suite.open('', { prepare: clock.install });
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Zeiterfassung' }).click();
    await listLoaded(page);
    // Listening starts before the details open, so a stop sent right on opening would be counted
    // too.
    const writes = recordWrites(page);
    await page.locator(`[data-record-id="${id}"]`).getByRole('button', { name: 'Details' }).click();
    await detailsLoaded(page, TODAY_EARLY);
    const details = page.getByTestId('shift-details');
    expect(await details.getByRole('button', { name: 'Stoppen', exact: true }).count()).toBe(1);

    await page.clock.fastForward(30_000);
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet');
    expect(writes.map((w) => new URL(w.url()).pathname)).toEqual([`/v14/model/TimeTracking/${id}`]);
    expect((await recordOf(id))?.['TimeTracking.timeOut']).not.toBeNull();
    await details.getByRole('button', { name: 'Starten', exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('shift-details').waitFor({ state: 'detached' });
    // the record list loads anew: the record no longer runs
    await page.locator(`[data-record-id="${id}"]:not([data-running])`).waitFor();
  });

  /** The stops the app sends. */
  const STOPS = '**/v14/model/TimeTracking/*';
  // Each row sets up one way for the stop to fail and gives the text the person then reads. Its
  // fail function returns the undo step, which the test calls before it expects the retry to
  // succeed. The held flag marks the row whose request hangs instead of failing at once.
  it.each([
    {
      what: 'the server answers 500',
      text: 'Etwas ist schiefgelaufen...',
      // The fault stays in place until the DELETE removes it, so repeated stops fail as well.
      fail: async () => {
        await standIn.hook('fault', { method: 'PUT', path: '/v14/model/TimeTracking/', status: 500 });
        return () => standIn.hook('fault', undefined, 'DELETE');
      },
    },
    {
      what: 'the server does not answer the stop in time',
      text: 'Serververbindung konnte nicht hergestellt werden!',
      held: true,
      fail: async (phone: Phone) => {
        // The first stop is never answered; the next ones go through.
        let stops = 0;
        // A handler that neither continues nor aborts leaves the request pending. The counter
        // moves only for a PUT, because && skips it for other methods: the first PUT sees 0 and
        // hangs, the second sees 1 and goes through. That is why the undo step has nothing to do.
        await phone.page.route(STOPS, (route) =>
          route.request().method() === 'PUT' && stops++ === 0 ? undefined : route.continue(),
        );
        return () => undefined;
      },
    },
    {
      what: 'the connection times out',
      text: 'Überprüfen Sie die Internetverbindung...',
      fail: async (phone: Phone) => {
        // The abort reaches the app as a network error, so it shows the connection text and not
        // the one for an unanswered request. Other methods pass, and each PUT fails until the
        // route is removed.
        await phone.page.route(STOPS, (route) =>
          route.request().method() === 'PUT' ? route.abort('timedout') : route.continue(),
        );
        return () => phone.page.unroute(STOPS);
      },
    },
    {
      what: 'the phone is offline',
      text: 'Überprüfen Sie die Internetverbindung...',
      fail: async (phone: Phone) => {
        await phone.context.setOffline(true);
        return () => phone.context.setOffline(false);
      },
    },
  ])(
    'keeps the record running when $what, says why and stops it at a later tick',
    async ({ text, fail, held }) => {
      const clock = await seededDayClock(standIn);
      const [id] = await addRecords(standIn, MARKUS, [
        { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) },
      ]);
      const phone = await markusList({ prepare: clock.install });
      await holdClock(phone.page);
      const { page } = phone;
      // Counts requests of any method to the time-record paths, so a retry that begins with a read
      // counts too.
      let attempts = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/v14/model/TimeTracking')) attempts++;
      });
      // The failure begins after the list has loaded, so it meets the stop and not the sign-in or
      // the first load.
      const restore = await fail(phone);
      // Set up before the jump, since the request may leave while the clock is still being moved.
      const firstStop = page.waitForRequest((r) => r.method() === 'PUT');
      await page.clock.fastForward('03:00:00');
      if (held) {
        // the request's time bound passes on the page's clock
        await firstStop;
        await page.clock.fastForward('00:31');
      }
      expect(await messageText(page)).toBe(text);
      expect((await recordOf(id))?.['TimeTracking.timeOut']).toBeNull();
      expect(await rowOf(page, TODAY_EARLY).getAttribute('data-running')).toBe('true');
      // The held row is left out because its second stop would already go through. For the others,
      // one second on the clock is one tick.
      if (!held) {
        // while the failure lasts, every tick tries again
        const tried = attempts;
        await page.clock.runFor(1000);
        await expect.poll(() => attempts).toBeGreaterThan(tried);
        expect((await recordOf(id))?.['TimeTracking.timeOut']).toBeNull();
      }

      await restore();
      await page.clock.runFor(2000);
      // A record that is not found counts as null and keeps the poll going; undefined alone would
      // pass as stopped.
      await expect.poll(async () => (await recordOf(id))?.['TimeTracking.timeOut'] ?? null).not.toBeNull();
      // The bar may still show the failure text, so it is polled until the success message takes
      // its place.
      await expect
        .poll(() => page.getByTestId('message-bar').innerText())
        .toBe('Die Zeiterfassung wurde erfolgreich beendet...');
    },
  );

  it('keeps one ticker while the details are opened and closed again and again', async () => {
    const clock = await seededDayClock(standIn);
    // A tenth of an hour is six minutes, far below the planned four hours, so no automatic stop
    // removes a ticker during the test.
    await addRecords(standIn, MARKUS, [{ calendarEventId: TODAY_LATE, timeIn: clock.hoursAgo(0.1) }]);
    const phone = await markusList({
      prepare: async (context) => {
        await clock.install(context);
        await watchIntervals(context);
      },
    });
    const { page } = phone;
    await rowOf(page, TODAY_LATE).and(page.locator('[data-running=true]')).waitFor();
    // the dashboard below keeps its own ticker while it is mounted
    expect(await tickers(phone)).toBe(2);
    // The running shift is opened twice with another in between, so an interval left behind by an
    // earlier visit would raise a later count. Three stands for the dashboard, the list and the
    // details.
    for (const eventId of [TODAY_LATE, TODAY_EARLY, TODAY_LATE, TOMORROW]) {
      await openDetails(page, eventId);
      // the details of the running shift count its time with a ticker of their own
      expect(await tickers(phone)).toBe(eventId === TODAY_LATE ? 3 : 2);
      await backFrom(page, 'shift-details');
      expect(await tickers(phone)).toBe(2);
    }
    await backFrom(page, 'shift-list');
    // back on the dashboard, whose ticker alone is left
    await expect.poll(() => tickers(phone)).toBe(1);
    await page.getByTestId('dashboard-timetracking').waitFor();
  });

  it('shows an employee without shifts the no-data text and stops no record of a project', async () => {
    const clock = await seededDayClock(standIn);
    // The record carries a project and no shift, so there are no planned hours that could run out.
    const [id] = await addRecords(standIn, ANNA, [{ projectId: 101, timeIn: clock.hoursAgo(1) }]);
    const phone = await suite.open('', { prepare: clock.install });
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openShiftList(page);
    const writes = recordWrites(page);
    expect(await page.getByTestId('shift-list').getByTestId('no-data').innerText()).toBe(
      'Keine Daten vorhanden',
    );
    // The jump leads from 11:00 to 21:00, past the length of the seeded shifts but still on the
    // same day. The three seconds after it add single ticks, each a chance for a wrong stop.
    await page.clock.fastForward('10:00:00');
    await page.clock.runFor(3000);
    expect(writes).toHaveLength(0);
    const [still] = await runningOf(standIn, ANNA);
    expect(still?.['TimeTracking.id']).toBe(id);
    await page.goBack();
    expect(await shiftListResult(page)).toBe(false);
  });

  it('shows HTML and script in project, shift, service and activity names as text', async () => {
    const payloads = xssCorpus();
    // Seven names on the screens: the project, the shift, two categories, three activities.
    const slots: [string, number][] = [
      ['Project', 104],
      ['Shift', 1],
      ['ShiftCategory', 1],
      ['ShiftCategory', 2],
      ['ShiftCategoryActivity', 1],
      ['ShiftCategoryActivity', 2],
      ['ShiftCategoryActivity', 3],
    ];
    const phone = await suite.open('', { prepare: (await seededDayClock(standIn)).install });
    const { page } = phone;
    const dialogs: string[] = [];
    // Once a dialog listener is attached, the page stays blocked until the dialog is answered, so
    // each one is noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signInDemo(page, 'Mitarbeiter', 'markus');
    const url = page.url();
    const xss = () => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss);

    // Each round puts one payload into each slot. With 16 payloads the rounds start at 0, 7 and
    // 14; the last has two payloads and fills the seven slots as 0, 1, 0, 1, 0, 1, 0. The names
    // change before the list is opened again, because opening it loads them.
    for (let from = 0; from < payloads.length; from += slots.length) {
      const round = payloads.slice(from, from + slots.length);
      for (const [i, [model, id]] of slots.entries())
        await standIn.hook('update', { model, id, set: { name: round[i % round.length] } });
      // Uses the same remainder as the update above, so i is the slot's position in the table.
      // Outer spaces of a payload are not expected on the screen.
      const shown = (i: number) => round[i % round.length].trim();

      await openShiftList(page);
      const row = rowOf(page, TODAY_EARLY);
      expect(await row.getByTestId('shift-row-project').textContent()).toBe(shown(0));
      expect(await row.getByTestId('shift-row-shift').textContent()).toBe(shown(1));
      await openDetails(page, TODAY_EARLY);
      const details = page.getByTestId('shift-details');
      expect(await details.getByTestId('details-object').locator('button').textContent()).toBe(shown(0));
      expect(await details.getByTestId('shift-category-name').allTextContents()).toEqual([
        shown(2),
        shown(3),
      ]);
      expect(await details.getByTestId('shift-activity').allTextContents()).toEqual([
        shown(4),
        shown(5),
        shown(6),
      ]);
      // the object opens the project screen, which shows the name as text too
      await details.getByTestId('details-object').locator('button').click();
      expect(await page.getByTestId('project-name').textContent()).toBe(shown(0));
      await backFrom(page, 'project-details');
      for (const box of await details.getByRole('checkbox').all()) await box.click();
      // A name parsed as HTML would leave one of these elements behind. The word details here is
      // the HTML tag, not the screen.
      expect(await details.locator('script, img, iframe, a, object, embed, form, details').count()).toBe(0);
      await backFrom(page, 'shift-details');
      await backFrom(page, 'shift-list');
      expect(await xss()).toBeUndefined();
    }
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(url);
  });
});
