import type { APIResponse, BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullDown } from './gestures';
import { animationsDone, phoneSuite } from './harness';
import { holdClock, MARKUS, recordWrites, seededDayClock, TODAY_EARLY, TODAY_LATE } from './shiftSteps';
import { signInDemo } from './signInSteps';
import { addRecords, messageText } from './timetrackingSteps';

/**
 * Passed as the prepare option, so that the page's timers can later be jumped with page.clock and
 * a time-out needs no real waiting.
 */
const withClock = (context: BrowserContext) => context.clock.install();

const dashboard = (page: Page) => page.getByTestId('dashboard');
/**
 * Matches the dashboard only once its data-state is done, so it waits through a load that is still
 * running.
 */
const loaded = (page: Page) => page.locator('[data-testid=dashboard][data-state=done]').waitFor();

/** Pulls the dashboard down from its top and lets go. */
const pull = (page: Page) => pullDown(page, dashboard(page).getByTestId('pull-to-refresh'));

describe('the dashboard load', () => {
  const suite = phoneSuite();

  // Notes the first action tile's top in every frame from now on (page clock), and the layout shifts.
  const watchTiles = (page: Page) =>
    page.evaluate(() => {
      // The results live on window because this function runs inside the page; tileTops reads them
      // back from there in a later call.
      const w = window as unknown as { __tileTops: number[]; __shift: number };
      // A second call starts from an empty list. The frame loop of the first call goes on and
      // pushes into the new list too, which changes nothing, as tileTops drops duplicates.
      w.__tileTops = [];
      w.__shift = 0;
      new PerformanceObserver((l) => {
        // Shifts shortly after a user's input carry hadRecentInput and are left out, since they
        // count as a reaction to that input. Without the buffered option, shifts from before this
        // call are not reported.
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift' });
      const frame = () => {
        // Null until the first tile is rendered; such frames add nothing, so the wait for the
        // tiles doesn't count as a movement.
        const tile = document.querySelector('[data-testid=dashboard] [data-testid=dashboard-action]');
        // Rounded to whole pixels, so that a fraction of a pixel isn't taken for a move.
        if (tile) w.__tileTops.push(Math.round(tile.getBoundingClientRect().top));
        requestAnimationFrame(frame);
      };
      frame();
    });
  const tileTops = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __tileTops: number[]; __shift: number };
      // Distinct positions in the order first seen: 300, 300, 300 gives [300], while a jump and
      // return such as 300, 340, 300 gives [300, 340]. One entry therefore means that the tile
      // stayed put in the recorded frames.
      return { tops: [...new Set(w.__tileTops)], shift: w.__shift };
    });
  /** Holds the answers of the notices until the returned function lets them go. */
  const holdNotices = async (page: Page) => {
    const held: Route[] = [];
    let holding = true;
    // While holding is true a request is only stored, neither continued nor answered, so the page
    // sees it as pending. A route added later for the same address is asked first, which is why a
    // second holdNotices works on the same page.
    await page.route(
      (url) => url.pathname.endsWith('/v14/model/DashNotification'),
      (route) => (holding ? void held.push(route) : route.continue()),
    );
    return {
      arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
      release: async () => {
        // Cleared before the stored requests are let go, so one that comes in meanwhile passes
        // straight through and isn't stranded in the list.
        holding = false;
        await Promise.all(held.splice(0).map((r) => r.continue()));
      },
    };
  };

  it('keeps the action tiles where they are while the notices arrive, on the first load and on a pull', async () => {
    const { page } = await suite.open();
    // Set before signing in, as the first load asks for the notices right after it.
    const notices = await holdNotices(page);
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await watchTiles(page);
    await notices.arrived();
    // Leaves time for frames to be recorded with the notices still missing; without them there
    // would be no earlier position to compare with.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    await notices.release();
    await loaded(page);
    await dashboard(page).getByTestId('dashboard-notices').waitFor();
    await dashboard(page).getByTestId('dashboard-comments').waitFor();
    const first = await tileTops(page);
    expect(first.tops).toHaveLength(1);
    expect(first.shift).toBeLessThanOrEqual(0.1);
    // the notices sit above the tiles
    const noticesBox = await dashboard(page).getByTestId('dashboard-notices').boundingBox();
    // A missing box is null and fails the check as well, because the result must be exactly true.
    expect(noticesBox && noticesBox.y < first.tops[0]).toBe(true);

    // a pull: the sections keep what they show until the answers replace it
    const again = await holdNotices(page);
    await pull(page);
    await again.arrived();
    await animationsDone(page);
    // Started only after the pull's own animation has ended, as the gesture's movement would
    // otherwise be recorded as further positions.
    await watchTiles(page);
    await again.release();
    await loaded(page);
    // A frame and a short pause let the last rendering and its layout-shift entries arrive before
    // they are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    const pulled = await tileTops(page);
    expect(pulled.tops).toEqual(first.tops);
    expect(pulled.shift).toBe(0);
  });

  it('goes on step by step when the server does not answer a pull, and every section keeps what it held', async () => {
    const phone = await suite.open('', { prepare: withClock });
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await loaded(page);
    await dashboard(page).getByTestId('dashboard-comments').waitFor();
    const tiles = () => dashboard(page).getByTestId('dashboard-action').allInnerTexts();
    const before = await tiles();
    const comments = await dashboard(page).getByTestId('dashboard-comment').count();
    // from now on the server answers nothing
    const asked: string[] = [];
    // The handler notes the path and leaves the request open: it neither fails nor gets an answer,
    // so only the app's own time-out can end it.
    await page.route('**/v14/**', (route) => void asked.push(new URL(route.request().url()).pathname));
    await pull(page);
    await dashboard(page).getByTestId('dashboard-comments-loading').waitFor();
    // Minutes and seconds, so a jump of 31 seconds.
    await page.clock.fastForward('00:31');
    expect(await messageText(page)).toBe('Serververbindung konnte nicht hergestellt werden!');
    // each later step is still asked for, one after the other, each bounded by its own time-out
    for (let i = 0; i < 12 && (await dashboard(page).getAttribute('data-state')) !== 'done'; i++)
      await page.clock.fastForward('00:31');
    // The loop gives up after twelve jumps; a load that still isn't done by then fails here.
    await loaded(page);
    expect(asked.filter((p) => p.endsWith('/CalendarEvent')).length).toBeGreaterThan(0);
    expect(asked.filter((p) => p.endsWith('/TimeTracking')).length).toBeGreaterThan(0);
    expect(asked.filter((p) => p.endsWith('/Comment')).length).toBeGreaterThan(0);
    await dashboard(page).getByTestId('dashboard-comments-loading').waitFor({ state: 'detached' });
    expect(await tiles()).toEqual(before);
    expect(await dashboard(page).getByTestId('dashboard-comment').count()).toBe(comments);
  });

  it('keeps the answers of the latest pull when an older load answers after it', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await loaded(page);
    const title = dashboard(page).locator(
      '[data-testid=notice][data-notice-id="5"] [data-testid=notice-title]',
    );
    const before = await title.innerText();
    // the first pull's notices are read now and answered only after the second pull has shown its own
    const held: { route: Route; answer: APIResponse }[] = [];
    await page.route(
      (url) => url.pathname.endsWith('/v14/model/DashNotification'),
      async (route) => {
        // Only the first request is held. Later ones go on to the server, so the second pull gets
        // a current answer.
        if (held.length > 0) return route.continue();
        held.push({ route, answer: await route.fetch() });
      },
    );
    await pull(page);
    // The entry is added after the fetch has finished, so from here on the held answer is certain
    // to have been read before the title changes below.
    await expect.poll(() => held.length).toBe(1);
    await suite.standIn.hook('update', { model: 'DashNotification', id: 5, set: { title: 'Neuer Titel' } });
    await animationsDone(page);
    await pull(page);
    await expect.poll(() => title.innerText()).toBe('Neuer Titel');
    await loaded(page);
    await held[0].route.fulfill({ response: held[0].answer });
    // the held answer (the old title) has come and been read: the newer one stays
    await held[0].route.request().response();
    // The response has reached the page, but the app still needs a moment to handle it and render;
    // checking at once could miss an overwritten title.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    expect(await title.innerText()).toBe('Neuer Titel');
    // Guards the test itself: with the new title there from the start, the checks above would
    // prove nothing.
    expect(before).not.toBe('Neuer Titel');
  });

  // The second value is the test id to tap, or null for the second action tile; the third is the
  // view that must then cover the dashboard.
  it.each([
    ['the comment thread of a notice', 'notice-comment', 'comment-list'],
    ['the list to start a time record from', null, 'location-based-project-list'],
  ])('stops the running shift record while %s covers the dashboard', async (_name, tap, cover) => {
    const clock = await seededDayClock(suite.standIn);
    const [id] = await addRecords(suite.standIn, MARKUS, [
      { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) },
    ]);
    const phone = await suite.open('', { prepare: clock.install });
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await holdClock(page);
    await page.getByTestId('dashboard-elapsed').waitFor();
    await loaded(page);
    await animationsDone(page);
    if (tap) await dashboard(page).getByTestId(tap).first().click();
    else await dashboard(page).getByTestId('dashboard-action').nth(1).click();
    await page.getByTestId(cover).waitFor();
    // Recording starts once the cover is open, so writes made during sign-in and opening don't
    // count.
    const writes = recordWrites(page);
    // The record began one hour before the seeded time, so it has run for about four hours after
    // this jump.
    await page.clock.fastForward('03:00:00');
    await expect
      .poll(() => writes.map((w) => new URL(w.url()).pathname))
      .toEqual([`/v14/model/TimeTracking/${id}`]);
    // fastForward fires a due timer at most once, whereas runFor ticks through the time and fires
    // repeating ones each time. A second stop would show up here.
    await page.clock.runFor(5000);
    expect(writes).toHaveLength(1);
  });

  it('leaves the stop to the shift list while it is open above the dashboard: one stop', async () => {
    const clock = await seededDayClock(suite.standIn);
    const [id] = await addRecords(suite.standIn, MARKUS, [
      { calendarEventId: TODAY_EARLY, timeIn: clock.hoursAgo(1) },
    ]);
    const phone = await suite.open('', { prepare: clock.install });
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await holdClock(page);
    await loaded(page);
    await animationsDone(page);
    await dashboard(page).getByRole('button', { name: 'Alle anzeigen' }).click();
    await page.locator('[data-testid=shift-list] [data-testid=screen-view][data-state=done]').waitFor();
    const writes = recordWrites(page);
    await page.clock.fastForward('03:00:00');
    await expect.poll(() => writes.length).toBe(1);
    await page.clock.runFor(5000);
    // back on the dashboard, which reads the record again and finds it stopped
    await page.getByTestId('shift-list').getByRole('button', { name: 'Zurück' }).first().click();
    await page.clock.runFor(1000);
    await page.getByTestId('shift-list').waitFor({ state: 'detached' });
    // The time record's section goes once the dashboard has read the record as stopped; the five
    // seconds after it give the dashboard the chance to send a stop of its own.
    await page.getByTestId('dashboard-timetracking').waitFor({ state: 'detached' });
    await page.clock.runFor(5000);
    expect(writes.map((w) => new URL(w.url()).pathname)).toEqual([`/v14/model/TimeTracking/${id}`]);
  });

  it("lists each of today's occurrences once when the shift has two employees", async () => {
    const clock = await seededDayClock(suite.standIn);
    const { page } = await suite.open('', { prepare: clock.install });
    // the shift data names each occurrence once per employee on the shift
    await page.route(
      (url) => url.pathname.endsWith('/v14/model/CalendarEvent'),
      async (route) => {
        const answer = await route.fetch();
        const body: unknown = await answer.json();
        // Doubles a list and leaves other values alone. For an object answer this is applied to
        // its properties: { a: [1, 2], n: 2 } becomes { a: [1, 2, 1, 2], n: 2 }.
        const twice = (rows: unknown) => (Array.isArray(rows) ? [...rows, ...rows] : rows);
        const doubled =
          Array.isArray(body) || !body || typeof body !== 'object'
            ? twice(body)
            : Object.fromEntries(Object.entries(body).map(([k, v]) => [k, twice(v)]));
        // Status and headers stay those of the real answer; only the body is replaced.
        await route.fulfill({ response: answer, json: doubled });
      },
    );
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await loaded(page);
    const ids = await dashboard(page)
      .getByTestId('shift-row')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-event-id'))));
    // Compares order and number too: a repeated row would give a longer list and fail.
    expect(ids).toEqual([TODAY_EARLY, TODAY_LATE]);
  });
});

describe('the dashboard of each role', () => {
  const suite = phoneSuite();

  it('leads a field employee\'s newsfeed "more" to the newsfeed tab, and sends him no jobs request', async () => {
    const { page } = await suite.open();
    const jobs: string[] = [];
    page.on('request', (r) => {
      // The filter travels percent-encoded in the address, so it must be decoded before its quotes
      // and commas can be matched.
      const url = decodeURIComponent(r.url());
      if (url.includes('/v14/model/Project') && url.includes('"Project.type","operator":"=","value":"13"'))
        jobs.push(url);
    });
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await loaded(page);
    expect(jobs).toEqual([]);
    await animationsDone(page);
    await dashboard(page).getByTestId('dashboard-notices-more').click();
    await page.getByTestId('newsfeed').waitFor();
    expect(await page.getByTestId('dashboard').count()).toBe(0);
  });

  it('counts every open ticket for role 0, her own or not', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await loaded(page);
    const tile = dashboard(page).getByTestId('dashboard-action').first();
    const before = await tile.innerText();
    // Asks for a count of at least one: "Tickets (12)" passes, "Tickets (0)" doesn't. With none
    // open, the comparison at the end would say nothing.
    expect(before).toMatch(/^Tickets \([1-9]\d*\)$/);
    // none of the open tickets is Anna's own any more: she still counts them all
    const open = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'Task',
      where: { done: 0 },
    });
    // Only the user changes and done stays 0, so the number of open tickets is the same before and
    // after.
    for (const row of open)
      await suite.standIn.hook('update', { model: 'Task', id: row['Task.id'], set: { user: 3 } });
    await animationsDone(page);
    await pull(page);
    await loaded(page);
    expect(await tile.innerText()).toBe(before);
  });
});
