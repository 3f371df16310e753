import { format } from 'date-fns';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { StandIn } from './harness';
import { openSideMenu } from './signInSteps';

/** Steps of the time-tracking browser tests. */

/** A time in the server's form, in the tests' (Vienna) time. */
export const dbTime = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
export const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);

/** Positions of the demo projects. */
export const KLINIK_SUED = { latitude: 48.165, longitude: 16.35 };

export type TimeRow = Record<string, unknown>;

/** An employee's time records on the stand-in, lowest id first. */
export function recordsOf(standIn: StandIn, userId: number): Promise<TimeRow[]> {
  return standIn.hook<TimeRow[]>('rows', { model: 'TimeTracking', where: { 'TimeTracking.userId': userId } });
}

export function runningOf(standIn: StandIn, userId: number): Promise<TimeRow[]> {
  return standIn.hook<TimeRow[]>('rows', {
    model: 'TimeTracking',
    where: { 'TimeTracking.userId': userId, 'TimeTracking.timeOut': null },
  });
}

/** Stores time records of an employee through the model interface, as the app would; gives their ids. */
export async function addRecords(
  standIn: StandIn,
  userId: number,
  records: { projectId?: number | null; timeIn: Date; timeOut?: Date | null; [column: string]: unknown }[],
): Promise<number[]> {
  const { accessToken } = await standIn.hook<{ accessToken: string }>('session', {
    kind: 'user',
    personId: userId,
  });
  const body = records.map(({ timeIn, timeOut, ...rest }) => ({
    'TimeTracking.userId': userId,
    'TimeTracking.timeIn': dbTime(timeIn),
    'TimeTracking.timeOut': timeOut ? dbTime(timeOut) : null,
    ...Object.fromEntries(Object.entries(rest).map(([k, v]) => [`TimeTracking.${k}`, v])),
  }));
  const ids: number[] = [];
  for (const one of body) {
    const r = await fetch(`${standIn.url}/v14/model/TimeTracking`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: accessToken },
      body: JSON.stringify(one),
    });
    if (!r.ok) throw new Error(`storing a time record answered ${r.status}: ${await r.text()}`);
    ids.push(((await r.json()) as TimeRow)['TimeTracking.id'] as number);
  }
  return ids;
}

/** The phone allows the position and stands at the given place. */
export function standingAt(position: { latitude: number; longitude: number }) {
  return async (context: BrowserContext) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...position, accuracy: 10 });
  };
}

/** The browser's position request fails, or never answers, though the permission is given. */
export function positionThat(kind: 'fails' | 'neverAnswers') {
  return async (context: BrowserContext) => {
    await context.grantPermissions(['geolocation']);
    await context.addInitScript((k) => {
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        if (k === 'fails' && fail)
          setTimeout(() => fail({ code: 2, message: 'unavailable' } as GeolocationPositionError), 50);
      };
    }, kind);
  };
}

/**
 * Counts the page's running intervals by their period, so that a test sees a screen's ticker
 * start and stop.
 */
export async function watchIntervals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const running = new Map<number, number>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args);
      running.set(id, ms ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) running.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { __intervals: () => number[] }).__intervals = () => [...running.values()];
  });
}

/** The periods of the page's running intervals. */
export function intervals(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __intervals: () => number[] }).__intervals());
}

/** The shown text of the message bar, once one shows. */
export async function messageText(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  return bar.innerText();
}

/** Opens the time-tracking tab of an employee (role 0: side-menu entry "Zeiterfassung"). */
export async function openTimetrackingTab(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('side-menu-row').filter({ hasText: 'Zeiterfassung' }).click();
  // the open menu hides the page from the accessibility tree until it has closed
  await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
  await page.getByTestId('timetracking-list-screen').waitFor();
}

/** The ids of the listed records, top to bottom. */
export function listedIds(page: Page): Promise<number[]> {
  return page
    .getByTestId('timetracking-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-record-id'))));
}

/**
 * The row of a listed record, once the list is scrolled from its top until it is drawn (the list
 * draws only the rows in view).
 */
export async function drawnRecordRow(page: Page, id: number): Promise<Locator> {
  const row = page.locator(`[data-testid=timetracking-row][data-record-id="${id}"]`);
  const scroller = page.getByTestId('timetracking-list-screen').getByTestId('pull-to-refresh');
  // from the top, once its rows are drawn (the rows drawn before may hold the row sought)
  await scroller.evaluate(
    (el) =>
      new Promise((done) => {
        el.scrollTop = 0;
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
  );
  // half a screen a step, until the row is drawn or the end has been drawn
  for (let step = 0; step < 200 && (await row.count()) === 0; step++) {
    const atEnd = await scroller.evaluate(
      (el) =>
        new Promise<boolean>((done) => {
          el.scrollTop += el.clientHeight / 2;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done(el.scrollTop + el.clientHeight >= el.scrollHeight - 1)),
          );
        }),
    );
    if (atEnd && (await row.count()) === 0) break;
  }
  // in the middle of the screen, where the drawn rows around it no longer move it
  if ((await row.count()) > 0) {
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await scroller.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  return row;
}

/** The listed days with their totals, top to bottom. */
export function listedDays(page: Page): Promise<{ title: string; total: string }[]> {
  return page.getByTestId('timetracking-day').evaluateAll((days) =>
    days.map((d) => ({
      title: d.querySelector('[data-testid=timetracking-day-title]')?.textContent ?? '',
      total: d.querySelector('[data-testid=timetracking-day-total]')?.textContent ?? '',
    })),
  );
}

/** Waits until the list has loaded (its rows, or the retry panel). */
export async function listLoaded(page: Page): Promise<void> {
  await page
    .locator('[data-testid=timetracking-list-screen] [data-testid=screen-view][data-state=done]')
    .waitFor();
}

/** Picks a filter of the time-record list by its shown name. */
export async function pickFilter(page: Page, name: string): Promise<void> {
  await page.getByTestId('filter-pill').click();
  await page.getByTestId('filter-list-screen').getByText(name, { exact: true }).click();
  await page.getByTestId('filter-list-screen').waitFor({ state: 'detached' });
  await listLoaded(page);
}

export { xssCorpus } from './xssSteps';
