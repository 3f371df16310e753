import type { BrowserContext, Page, Request } from 'playwright-core';
import type { StandIn } from './harness';

/** Steps of the shift browser tests. */

/** The field employee of the demo data and his shift occurrences from today on. */
export const MARKUS = 2;
export const TODAY_EARLY = 6001;
export const TODAY_LATE = 6002;
export const TOMORROW = 6003;
export const IN_TWO_DAYS = 6004;

/**
 * A page clock for the tests over the seeded today: those that move it on by hours, and those whose
 * page must keep to that day's shifts, periods or month. It starts at 11:00 of
 * the day the stand-in seeded as today (read from that day's early shift, so a reset just before
 * midnight and a test just after it still agree), and the records' times are taken from the same
 * start. From there, records a few hours back and the clock moved up to half a day on stay on
 * that day, whatever the hour the tests run at. The stand-in takes such times as given: it keeps
 * no clock of its own against them.
 */
export interface SeededDayClock {
  /** 11:00 of the seeded today. */
  readonly start: Date;
  /** The time the given hours before the start. */
  hoursAgo(hours: number): Date;
  /** The time the given seconds before the start. */
  secondsAgo(seconds: number): Date;
  /** Installs the page clock at the start; a `prepare` of the phone. */
  install(context: BrowserContext): Promise<void>;
}

export async function seededDayClock(standIn: StandIn): Promise<SeededDayClock> {
  const [early] = await standIn.hook<Record<string, unknown>[]>('rows', {
    model: 'CalendarEvent',
    where: { id: TODAY_EARLY },
  });
  const day = /^(\d{4})-(\d\d)-(\d\d)/.exec(String(early?.['CalendarEvent.startTime']));
  if (!day) throw new Error(`the seeded early shift has no day: ${JSON.stringify(early)}`);
  const start = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), 11, 0, 0);
  const secondsAgo = (seconds: number) => new Date(start.getTime() - seconds * 1000);
  return {
    start,
    secondsAgo,
    hoursAgo: (hours) => secondsAgo(hours * 3600),
    install: (context) => context.clock.install({ time: start }),
  };
}

/** From now on the page's timers fire only when the test moves the page's clock. */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

type DevWindow = {
  dovrelDev: { store: { getState(): unknown } };
  dovrelDevScreens: { openShiftList(state: unknown): void };
  __devResult?: unknown;
};

/** Opens the shift list as the dashboard does and waits until it has loaded. */
export async function openShiftList(page: Page): Promise<void> {
  // The dashboard below has loaded: a request of its own still on its way would meet the clock
  // that a test moves on, and its failure would be the message a test reads.
  await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
  await page.waitForFunction(() => 'dovrelDevScreens' in window && 'dovrelDev' in window);
  await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    w.__devResult = undefined;
    w.dovrelDevScreens.openShiftList(w.dovrelDev.store.getState());
  });
  await listLoaded(page);
}

/** Waits until the shift list's load has ended (its rows, or the no-data text). */
export async function listLoaded(page: Page): Promise<void> {
  await page.locator('[data-testid=shift-list] [data-testid=screen-view][data-state=done]').waitFor();
}

/** What the shift list handed back when it closed (null: nothing). */
export async function shiftListResult(page: Page): Promise<boolean | null> {
  const handle = await page.waitForFunction(() => {
    const r = (window as unknown as DevWindow).__devResult;
    return r === undefined ? undefined : { r };
  });
  return ((await handle.jsonValue()) as { r: boolean | null }).r;
}

/** The listed occurrences' ids, top to bottom. */
export function listedEvents(page: Page): Promise<number[]> {
  return page
    .getByTestId('shift-list')
    .getByTestId('shift-row')
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.eventId)));
}

// The dashboard below shows today's occurrences too: the rows are those of the shift list.
export const rowOf = (page: Page, eventId: number) =>
  page.getByTestId('shift-list').locator(`[data-testid=shift-row][data-event-id="${eventId}"]`);

/** Opens the details of a listed occurrence and waits until its services have loaded. */
export async function openDetails(page: Page, eventId: number): Promise<void> {
  await rowOf(page, eventId).click();
  await detailsLoaded(page, eventId);
}

export async function detailsLoaded(page: Page, eventId: number): Promise<void> {
  await page
    .locator(
      `[data-testid=shift-details][data-event-id="${eventId}"] [data-testid=screen-view][data-state=done]`,
    )
    .waitFor();
}

/** Closes the top screen with its back arrow and waits until it is gone. */
export async function backFrom(
  page: Page,
  testId: 'shift-details' | 'shift-list' | 'project-details',
): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: 'Zurück' }).first().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The time-record writes (PUT) the page sends from now on. */
export function recordWrites(page: Page): Request[] {
  const writes: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname.startsWith('/v14/model/TimeTracking'))
      writes.push(r);
  });
  return writes;
}

/** The covered time in the details' header. */
export function headerTime(page: Page): Promise<string> {
  return page.getByTestId('shift-details').getByTestId('header-with-action').innerText();
}
