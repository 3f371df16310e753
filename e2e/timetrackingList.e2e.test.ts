import { addDays, startOfDay } from 'date-fns';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './harness';
import { phoneSuite } from './harness';
import { seededDayClock } from './shiftSteps';
import { signInDemo } from './signInSteps';
import {
  addRecords,
  dbTime,
  drawnRecordRow,
  hoursAgo,
  intervals,
  listedDays,
  listedIds,
  listLoaded,
  messageText,
  openTimetrackingTab,
  pickFilter,
  recordsOf,
  runningOf,
  watchIntervals,
  xssCorpus,
} from './timetrackingSteps';

const ANNA = 1;
/** The field employee of the demo data, with today's shifts at Klinik Süd. */
const MARKUS = 2;
/** Anna's record of the demo data, six days ago from 08:00 to 09:15. */
const SEEDED = 7005;

/**
 * Local time on the given calendar day. The time of day of the argument is dropped, so at(day, 7,
 * 30) is half past seven whatever time day carries.
 */
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);

describe('the time-record list', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  // Add the records before calling this, as the list is loaded here. Pass a clock or an interval
  // watcher through opts.prepare, so that it is in place before signing in.
  async function openList(opts: Parameters<typeof suite.open>[1] = {}) {
    const phone = await suite.open('', opts);
    await signInDemo(phone.page, 'Mitarbeiter', 'anna');
    await openTimetrackingTab(phone.page);
    await listLoaded(phone.page);
    return phone;
  }

  it('lists by day and filters today, this week and this month with their totals', async () => {
    // the page's periods are those of the seeded day, however near midnight the test runs
    const clock = await seededDayClock(standIn);
    const today = startOfDay(clock.start);
    const yesterday = addDays(today, -1);
    // The order of this array sets the ids, and the list puts the higher id first, so the last
    // entry here is expected at the top.
    const records = [
      { projectId: 101, timeIn: at(today, 6), timeOut: at(today, 7) },
      // across midnight: it counts for the day it started
      { projectId: 102, timeIn: at(yesterday, 22), timeOut: at(today, 1, 30) },
      { projectId: 104, timeIn: at(today, 7, 30), timeOut: at(today, 8) },
    ];
    const ids = await addRecords(standIn, ANNA, records);
    // Joins the returned ids to the known times, so that the expected content of a period can be
    // computed; the demo record is written out by hand.
    const all = [
      ...records.map((r, i) => ({ ...r, id: ids[i] })),
      { id: SEEDED, timeIn: at(addDays(today, -6), 8), timeOut: at(addDays(today, -6), 9, 15) },
    ];
    const { page } = await openList({ prepare: clock.install });

    // newest first; yesterday's record sits between today's two, under a heading of its own
    expect(await listedIds(page)).toEqual([ids[2], ids[0], ids[1], SEEDED]);
    const days = await listedDays(page);
    // Today has 30 minutes and 1 hour, which makes 1 h 30 m. The night from 22:00 to 01:30 counts
    // in full, 3 h 30 m, for the day it began. The demo record gives 1 h 15 m.
    expect(days.map((d) => d.total)).toEqual(['(1 h 30 m)', '(3 h 30 m)', '(1 h 15 m)']);
    // The overall total belongs to a chosen period; without a filter there is none.
    expect(await page.getByTestId('timetracking-total').count()).toBe(0);
    // the night's end is written with its date
    expect(
      await page.locator(`[data-record-id="${ids[1]}"] [data-testid=timetracking-end]`).innerText(),
    ).toMatch(/^\d\d\/\d\d\/\d{4} 01:30$/);

    // the periods run on calendar days: Monday to Sunday, the first to the last of the month
    const weekday = (today.getDay() + 6) % 7;
    // Each period includes its start and excludes its end. The shift by 6 makes Monday 0 and
    // Sunday 6: on a Wednesday, weekday is 2, so the week runs from two days back to five days
    // ahead.
    const periods: [string, Date, Date][] = [
      ['Tag', today, addDays(today, 1)],
      ['Woche', addDays(today, -weekday), addDays(today, 7 - weekday)],
      [
        'Monat',
        new Date(today.getFullYear(), today.getMonth(), 1),
        new Date(today.getFullYear(), today.getMonth() + 1, 1),
      ],
    ];
    for (const [name, from, to] of periods) {
      await pickFilter(page, name);
      // Membership depends on the start time alone. The demo record, six days back, falls into the
      // week only when today is a Sunday, which is why the expectation is computed and not fixed.
      const inPeriod = all.filter((r) => r.timeIn >= from && r.timeIn < to).sort((a, b) => b.id - a.id);
      // shown by the day they started, days in the order they first come
      const dayOf = (d: Date) => startOfDay(d).getTime();
      // A Set keeps the order of first appearance. By id the records come as ids[2] (today),
      // ids[1] (yesterday), ids[0] (today); the days are then today and yesterday, and the rows
      // shown are ids[2], ids[0], ids[1].
      const dayOrder = [...new Set(inPeriod.map((r) => dayOf(r.timeIn)))];
      const shownOrder = dayOrder.flatMap((d) => inPeriod.filter((r) => dayOf(r.timeIn) === d));
      // For the day filter this is 1800 + 3600 = 5400 seconds, written as 1 h 30 m. The seconds
      // can be a fixed 0 because the times all fall on whole minutes.
      const seconds = inPeriod.reduce((s, r) => s + (r.timeOut.getTime() - r.timeIn.getTime()) / 1000, 0);
      const [h, m] = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60)];
      expect(await page.getByTestId('timetracking-total').innerText()).toBe(`Dauer: ${h} h ${m} m 0 s`);
      if (inPeriod.length === 0) {
        expect(await page.getByTestId('retry-widget').innerText()).toContain('Keine Daten vorhanden');
      } else {
        expect(await listedIds(page)).toEqual(shownOrder.map((r) => r.id));
      }
    }
    await pickFilter(page, 'Alle');
    expect(await page.getByTestId('timetracking-total').count()).toBe(0);
  });

  it('lists and counts once a record the server gives in two rows', async () => {
    const clock = await seededDayClock(standIn);
    const today = startOfDay(clock.start);
    const [id] = await addRecords(standIn, ANNA, [
      { projectId: 101, timeIn: at(today, 6), timeOut: at(today, 7) },
    ]);
    // Not opened through openList, which signs in straight away: the route has to be in place
    // before the list is first requested.
    const phone = await suite.open('', { prepare: clock.install });
    const { page } = phone;
    // The server gives a shift record once per user of its shift.
    await page.route('**/v14/model/TimeTracking?**', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      // Doubles only the row of the added record. An answer that is not an array passes through
      // unchanged.
      const twice = Array.isArray(rows)
        ? rows.flatMap((r) => (r['TimeTracking.id'] === id ? [r, r] : [r]))
        : rows;
      await route.fulfill({ response, json: twice });
    });
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTimetrackingTab(page);
    await listLoaded(page);
    await pickFilter(page, 'Tag');
    // One row, and a total of 1 hour: counting the doubled row twice would give 2 h 0 m 0 s here
    // and (2 h 0 m) in the day heading.
    expect(await listedIds(page)).toEqual([id]);
    expect(await page.getByTestId('timetracking-total').innerText()).toBe('Dauer: 1 h 0 m 0 s');
    expect((await listedDays(page)).map((d) => d.total)).toEqual(['(1 h 0 m)']);
  });

  it('draws only the records in view of a hundred, and reaches and opens the last', async () => {
    const today = startOfDay(new Date());
    // five a day over twenty days (the server's bound of 100 leaves out the seeded one)
    const ids = await addRecords(
      standIn,
      ANNA,
      Array.from({ length: 100 }, (_, i) => {
        // Entries 0 to 4 fall on today and 95 to 99 on the day 19 days back, each day holding
        // 45-minute records that start at 6, 7, 8, 9 and 10.
        const day = addDays(today, -Math.floor(i / 5));
        return { projectId: 101, timeIn: at(day, 6 + (i % 5)), timeOut: at(day, 6 + (i % 5), 45) };
      }),
    );
    const { page } = await openList();
    const drawn = () => page.getByTestId('timetracking-row').count();
    // Counts all elements of the document, not only rows, so leftovers outside the list would show
    // as well.
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    expect(await drawn()).toBeGreaterThan(0);
    expect(await drawn()).toBeLessThan(40);
    // Keeps the highest count seen. It is taken again after each scroll, so the limit of 800
    // applies along the way and not only to the final state.
    let most = await nodes();
    const scroller = page.getByTestId('timetracking-list-screen').getByTestId('pull-to-refresh');
    // newest first by id: the first stored is the last listed
    const last = page.locator(`[data-testid=timetracking-row][data-record-id="${ids[0]}"]`);
    // measured entries move the end a little further: scrolled to the end until it is drawn
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
        most = Math.max(most, await nodes());
        return last.count();
      })
      .toBe(1);
    expect(most).toBeLessThanOrEqual(800);
    expect(await drawn()).toBeLessThan(40);
    // Drawing the last row is not enough; it must also react to a click.
    await last.getByRole('button').first().click();
    await page.getByTestId('timetracking-details').waitFor();
  });

  it('puts records across the clock changes on their day with the hours worked', async () => {
    // Months count from zero, so 2 is March and 9 is October. In a Central European time zone the
    // clock skips from 2:00 to 3:00 in March, so 1:30 to 3:30 is one hour. In October an hour
    // repeats, so 22:00 to 6:00 is nine hours and not eight.
    const ids = await addRecords(standIn, ANNA, [
      { projectId: 101, timeIn: new Date(2025, 2, 30, 1, 30), timeOut: new Date(2025, 2, 30, 3, 30) },
      { projectId: 101, timeIn: new Date(2025, 9, 25, 22, 0), timeOut: new Date(2025, 9, 26, 6, 0) },
    ]);
    const { page } = await openList();
    const days = await listedDays(page);
    // Looks for these days among others, since the demo record brings a heading too. The October
    // night stands under Saturday, the day it began.
    expect(days).toContainEqual({ title: 'SAMSTAG, 25.OKTOBER.2025', total: '(9 h 0 m)' });
    expect(days).toContainEqual({ title: 'SONNTAG, 30.MÄRZ.2025', total: '(1 h 0 m)' });
    expect(await listedIds(page)).toEqual(expect.arrayContaining(ids));
  });

  it('stops every running record of the employee with the reason given', async () => {
    // the last record is listed under today's filter, however soon after midnight the test runs
    const clock = await seededDayClock(standIn);
    const ids = await addRecords(standIn, ANNA, [
      { projectId: 102, timeIn: clock.hoursAgo(3) },
      { projectId: 101, timeIn: clock.hoursAgo(1) },
    ]);
    const { page } = await openList({ prepare: clock.install });
    // The stop is pressed on one record only, yet both must end.
    await page.locator(`[data-record-id="${ids[1]}"]`).getByRole('button', { name: 'stoppen' }).click();
    const card = page.getByTestId('stop-comment-card');
    await card.waitFor();
    // Saving with an empty field must show the hint and leave the card open, because the same card
    // is filled in next.
    await card.getByRole('button', { name: 'Speichern' }).click();
    expect(await page.getByTestId('stop-comment-required').innerText()).toBe('Tätigkeit pflichtfeld');
    await card.locator('textarea').first().fill('Fenster geputzt');
    await card.getByRole('button', { name: 'Speichern' }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet');
    await listLoaded(page);
    expect(await page.getByRole('button', { name: 'stoppen' }).count()).toBe(0);

    // Narrowed to the two added records, as the employee also has the demo one.
    const rows = (await recordsOf(standIn, ANNA)).filter((r) => ids.includes(r['TimeTracking.id'] as number));
    expect(rows.map((r) => r['TimeTracking.comment'])).toEqual(['Fenster geputzt', 'Fenster geputzt']);
    // A set of size 1 means both records carry the same end time.
    expect(new Set(rows.map((r) => r['TimeTracking.timeOut'])).size).toBe(1);
    expect(await runningOf(standIn, ANNA)).toEqual([]);

    // the next stop starts with an empty field
    await addRecords(standIn, ANNA, [{ projectId: 104, timeIn: clock.hoursAgo(0.5) }]);
    await pickFilter(page, 'Tag');
    await page.getByRole('button', { name: 'stoppen' }).click();
    expect(await card.locator('textarea').first().inputValue()).toBe('');
  });

  // A stop reads the running records and then writes them. Whichever step fails, nothing may be
  // closed.
  it.each([
    ['the stop is refused', { method: 'PUT', status: 500 }, 'Etwas ist schiefgelaufen'],
    [
      'the connection drops on the stop',
      { method: 'PUT', drop: true },
      'Überprüfen Sie die Internetverbindung...',
    ],
    [
      'the connection drops reading the running records',
      { method: 'GET', drop: true },
      'Überprüfen Sie die Internetverbindung...',
    ],
  ])('tells when %s and leaves the records running', async (_what, fault, text) => {
    const ids = await addRecords(standIn, ANNA, [{ projectId: 102, timeIn: hoursAgo(2) }]);
    const { page } = await openList();
    await page.getByRole('button', { name: 'stoppen' }).click();
    // The fault follows only once the list is loaded and the card is filled in, because loading
    // the list uses the same path as the GET case.
    await page.getByTestId('stop-comment-card').locator('textarea').first().fill('Ende');
    // until cleared: the browser sends a request again once when its connection drops
    await standIn.hook('fault', { path: '/v14/model/TimeTracking', ...fault });
    await page.getByTestId('stop-comment-card').getByRole('button', { name: 'Speichern' }).click();
    expect(await messageText(page)).toBe(text);
    await standIn.hook('fault', undefined, 'DELETE');
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    expect((await runningOf(standIn, ANNA)).map((r) => r['TimeTracking.id'])).toEqual(ids);
    expect(await page.getByRole('button', { name: 'stoppen' }).count()).toBe(1);
  });

  it('ticks in the details of a running record, stops there, and stops ticking when left', async () => {
    // The first began 360,002 seconds ago, so its display starts near 100:00:02: hours must run
    // past two digits and past a day. The second is five seconds old and starts near 00:00:05.
    const [long, short] = await addRecords(standIn, ANNA, [
      { projectId: 102, timeIn: new Date(Date.now() - (100 * 3600 + 2) * 1000) },
      { projectId: 101, timeIn: new Date(Date.now() - 5000) },
    ]);
    const { page } = await openList({ prepare: watchIntervals });
    const covered = page.getByTestId('timetracking-covered');

    await page.locator(`[data-record-id="${long}"]`).getByRole('button', { name: 'Details' }).click();
    await page.getByTestId('timetracking-details').waitFor();
    // Accepts 100:00:00 to 100:00:09, which leaves several seconds for opening the list and the
    // details.
    expect(await covered.innerText()).toMatch(/^100:00:0\d$/);
    // the header's arrow
    await page.getByTestId('timetracking-details').getByRole('button').first().click();
    await page.getByTestId('timetracking-details').waitFor({ state: 'detached' });
    // Filtered to a period of 1000 ms, the ticking of the details. Other timers of the page do not
    // matter here.
    expect((await intervals(page)).filter((ms) => ms === 1000)).toEqual([]);

    await page.locator(`[data-record-id="${short}"]`).getByRole('button', { name: 'Details' }).click();
    await page.getByTestId('timetracking-details').waitFor();
    const first = await covered.innerText();
    expect(first).toMatch(/^00:00:\d\d$/);
    // The earlier text is handed over as an argument, because the function runs in the page and
    // cannot see the test's variables.
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid=timetracking-covered]')?.textContent !== before,
      first,
    );
    // Exactly one after at least one tick: redrawing must not start further timers beside the
    // first.
    expect((await intervals(page)).filter((ms) => ms === 1000)).toHaveLength(1);

    await page.getByTestId('timetracking-stop-control').click();
    const card = page.getByTestId('stop-comment-card');
    // The outer spaces are deliberate; they must still be there both in the field and in the
    // stored comment.
    await card.locator('textarea').first().fill('  Treppenhaus  ');
    // the text stays while the seconds tick
    const shown = await covered.innerText();
    await page.waitForFunction(
      (b) => document.querySelector('[data-testid=timetracking-covered]')?.textContent !== b,
      shown,
    );
    expect(await card.locator('textarea').first().inputValue()).toBe('  Treppenhaus  ');
    await card.getByRole('button', { name: 'Speichern' }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet');
    await page.getByTestId('timetracking-stop-control').waitFor({ state: 'detached' });
    // The details are still open here, so the ticking must end with the stop itself and not only
    // on leaving.
    expect((await intervals(page)).filter((ms) => ms === 1000)).toEqual([]);
    await page.getByText('Endzeit').waitFor();
    // The stop was made in the details of the short record, and the long one must have ended with
    // the same comment.
    const rows = (await recordsOf(standIn, ANNA)).filter((r) =>
      [long, short].includes(r['TimeTracking.id'] as number),
    );
    expect(rows.map((r) => r['TimeTracking.comment'])).toEqual(['  Treppenhaus  ', '  Treppenhaus  ']);

    // back hands {"isRefreshed": true}: the list reloads and shows nothing running
    await page.goBack();
    await page.getByTestId('timetracking-details').waitFor({ state: 'detached' });
    await listLoaded(page);
    expect(await page.getByRole('button', { name: 'stoppen' }).count()).toBe(0);
  });

  it('shows records whose names and comments hold markup without running or opening anything', async () => {
    const payloads = xssCorpus();
    // The payloads are spread over three places: the first four become project names, the next
    // three activity names, and the whole corpus is used as comments.
    for (const [i, id] of [101, 102, 103, 104].entries())
      await standIn.hook('update', { model: 'Project', id, set: { name: payloads[i] } });
    for (const [i, id] of [1, 2, 3].entries())
      await standIn.hook('update', { model: 'TimeTrackingActivity', id, set: { name: payloads[4 + i] } });
    // Record i lasts half an hour and starts 100 - i hours ago, so the first runs from 100 to 99.5
    // hours ago. Record 5 gets project 102 and activity 3.
    const ids = await addRecords(
      standIn,
      ANNA,
      payloads.map((comment, i) => ({
        projectId: 101 + (i % 4),
        activityId: 1 + (i % 3),
        comment,
        timeIn: hoursAgo(100 - i),
        timeOut: hoursAgo(99.5 - i),
      })),
    );
    const phone = await openList();
    const { page } = phone;
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const url = page.url();
    const xss = () => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss);

    const titles = await page.locator('[data-connection=project]').allInnerTexts();
    // Compared as sets, since the four project names repeat over many rows.
    expect(new Set(titles)).toEqual(new Set(payloads.slice(0, 4).map((t) => t.trim())));
    for (const [i, id] of ids.entries()) {
      // A list this long draws only part of its rows, so the row has to be brought up before its
      // button can be clicked.
      await (await drawnRecordRow(page, id)).getByRole('button', { name: 'Details' }).click();
      const details = page.getByTestId('timetracking-details');
      await details.waitFor();
      await details.getByTestId('timetracking-details-rows').waitFor();
      for (const link of await details.locator('[data-testid=timetracking-details-rows] a').all()) {
        // Links to https addresses are left alone, as following them would lead away from the app.
        // The rest, including links without an href, are clicked to see that nothing runs.
        if ((await link.getAttribute('href'))?.startsWith('https:')) continue;
        await link.click();
      }
      expect(await xss()).toBeUndefined();
      if (i === ids.length - 1) {
        // markup that is no script stays formatted
        expect(await details.locator('b').innerText()).toBe('bold');
      }
      await page.goBack();
      await details.waitFor({ state: 'detached' });
    }
    expect(await xss()).toBeUndefined();
    expect(dialogs).toEqual([]);
    // After all the links and the steps back, the address must be the one noted before the first
    // record was opened.
    expect(page.url()).toBe(url);
  });

  it("stops a shift record at once with an empty comment, and opens its shift's details", async () => {
    // The calendarEventId ties the record to a shift, and that changes both what "Details" opens
    // and how the stop works.
    const [id] = await addRecords(standIn, MARKUS, [
      { projectId: 104, calendarEventId: 6001, timeIn: hoursAgo(1) },
    ]);
    const phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Zeiterfassung' }).click();
    await listLoaded(page);
    const row = page.locator(`[data-record-id="${id}"]`);
    expect(await row.locator('[data-connection=calendar]').innerText()).toBe('Frühschicht Klinik Süd');
    expect(await row.getByTestId('timetracking-shift-project').innerText()).toBe('Klinik Süd');

    await row.getByRole('button', { name: 'Details' }).click();
    // For such a record the button leads to the shift with this event id and not to the record's
    // own details.
    await page.locator('[data-testid=shift-details][data-event-id="6001"]').waitFor();
    await page.goBack();
    await page.getByTestId('shift-details').waitFor({ state: 'detached' });

    await row.getByRole('button', { name: 'stoppen' }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet');
    // Checked after the success message, so a card that was merely slow to open could not slip
    // past.
    expect(await page.getByTestId('stop-comment-card').count()).toBe(0);
    const stopped = (await recordsOf(standIn, MARKUS)).find((r) => r['TimeTracking.id'] === id);
    expect(stopped?.['TimeTracking.comment']).toBe('');
    expect(stopped?.['TimeTracking.timeOut']).not.toBeNull();
  });

  it('stops nothing when the record was stopped elsewhere while another one runs, says so and keeps the comment', async () => {
    const [gone, other] = await addRecords(standIn, ANNA, [
      { projectId: 102, timeIn: hoursAgo(3) },
      { projectId: 101, timeIn: hoursAgo(1) },
    ]);
    const { page } = await openList();
    // The card is opened while the record still runs; the change below therefore happens behind
    // the page's back.
    await page.locator(`[data-record-id="${gone}"]`).getByRole('button', { name: 'stoppen' }).click();
    await page.getByTestId('stop-comment-card').locator('textarea').first().fill('Ende');
    // another device stops it meanwhile
    await standIn.hook('update', { model: 'TimeTracking', id: gone, set: { timeOut: dbTime(new Date()) } });
    await page.getByTestId('stop-comment-card').getByRole('button', { name: 'Speichern' }).click();
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    await listLoaded(page);
    // An ordinary stop ends every running record of the employee. Here the chosen one had already
    // ended, so the other must keep running.
    expect((await runningOf(standIn, ANNA)).map((r) => r['TimeTracking.id'])).toEqual([other]);
    expect(
      await page.locator(`[data-record-id="${gone}"]`).getByRole('button', { name: 'stoppen' }).count(),
    ).toBe(0);
    expect(
      await page.locator(`[data-record-id="${other}"]`).getByRole('button', { name: 'stoppen' }).count(),
    ).toBe(1);
    expect(await messageText(page)).toBe('Diese Zeiterfassung wurde bereits beendet.');
    // the comment is still there for the stop of the record that runs now
    await page.locator(`[data-record-id="${other}"]`).getByRole('button', { name: 'stoppen' }).click();
    // After a successful stop the field starts empty; this attempt saved nothing, so the text is
    // kept for the next one.
    expect(await page.getByTestId('stop-comment-card').locator('textarea').first().inputValue()).toBe('Ende');
  });
});
