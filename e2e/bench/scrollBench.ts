/**
 * Benchmark of scrolling the three long lists of the stand-in's performance seed (30,000 tickets,
 * 20,000 customers, 503 notices) in the phone-sized browser (390×844, DPR 3) at 4× CPU slowdown.
 * Run with `npm run bench:scroll` (BENCH_SKIP_BUILD=1 reuses dist-standin, BENCH_RUNS sets the
 * number of runs per list, 5 when not given).
 *
 * A run scrolls a list one screen per frame from its top. Its frames are timed from one animation
 * frame to the next; they are set against a plain scroller of the same place and height, laid
 * over the list and scrolled in the same way between the list's runs, so both meet the same
 * machine. It prints per list the median and 95th-percentile frame of both, their ratio, and the
 * most DOM nodes the page and the list held while scrolling.
 *
 * It is a benchmark, not a test: it measures and prints, and fails only when it cannot run.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, median, ms, percentile, phoneContext, serveStandin, signInEmployee } from './benchKit';
import { DEMO_PASSWORDS } from '../../server/seed/demo';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const FRAMES = 40;
const CPU_SLOWDOWN = 4;
const TIMEOUT = 180000;

interface Pass {
  frames: number[];
  pageNodes: number;
  listNodes: number;
}

/**
 * Scrolls the list's scroller (or, with `plain`, a plain scroller of the same place and height laid
 * over it) one screen per frame from the top, and gives the frames and the most DOM nodes seen.
 */
function scrollPass(list: Locator, plain: boolean): Promise<Pass> {
  return list.evaluate(
    (listEl, { plain, frames }) => {
      const scroller =
        listEl.closest<HTMLElement>('[data-testid=pull-to-refresh]') ??
        (() => {
          let e = listEl.parentElement;
          while (e && !/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e = e.parentElement;
          if (!e) throw new Error('the list has no scroller');
          return e;
        })();
      let el = scroller;
      let overlay: HTMLElement | null = null;
      if (plain) {
        const r = scroller.getBoundingClientRect();
        overlay = document.createElement('div');
        Object.assign(overlay.style, {
          position: 'fixed',
          left: `${r.left}px`,
          top: `${r.top}px`,
          width: `${r.width}px`,
          height: `${r.height}px`,
          overflowY: 'auto',
          zIndex: '100000',
          background: '#fff',
        });
        const inner = document.createElement('div');
        Object.assign(inner.style, {
          height: `${scroller.scrollHeight}px`,
          background: 'repeating-linear-gradient(#fff 0 59px, #ddd 59px 60px)',
        });
        overlay.appendChild(inner);
        document.body.appendChild(overlay);
        el = overlay;
      }
      const all = document.getElementsByTagName('*');
      const inList = listEl.getElementsByTagName('*');
      return new Promise<{ frames: number[]; pageNodes: number; listNodes: number }>((done) => {
        const times: number[] = [];
        let pageNodes = 0;
        let listNodes = 0;
        let last: number | null = null;
        let i = 0;
        const step = (now: number) => {
          if (last !== null) times.push(now - last);
          last = now;
          // counted every few frames, after the frame's work, so the count stays out of most frames
          if (i % 8 === 1 && !plain) {
            pageNodes = Math.max(pageNodes, all.length);
            listNodes = Math.max(listNodes, inList.length + 1);
          }
          if (i === frames) {
            overlay?.remove();
            scroller.scrollTop = 0;
            done({ frames: times, pageNodes, listNodes });
            return;
          }
          el.scrollTop += el.clientHeight;
          i++;
          requestAnimationFrame(step);
        };
        el.scrollTop = 0;
        requestAnimationFrame(() => requestAnimationFrame(step));
      });
    },
    { plain, frames: FRAMES },
  );
}

/** Lets the page settle after a pass: a few frames with nothing to do. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((r) => {
        let n = 0;
        const f = () => (++n >= 10 ? r() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
  );
}

interface Result {
  name: string;
  count: string | null;
  list: Pass[];
  plain: Pass[];
}

/** The list's runs and the plain scroller's, in turn. */
async function measure(page: Page, name: string, list: Locator): Promise<Result> {
  const result: Result = { name, count: await list.getAttribute('data-count'), list: [], plain: [] };
  // one unmeasured pass of each: the first draw of each kind of row, pictures fetched
  await scrollPass(list, false);
  await settle(page);
  for (let run = 0; run < RUNS; run++) {
    result.list.push(await scrollPass(list, false));
    await settle(page);
    result.plain.push(await scrollPass(list, true));
    await settle(page);
  }
  return result;
}

function report(r: Result) {
  const frames = r.list.flatMap((p) => p.frames);
  const plain = r.plain.flatMap((p) => p.frames);
  const m = median(frames);
  const pm = median(plain);
  console.log(`${r.name} (${r.count} rows): ${RUNS} runs of ${FRAMES} frames, one screen per frame`);
  console.log(
    `  frame median ${ms(m)}, p95 ${ms(percentile(frames, 95))}; plain scroller median ${ms(pm)}, p95 ${ms(percentile(plain, 95))}; ratio ${(m / pm).toFixed(2)} (goal ≤ 2.00)`,
  );
  console.log(
    `    each run's median: list ${r.list.map((p) => ms(median(p.frames))).join(', ')}; plain ${r.plain.map((p) => ms(median(p.frames))).join(', ')}`,
  );
  console.log(
    `  DOM nodes while scrolling: at most ${Math.max(...r.list.map((p) => p.pageNodes))} in the page, ${Math.max(...r.list.map((p) => p.listNodes))} in the list (goal ≤ about 800)`,
  );
}

async function main() {
  const server = await serveStandin(root, 'perf');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const results: Result[] = [];
  try {
    const open = async (who: 'anna' | 'petra') => {
      const context = await phoneContext(browser, { deviceScaleFactor: 3 });
      context.setDefaultTimeout(TIMEOUT);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(server.url);
      await signInEmployee(page, who, DEMO_PASSWORDS[who]);
      await page.getByTestId('dashboard').waitFor();
      return { page, errors, close: () => context.close() };
    };
    const done = (page: Page) => page.locator('[data-testid=screen-view][data-state=done]').first().waitFor();

    // An employee's tickets and the customers: the bottom bar's third and second items.
    const anna = await open('anna');
    await anna.page.getByTestId('bottom-bar').getByRole('button').nth(2).click();
    await anna.page.getByTestId('ticket-row').first().waitFor();
    await done(anna.page);
    results.push(await measure(anna.page, 'ticket list', anna.page.getByTestId('ticket-list')));
    await anna.page.getByTestId('bottom-bar').getByRole('button').nth(1).click();
    await anna.page.getByTestId('customer-row').first().waitFor();
    await done(anna.page);
    results.push(await measure(anna.page, 'customer list', anna.page.getByTestId('customer-list')));
    if (anna.errors.length) throw new Error('the page failed: ' + anna.errors.join('; '));
    await anna.close();

    // The newsfeed, from the dashboard's link to it.
    const petra = await open('petra');
    await petra.page.getByTestId('dashboard-notices-more').click();
    await petra.page.getByTestId('notice-feed').getByTestId('notice').first().waitFor();
    results.push(await measure(petra.page, 'newsfeed', petra.page.getByTestId('notice-feed')));
    if (petra.errors.length) throw new Error('the page failed: ' + petra.errors.join('; '));
    await petra.close();

    console.log(`scrolling at ${CPU_SLOWDOWN}× CPU slowdown, 390×844 at DPR 3`);
    for (const r of results) report(r);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
