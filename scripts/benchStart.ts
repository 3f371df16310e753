/**
 * Times the start page: cold loads of the built app (mode "standin", served by the stand-in) on a
 * phone-sized Chromium at 4× CPU slowdown, until the first sign-in button is visible. The floor is
 * a page holding one such button, served by the same server the same way. Prints the medians and
 * their ratio. Run with `npm run bench:start` (BENCH_SKIP_BUILD=1 reuses dist-standin, BENCH_RUNS
 * sets the number of loads, 5 when not given; BENCH_TRACE=<file> writes a trace of one app load).
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { buildStandinApp, chromiumPath, median, phoneContext } from '../e2e/bench/benchKit';
import { buildServer } from '../server/app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-standin');
const FLOOR_FILE = 'bench-floor.html';
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const BUTTON_TEXT = 'Mitarbeiter';

// The floor: one button with the start page's first caption, nothing else.
const FLOOR_HTML = `<!doctype html><html lang="de"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>
<body><button>${BUTTON_TEXT}</button></body></html>`;

// Runs before any script of the page: notes the first frame in which a button with the caption is
// drawn with a size and not hidden.
const WATCH_BUTTON = `(() => {
  const seen = () => {
    for (const b of document.querySelectorAll('button')) {
      if (b.textContent.trim() !== ${JSON.stringify(BUTTON_TEXT)}) continue;
      const r = b.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(b).visibility !== 'hidden') return true;
    }
    return false;
  };
  const tick = () => {
    if (seen()) window.__buttonShownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** One cold load (fresh context: empty cache and storage) at the CPU slowdown; ms to the button. */
async function coldLoad(browser: Browser, url: string, tracePath?: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(WATCH_BUTTON);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (window as { __buttonShownAt?: number }).__buttonShownAt === 'number',
      null,
      {
        timeout: 60000,
        polling: 100,
      },
    );
    if (tracePath) await browser.stopTracing();
    if (errors.length) throw new Error('the page failed: ' + errors.join('; '));
    return await page.evaluate(() => (window as unknown as { __buttonShownAt: number }).__buttonShownAt);
  } finally {
    await context.close();
  }
}

async function main() {
  buildStandinApp(root);
  writeFileSync(path.join(dist, FLOOR_FILE), FLOOR_HTML);
  const server = await buildServer({ staticDir: dist, seed: 'demo', logger: false });
  const url = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    // One warm-up load of each, so that the first sample does not pay for the browser's own start.
    await coldLoad(browser, url + '/');
    await coldLoad(browser, `${url}/${FLOOR_FILE}`);
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, url + '/'));
      floor.push(await coldLoad(browser, `${url}/${FLOOR_FILE}`));
    }
    if (process.env.BENCH_TRACE) await coldLoad(browser, url + '/', process.env.BENCH_TRACE);
    const round = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
    const a = median(app);
    const f = median(floor);
    console.log(
      `start page, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} cold loads each (ms to the first button)`,
    );
    console.log(`  app:   median ${Math.round(a)} ms  (${round(app)})`);
    console.log(`  floor: median ${Math.round(f)} ms  (${round(floor)})`);
    console.log(`  ratio to the one-button floor: ${(a / f).toFixed(1)}×`);
  } finally {
    await browser.close();
    const closing = server.close();
    (server as { server?: { closeAllConnections?: () => void } }).server?.closeAllConnections?.();
    await closing;
    rmSync(path.join(dist, FLOOR_FILE), { force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
