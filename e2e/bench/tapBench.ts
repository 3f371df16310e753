/**
 * Benchmark of taps that open a screen, over the demo data in the phone-sized browser (390×844,
 * DPR 3) at 4× CPU slowdown. Run with `npm run bench:taps` (BENCH_SKIP_BUILD=1 reuses
 * dist-standin, BENCH_RUNS sets the taps per target, 7 when not given). For each tap it prints
 * the median time from the tap until the browser paints the next frame (the Event Timing
 * duration: what a person waits for any answer to the tap), against the same for a tap on a
 * button that only changes a text, measured in the same run.
 *
 * It is a benchmark, not a test: it measures and prints, and fails only when it cannot run.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, median, ms, phoneContext, serveStandin, signInEmployee } from './benchKit';
import { DEMO_PASSWORDS } from '../../server/seed/demo';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const CPU_SLOWDOWN = 4;

/** Starts recording the longest event duration of each interaction. */
async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tapDurations: number[] };
    w.tapDurations = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (e.interactionId) w.tapDurations.push(e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/** The longest event duration recorded since the last call (0 when none reached 16 ms). */
async function lastTap(page: Page): Promise<number> {
  // the entries come after the next paint: wait two frames and a moment
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(50);
  return page.evaluate(() => {
    const w = window as unknown as { tapDurations: number[] };
    const most = Math.max(0, ...w.tapDurations);
    w.tapDurations = [];
    return most;
  });
}

const tab = (page: Page, i: number) => page.locator('[data-testid=bottom-bar] button').nth(i);

async function main() {
  const server = await serveStandin(root, 'demo');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await phoneContext(browser, { deviceScaleFactor: 3 });
    context.setDefaultTimeout(60000);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await signInEmployee(page, 'anna', DEMO_PASSWORDS.anna);
    await page.getByTestId('dashboard').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await recordTaps(page);

    const times: Record<string, number[]> = {
      floor: [],
      dashboard: [],
      customers: [],
      tickets: [],
      details: [],
    };
    for (let run = 0; run < RUNS; run++) {
      // the floor: a tap on a bare button that changes one text
      await page.evaluate(() => {
        const b = document.createElement('button');
        b.id = 'bench-floor';
        b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:80px;height:40px';
        b.onclick = () => (b.textContent = String(Math.random()));
        document.body.append(b);
      });
      await page.locator('#bench-floor').tap();
      times.floor.push(await lastTap(page));
      await page.evaluate(() => document.getElementById('bench-floor')?.remove());

      for (const [name, i] of [
        ['customers', 1],
        ['dashboard', 0],
        ['tickets', 2],
      ] as const) {
        await lastTap(page);
        await tab(page, i).tap();
        times[name].push(await lastTap(page));
        // let the screen load and settle before the next tap
        await page.waitForTimeout(1500);
      }
      await page.getByTestId('ticket-row').first().waitFor();
      await lastTap(page);
      await page.getByTestId('ticket-row').first().tap();
      times.details.push(await lastTap(page));
      await page.waitForFunction(() => document.querySelectorAll('[data-page]').length > 1);
      await page.waitForTimeout(600);
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    }
    if (errors.length) throw new Error('the page failed: ' + errors.join('; '));
    const floor = median(times.floor);
    console.log(
      `tap to next paint at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} (floor: a bare button, ${ms(floor)}):`,
    );
    for (const [name, xs] of Object.entries(times)) {
      if (name === 'floor') continue;
      const m = median(xs);
      console.log(
        `  ${name}: ${ms(m)} (${(m / Math.max(floor, 1)).toFixed(1)}× the floor); each ${xs.map((x) => x.toFixed(0)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
