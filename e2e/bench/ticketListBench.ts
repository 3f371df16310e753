/**
 * Benchmark of the employee ticket list over the stand-in's performance seed (30,000 tickets),
 * in the phone-sized browser. Run with `npm run bench:ticket-list`. It prints ratios against
 * floors measured in the same run:
 *
 * - first rows: from the tap on the ticket tab until the first rows are drawn, against the floor
 *   of the same list request made by the page itself (the stand-in's answer time for it plus
 *   JSON.parse of the same bytes);
 * - rows in the page: the most ticket rows the page holds while the list is scrolled from top to
 *   bottom (against the 200 a smooth list may keep);
 * - regrouping and tinting: their time per ticket against a plain pass over the same tickets,
 *   for 7,500 and for 30,000 tickets; the ratio stays the same when they are linear and grows
 *   fourfold when they are quadratic.
 *
 * It is a benchmark, not a test: it measures and prints, and fails only when it cannot run.
 */
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, median, ms, phoneContext, serveStandin } from './benchKit';
import { DEMO_PASSWORDS } from '../../server/seed/demo';
import { isOverdue, regroupUserTickets } from '../../src/components/widgets/ticket/ticketOrder';
import { QlTicket } from '../../src/models/service/qlTicket';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = 7;
const ROW_LIMIT = 200;

const isListQuery = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/v14/model/Task';

/** Taps a bottom-bar item from inside the page and gives the time of the tap (page clock). */
function tapTab(page: Page, label: string): Promise<number> {
  return page.evaluate((name) => {
    const button = document.querySelector<HTMLElement>(`[data-testid=bottom-bar] [aria-label="${name}"]`);
    if (!button) throw new Error(`no bottom-bar item ${name}`);
    const t = performance.now();
    button.click();
    return t;
  }, label);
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

/** The best time per ticket, in nanoseconds, of a pass over n tickets (passes over 240,000 tickets in all). */
function perTicket(n: number, pass: (tickets: QlTicket[], now: number) => number): number {
  const now = Date.now();
  const tickets = someTickets(n, now);
  const passes = Math.ceil(240000 / n);
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < 9; round++) {
    const t = performance.now();
    for (let p = 0; p < passes; p++) sink += pass(tickets, now);
    best = Math.min(best, (performance.now() - t) / passes);
  }
  if (sink < 0) throw new Error('unreachable');
  return (best * 1e6) / n;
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
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByLabel('Benutzername').fill('anna');
    await page.getByLabel('Passwort').fill(DEMO_PASSWORDS.anna);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('signed-in-shell').waitFor();

    let listUrl = '';
    page.on('request', (r) => {
      if (isListQuery(r)) listUrl = r.url();
    });
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Away from the tab and back: the list is built anew and loads from the start.
      await tapTab(page, 'Home');
      await page.getByTestId('ticket-row').first().waitFor({ state: 'detached' });
      const drawn = firstRowsAt(page);
      const tapped = await tapTab(page, 'Ticket');
      app.push((await drawn) - tapped);
      await page.locator('[data-testid=screen-view][data-state=done]').first().waitFor();
      floor.push(await floorOf(page, listUrl));
    }
    const rowCount = await page.getByTestId('ticket-list').getAttribute('data-count');
    const scroll = await mostRowsWhileScrolling(page);
    if (errors.length) throw new Error('the page failed: ' + errors.join('; '));

    perTicket(30000, orderPass); // warm-up
    const small = perTicket(7500, orderPass);
    const large = perTicket(30000, orderPass);
    const plainSmall = perTicket(7500, floorPass);
    const plain = perTicket(30000, floorPass);

    const a = median(app);
    const f = median(floor);
    const perRun = median(app.map((x, i) => x / floor[i]));
    console.log(`employee ticket list over ${rowCount} tickets, ${RUNS} runs (medians)`);
    console.log(
      `  first rows ${ms(a)}; floor (answer + JSON.parse) ${ms(f)}; ratio ${(a / f).toFixed(2)} (goal ≤ 1.50; median of the runs' own ratios ${perRun.toFixed(2)})`,
    );
    console.log(`    each run: app ${app.map(ms).join(', ')}; floor ${floor.map(ms).join(', ')}`);
    console.log(
      `  rows in the page while scrolling ${scroll.steps} screens: at most ${scroll.most}; ratio ${(scroll.most / ROW_LIMIT).toFixed(2)} of ${ROW_LIMIT} (goal ≤ 1.00); last row ${scroll.lastId}`,
    );
    console.log(
      `  regrouping and tinting per ticket: ${small.toFixed(1)} ns at 7,500, ${large.toFixed(1)} ns at 30,000; against a plain pass over the same tickets (${plainSmall.toFixed(1)} / ${plain.toFixed(1)} ns): ratio ${(small / plainSmall).toFixed(2)} at 7,500, ${(large / plain).toFixed(2)} at 30,000`,
    );
    console.log(
      `    growth of that ratio from 7,500 to 30,000 tickets: ${(large / plain / (small / plainSmall)).toFixed(2)} (linear: 1, quadratic: 4)`,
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
