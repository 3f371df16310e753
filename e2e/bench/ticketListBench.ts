/**
 * Benchmark of the employee ticket list over the stand-in's performance seed (30,000 tickets),
 * in the phone-sized browser (390×844, DPR 3) at 4× CPU slowdown. Run with
 * `npm run bench:ticket-list` (BENCH_SKIP_BUILD=1 reuses dist-standin, BENCH_RUNS sets the number
 * of loads, 7 when not given). It prints ratios against floors measured in the same run:
 *
 * - first rows: from the tap on the ticket tab until the first rows are drawn, against the floor
 *   of the list request of the same load made again by the page itself (the stand-in's answer
 *   time for it plus JSON.parse of the same bytes); each load starts from a dashboard that has
 *   finished loading;
 * - rows in the page: the most ticket rows the page holds while the list is scrolled from top to
 *   bottom (against the 200 a smooth list may keep);
 * - regrouping and tinting: their time per ticket against a plain pass over the same tickets, at
 *   sizes from 1,875 to 60,000 tickets (each the median of many rounds, the two passes in turn);
 *   the ratio stays flat when they are linear and doubles with each doubling when quadratic. The
 *   fitted exponent of their time over the size says which (1 linear, 2 quadratic).
 *
 * It is a benchmark, not a test: it measures and prints, and fails only when it cannot run.
 */
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, median, ms, phoneContext, serveStandin, signInEmployee } from './benchKit';
import { DEMO_PASSWORDS } from '../../server/seed/demo';
import { isOverdue, regroupUserTickets } from '../../src/components/widgets/ticket/ticketOrder';
import { QlTicket } from '../../src/models/service/qlTicket';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const ROW_LIMIT = 200;
const CPU_SLOWDOWN = 4;
/** The bottom bar's items of an employee, by place (their labels change with the language). */
const DASHBOARD_TAB = 0;
const TICKET_TAB = 2;

const isTaskQuery = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/v14/model/Task';
/** The row limit a Task query asks for (the list asks for all, the dashboard for its latest few). */
const limitOf = (r: Request) => Number(new URL(r.url()).searchParams.get('limit') ?? Infinity);

/** Taps a bottom-bar item from inside the page and gives the time of the tap (page clock). */
function tapTab(page: Page, index: number): Promise<number> {
  return page.evaluate((i) => {
    const button = document.querySelectorAll<HTMLElement>('[data-testid=bottom-bar] button')[i];
    if (!button) throw new Error(`no bottom-bar item ${i}`);
    const t = performance.now();
    button.click();
    return t;
  }, index);
}

/** The server requests a page has sent and not yet seen answered. */
function inFlight(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/v14/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** Waits until the dashboard is shown, its comments are not loading and no request is open. */
async function dashboardDone(page: Page, open: () => number): Promise<void> {
  await page.locator('[data-testid=dashboard]:not([data-state=loading])').waitFor({ timeout: 120000 });
  for (let quiet = 0; quiet < 3;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    quiet = open() === 0 ? quiet + 1 : 0;
  }
}

/** Resolves with the page-clock time at which the first ticket row is in the page. */
function firstRowsAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = () => document.querySelector('[data-testid=ticket-row]') !== null;
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/** The floor: the same request made by the page, its answer read and decoded. */
function floorOf(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const stored = JSON.parse(localStorage.getItem('dovrel.authData') ?? '{}') as { s?: string };
    const token = (JSON.parse(stored.s ?? '{}') as { accessToken?: string }).accessToken ?? '';
    const t = performance.now();
    const r = await fetch(u, { headers: { 'Content-Type': 'application/json', token } });
    const rows = JSON.parse(await r.text()) as unknown[];
    if (!Array.isArray(rows) || rows.length === 0) throw new Error('the floor request gave no rows');
    return performance.now() - t;
  }, url);
}

/** Scrolls the list from top to bottom and gives the most row elements the page held at once. */
async function mostRowsWhileScrolling(page: Page): Promise<{ most: number; steps: number; lastId: string }> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid=pull-to-refresh]');
    if (!el) throw new Error('no list');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    let most = 0;
    let steps = 0;
    el.scrollTop = 0;
    await frame();
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight * 3;
      steps++;
      await frame();
      most = Math.max(most, document.querySelectorAll('[data-testid=ticket-row]').length);
    }
    const rows = document.querySelectorAll('[data-testid=ticket-row]');
    return { most, steps, lastId: rows[rows.length - 1]?.getAttribute('data-ticket-id') ?? '' };
  });
}

/** n tickets of the kinds the employee list holds: open and done, with and without a deadline. */
function someTickets(n: number, now: number): QlTicket[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new QlTicket({
        id: i,
        done: i % 3 === 0 ? 1 : 0,
        deadLine: i % 7 === 0 ? null : new Date(now + ((i % 120) - 60) * 86400000),
      }),
  );
}

const SIZES = [1875, 3750, 7500, 15000, 30000, 60000];
const ROUNDS = 15;

/** The time per ticket, in nanoseconds, of passes over n tickets (about 120,000 tickets in all). */
function timePerTicket(
  tickets: QlTicket[],
  now: number,
  pass: (t: QlTicket[], now: number) => number,
): number {
  const passes = Math.ceil(120000 / tickets.length);
  let sink = 0;
  const t = performance.now();
  for (let p = 0; p < passes; p++) sink += pass(tickets, now);
  const took = (performance.now() - t) / passes;
  if (sink < 0) throw new Error('unreachable');
  return (took * 1e6) / tickets.length;
}

interface Growth {
  size: number;
  order: number;
  plain: number;
  /** The median of the rounds' own ratios of the two. */
  ratio: number;
}

/**
 * The regrouping's and the plain pass's time per ticket at every size: many rounds, each over all
 * sizes and both passes in turn, so a busy moment of the machine falls on all of them alike.
 */
function growth(): Growth[] {
  const now = Date.now();
  const sets = SIZES.map((n) => someTickets(n, now));
  const order = SIZES.map(() => [] as number[]);
  const plain = SIZES.map(() => [] as number[]);
  for (const t of sets) timePerTicket(t, now, orderPass); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    sets.forEach((t, i) => {
      order[i].push(timePerTicket(t, now, orderPass));
      plain[i].push(timePerTicket(t, now, floorPass));
    });
  }
  return SIZES.map((size, i) => ({
    size,
    order: median(order[i]),
    plain: median(plain[i]),
    ratio: median(order[i].map((o, r) => o / plain[i][r])),
  }));
}

/** The least-squares slope of log(time of a whole regrouping) over log(size): 1 linear, 2 quadratic. */
function exponent(g: Growth[]): number {
  const xs = g.map((x) => Math.log(x.size));
  // the whole regrouping's time, set against the plain pass: size × ratio
  const ys = g.map((x) => Math.log(x.size * x.ratio));
  const mx = xs.reduce((a, b) => a + b) / xs.length;
  const my = ys.reduce((a, b) => a + b) / ys.length;
  const num = xs.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0);
  const den = xs.reduce((a, x) => a + (x - mx) ** 2, 0);
  return num / den;
}

/** The regrouping with the tint of every row. */
const orderPass = (tickets: QlTicket[], now: number) => {
  let tinted = 0;
  for (const ticket of regroupUserTickets(tickets)) if (isOverdue(ticket, now)) tinted++;
  return tinted;
};

/** The floor: one plain pass that reads what the regrouping reads. */
const floorPass = (tickets: QlTicket[]) => {
  let n = 0;
  for (const ticket of tickets) if (ticket.deadLine !== null && ticket.done !== 1) n++;
  return n;
};

async function main() {
  const server = await serveStandin(root, 'perf');
  const url = server.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await phoneContext(browser, { deviceScaleFactor: 3 });
    context.setDefaultTimeout(120000);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const open = inFlight(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await signInEmployee(page, 'anna', DEMO_PASSWORDS.anna);

    let taskQueries: Request[] = [];
    page.on('request', (r) => {
      if (isTaskQuery(r)) taskQueries.push(r);
    });
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Away from the tab and back: the list is built anew and loads from the start, after the
      // dashboard has made all its own requests.
      await tapTab(page, DASHBOARD_TAB);
      await page.getByTestId('ticket-row').first().waitFor({ state: 'detached' });
      await dashboardDone(page, open);
      taskQueries = [];
      const drawn = firstRowsAt(page);
      const tapped = await tapTab(page, TICKET_TAB);
      app.push((await drawn) - tapped);
      await page.locator('[data-testid=screen-view][data-state=done]').first().waitFor();
      // the list's own request of this load: the Task query that asks for the most rows
      const list = [...taskQueries].sort((a, b) => limitOf(b) - limitOf(a))[0];
      if (!list) throw new Error('the ticket tab made no list request');
      floor.push(await floorOf(page, list.url()));
    }
    const rowCount = await page.getByTestId('ticket-list').getAttribute('data-count');
    const scroll = await mostRowsWhileScrolling(page);
    if (errors.length) throw new Error('the page failed: ' + errors.join('; '));

    const grown = growth();

    const a = median(app);
    const f = median(floor);
    const perRun = median(app.map((x, i) => x / floor[i]));
    console.log(
      `employee ticket list over ${rowCount} tickets, ${CPU_SLOWDOWN}× CPU slowdown, DPR 3, ${RUNS} runs (medians)`,
    );
    console.log(
      `  first rows ${ms(a)}; floor (answer + JSON.parse) ${ms(f)}; ratio ${(a / f).toFixed(2)} (goal ≤ 1.30; median of the runs' own ratios ${perRun.toFixed(2)})`,
    );
    console.log(`    each run: app ${app.map(ms).join(', ')}; floor ${floor.map(ms).join(', ')}`);
    console.log(
      `  rows in the page while scrolling ${scroll.steps} screens: at most ${scroll.most}; ratio ${(scroll.most / ROW_LIMIT).toFixed(2)} of ${ROW_LIMIT} (goal ≤ 1.00); last row ${scroll.lastId}`,
    );
    console.log(
      `  regrouping and tinting per ticket against a plain pass over the same tickets (medians of ${ROUNDS} rounds):`,
    );
    for (const g of grown) {
      console.log(
        `    ${g.size.toLocaleString('en')} tickets: ${g.order.toFixed(1)} ns against ${g.plain.toFixed(1)} ns, ratio ${g.ratio.toFixed(2)}`,
      );
    }
    const first = grown[0];
    const last = grown[grown.length - 1];
    console.log(
      `    growth of the ratio from ${first.size.toLocaleString('en')} to ${last.size.toLocaleString('en')} tickets: ${(last.ratio / first.ratio).toFixed(2)} (linear: 1, quadratic: ${last.size / first.size}); fitted exponent of the regrouping's time over the size ${exponent(grown).toFixed(2)} (linear: 1, quadratic: 2)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
