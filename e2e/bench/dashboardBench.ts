/**
 * Benchmark of the dashboard on the stand-in's demo data, in the phone-sized browser at 4× CPU
 * slowdown. Run with `npm run bench:dashboard` (BENCH_SKIP_BUILD=1 reuses dist-standin,
 * BENCH_RUNS sets the number of loads, 7 when not given). It prints, for an employee who sees
 * every section:
 *
 * - filled: from the moment the shell shows the dashboard (the first frame with it after the
 *   sign-in, then each tap on its tab, which builds it anew) until every section holds its data:
 *   counts, notices, visits, latest tickets and latest comments;
 * - the floor: the same requests, in the same order, made by the page itself one after the other,
 *   each answer read and decoded; the ratio of the two;
 * - where the time goes in the last run: every request with its start and its length, and what is
 *   left between them (the app's own work);
 * - the layout shift (the sum of a layout-shift observer's entries, those right after a tap or a
 *   pull included: the load's answers come that soon, and a tap aimed at a moving tile misses it;
 *   the pull's own spinner left out) and the total blocking time (each long task's time over
 *   50 ms) between the shell's show and filled: for the first show after the sign-in, as medians
 *   over the runs, for loads whose notices come back empty or fail, and for pulls to refresh
 *   (from the pull until the load has ended).
 *
 * It is a benchmark, not a test: it measures and prints, and fails only when it cannot run.
 */
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, median, ms, phoneContext, serveStandin, signInEmployee } from './benchKit';
import { pullDown } from '../gestures';
import { DEMO_PASSWORDS } from '../../server/seed/demo';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1500;
const CLS_GOAL = 0.1;
const TBT_GOAL_MS = 200;

// Runs before the app: notes (page clock) when the dashboard is first in the page and when all its
// sections are filled; `__dashboardWatch(withNotices)` arms it again for the next build of the
// dashboard (without notices: a load whose notices come back empty or fail, until the load has
// ended). Layout shifts and long tasks are kept from the start, to be summed over a window.
const WATCH = `(() => {
  window.__shifts = [];
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      // the pull's own spinner follows the finger: not a shift of the page's content
      const el = (n) => (n && n.nodeType !== 1 ? n.parentElement : n);
      const spinner = e.sources.length > 0 && e.sources.every((x) =>
        el(x.node)?.closest('[data-testid=pull-to-refresh] > [aria-hidden]'));
      if (!spinner) window.__shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let withNotices = true;
  const filled = () => {
    const d = document.querySelector('[data-testid=dashboard]');
    if (!d) return false;
    const has = (id) => d.querySelector('[data-testid=' + id + ']') !== null;
    if (!withNotices) return d.getAttribute('data-state') === 'done';
    return (
      has('dashboard-notices') && has('dashboard-visits') && has('dashboard-tickets') &&
      has('dashboard-comments') && !has('dashboard-comments-loading') &&
      d.getAttribute('data-state') === 'done' &&
      [...d.querySelectorAll('[data-testid=dashboard-action]')].every((t) => !/\\(0\\)/.test(t.textContent))
    );
  };
  window.__dashboardWatch = (notices = true) => {
    withNotices = notices;
    // The browser keeps a bounded list of request timings: each run starts it afresh.
    performance.clearResourceTimings();
    window.__dashboardShownAt = null;
    window.__dashboardFilledAt = null;
    const tick = () => {
      const now = performance.now();
      if (window.__dashboardShownAt === null && document.querySelector('[data-testid=dashboard]'))
        window.__dashboardShownAt = now;
      if (window.__dashboardShownAt !== null && filled()) window.__dashboardFilledAt = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__dashboardWatch();
})();`;

/** The layout shift and the total blocking time of a window of the page clock. */
function shiftAndBlocking(page: Page, from: number, to: number): Promise<{ cls: number; tbt: number }> {
  return page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { __shifts: [number, number][]; __longTasks: [number, number][] };
      const cls = w.__shifts.filter(([t]) => t >= a && t <= b).reduce((sum, [, v]) => sum + v, 0);
      const tbt = w.__longTasks
        .filter(([t, d]) => t + d > a && t < b)
        .reduce((sum, [t, d]) => sum + Math.max(0, Math.min(t + d, b) - Math.max(t, a) - 50), 0);
      return { cls, tbt };
    },
    [from, to] as const,
  );
}

interface Times {
  shownAt: number;
  filledAt: number;
}

async function filledTimes(page: Page): Promise<Times> {
  await page.waitForFunction(
    () => (window as unknown as { __dashboardFilledAt: number | null }).__dashboardFilledAt !== null,
    undefined,
    { timeout: 60000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __dashboardShownAt: number; __dashboardFilledAt: number };
    return { shownAt: w.__dashboardShownAt, filledAt: w.__dashboardFilledAt };
  });
}

/** Taps the dashboard's tab from inside the page and gives the time of the tap (page clock). */
function tapFirstTab(page: Page): Promise<number> {
  return page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[data-testid=bottom-bar] button');
    if (!button) throw new Error('no bottom bar');
    const t = performance.now();
    button.click();
    return t;
  });
}

/** The API requests the page made from a moment on (page clock): address, start and length. */
function requestsSince(
  page: Page,
  from: number,
): Promise<{ url: string; start: number; duration: number }[]> {
  return page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= t && /\/v14\//.test(e.name))
        .map((e) => ({ url: e.name, start: e.startTime - t, duration: e.duration })),
    from,
  );
}

/** The floor: the same requests one after the other, made and decoded by the page. */
function floorOf(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const stored = JSON.parse(localStorage.getItem('dovrel.authData') ?? '{}') as { s?: string };
    const token = (JSON.parse(stored.s ?? '{}') as { accessToken?: string }).accessToken ?? '';
    const t = performance.now();
    for (const u of list) {
      const r = await fetch(u, { headers: { 'Content-Type': 'application/json', token } });
      JSON.parse(await r.text());
    }
    return performance.now() - t;
  }, urls);
}

async function main() {
  const server = await serveStandin(root, 'demo');
  const url = server.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await signInEmployee(page, 'petra', DEMO_PASSWORDS.petra);

    const first = await filledTimes(page);
    const firstShift = await shiftAndBlocking(page, first.shownAt, first.filledAt);
    const app: number[] = [];
    const floor: number[] = [];
    const cls: number[] = [];
    const tbt: number[] = [];
    let lastRequests: { url: string; start: number; duration: number }[] = [];
    let lastTotal = 0;
    /** Away from the tab and back: the dashboard is built anew and loads from the start. */
    const buildAnew = async (withNotices: boolean) => {
      await page.getByTestId('bottom-bar').getByRole('button').nth(1).click();
      await page.getByTestId('dashboard').waitFor({ state: 'detached' });
      await page.evaluate(
        (n) => (window as unknown as { __dashboardWatch: (n: boolean) => void }).__dashboardWatch(n),
        withNotices,
      );
      const tapped = await tapFirstTab(page);
      const t = { ...(await filledTimes(page)), shownAt: tapped };
      return { ...t, ...(await shiftAndBlocking(page, t.shownAt, t.filledAt)) };
    };
    for (let run = 0; run < RUNS; run++) {
      const t = await buildAnew(true);
      const total = t.filledAt - t.shownAt;
      app.push(total);
      cls.push(t.cls);
      tbt.push(t.tbt);
      const requests = await requestsSince(page, t.shownAt);
      const inLoad = requests.filter((r) => r.start <= total);
      floor.push(
        await floorOf(
          page,
          inLoad.map((r) => r.url),
        ),
      );
      lastRequests = inLoad;
      lastTotal = total;
    }

    // The notices step comes back empty, then fails: what its section's place does meanwhile.
    const isNotices = (u: URL) => u.pathname.endsWith('/v14/model/DashNotification');
    const variants: { name: string; cls: number[]; tbt: number[] }[] = [];
    for (const [name, answer] of [
      ['no unread notices', (r: Route) => r.fulfill({ json: [] })],
      ['the notices request fails', (r: Route) => r.abort('failed')],
    ] as const) {
      await page.route(isNotices, answer);
      const v = { name, cls: [] as number[], tbt: [] as number[] };
      for (let run = 0; run < Math.min(RUNS, 3); run++) {
        const t = await buildAnew(false);
        v.cls.push(t.cls);
        v.tbt.push(t.tbt);
      }
      variants.push(v);
      await page.unroute(isNotices, answer);
    }

    // Pulls to refresh on the filled dashboard: from the pull until its load has ended.
    await buildAnew(true);
    const pulls = { cls: [] as number[], tbt: [] as number[] };
    for (let run = 0; run < Math.min(RUNS, 3); run++) {
      await page.waitForTimeout(300);
      const from = await page.evaluate(() => {
        const d = document.querySelector('[data-testid=dashboard]') as HTMLElement;
        const w = window as unknown as { __pullEnded: Promise<number> };
        w.__pullEnded = new Promise((done, fail) => {
          setTimeout(() => fail(new Error('the pull did not load the dashboard again')), 20000);
          let loading = false;
          const seen = () => {
            if (d.dataset.state === 'loading') loading = true;
            else if (loading) return done(performance.now());
            requestAnimationFrame(seen);
          };
          seen();
        });
        return performance.now();
      });
      await pullDown(page, page.getByTestId('pull-to-refresh'));
      const to = await page.evaluate(
        () => (window as unknown as { __pullEnded: Promise<number> }).__pullEnded,
      );
      const t = await shiftAndBlocking(page, from, to);
      pulls.cls.push(t.cls);
      pulls.tbt.push(t.tbt);
    }
    if (errors.length) throw new Error('the page failed: ' + errors.join('; '));

    const a = median(app);
    const f = median(floor);
    console.log(
      `dashboard of an employee who sees every section, demo data, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs (medians)`,
    );
    console.log(
      `  after the sign-in: filled ${ms(first.filledAt - first.shownAt)} after the shell showed it (chunk fetch included); ` +
        `layout shift ${firstShift.cls.toFixed(3)}, total blocking time ${ms(firstShift.tbt)}`,
    );
    console.log(
      `  filled ${ms(a)} (goal ≤ ${ms(GOAL_MS)}); floor (the same ${lastRequests.length} requests in turn, each decoded) ${ms(f)}; ratio ${(a / f).toFixed(2)}`,
    );
    console.log(`    each run: app ${app.map(ms).join(', ')}; floor ${floor.map(ms).join(', ')}`);
    const three = (x: number) => x.toFixed(3);
    console.log(
      `  layout shift ${three(median(cls))} (goal ≤ ${CLS_GOAL}; each run ${cls.map(three).join(', ')}); ` +
        `total blocking time ${ms(median(tbt))} (goal ≤ ${ms(TBT_GOAL_MS)}; each run ${tbt.map(ms).join(', ')})`,
    );
    for (const v of [...variants, { name: 'pull to refresh', ...pulls }])
      console.log(
        `  ${v.name}: layout shift ${three(median(v.cls))} (${v.cls.map(three).join(', ')}); ` +
          `total blocking time ${ms(median(v.tbt))} (${v.tbt.map(ms).join(', ')})`,
      );
    console.log(`  where the time went in the last run (${ms(lastTotal)}):`);
    let waiting = 0;
    let busyUntil = 0;
    for (const r of [...lastRequests].sort((x, y) => x.start - y.start)) {
      const u = new URL(r.url);
      const model = u.pathname.replace('/v14/model/', '');
      console.log(`    ${ms(r.start).padStart(8)} +${ms(r.duration).padStart(7)}  ${model}`);
      const end = r.start + r.duration;
      waiting += Math.max(0, end - Math.max(r.start, busyUntil));
      busyUntil = Math.max(busyUntil, end);
    }
    console.log(
      `    waiting on answers ${ms(waiting)}; the app's own work between and after them ${ms(lastTotal - waiting)}`,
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
