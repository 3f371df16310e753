/**
 * Times the start page: cold loads of the production build (as phones get it, served compressed
 * by the stand-in) on a phone-sized Chromium (pixel ratio 3) at 4× CPU slowdown, until the first
 * button of the start page is drawn with its text. The floor is a page holding one such button,
 * served by the same server the same way. Prints the medians, their ratio and the bytes a cold
 * load moves. Run with `npm run bench:start` (BENCH_SKIP_BUILD=1 reuses dist-bench, BENCH_RUNS
 * sets the number of loads, 5 when not given; BENCH_TRACE=<file> writes a trace of one app load).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath, median, phoneContext } from '../e2e/bench/benchKit';
import { buildServer } from '../server/app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-bench');
const FLOOR_FILE = 'bench-floor.html';
const CPU_SLOWDOWN = 4;
const PIXEL_RATIO = 3;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);

// The floor: the start page's frame with one button, nothing else.
const FLOOR_HTML = `<!doctype html><html lang="de"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>
<body><div data-testid="home"><button>Mitarbeiter</button></div></body></html>`;

// Runs before any script of the page: notes the first frame in which a button of the start page
// is drawn with a size, a text (in whichever language) and not hidden.
const WATCH_BUTTON = `(() => {
  const seen = () => {
    for (const b of document.querySelectorAll('[data-testid="home"] button')) {
      if (b.textContent.trim() === '') continue;
      const r = b.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(b).visibility !== 'hidden') return true;
    }
    return false;
  };
  let shown;
  window.__buttonShown = new Promise((r) => (shown = r));
  const tick = () => {
    if (!seen()) return void requestAnimationFrame(tick);
    window.__buttonShownAt = performance.now();
    shown(window.__buttonShownAt);
  };
  requestAnimationFrame(tick);
})();`;

/** The production build, with its precompressed copies, in `dist-bench`. */
function buildProductionApp(): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) return;
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', PRECOMPRESS: '1' },
    },
  );
}

interface Load {
  /** ms from the start of navigation to the button */
  ms: number;
  /** bytes received, headers and bodies as sent */
  bytes: number;
}

/** One cold load (fresh context: empty cache and storage) at the CPU slowdown. */
async function coldLoad(browser: Browser, url: string, tracePath?: string): Promise<Load> {
  const context = await phoneContext(browser, { deviceScaleFactor: PIXEL_RATIO });
  try {
    await context.addInitScript(WATCH_BUTTON);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (r) =>
      sizes.push(
        r.sizes().then(
          (s) => s.responseBodySize + s.responseHeadersSize,
          () => 0,
        ),
      ),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(url, { waitUntil: 'commit' });
    // Waited for in the page's own world by one plain evaluation: Playwright's waits would first
    // inject its helper script (some 300 KB), whose evaluation lands on the page's main thread in
    // the middle of the start and no phone pays for.
    const shown = cdp.send('Runtime.evaluate', {
      expression: 'window.__buttonShown',
      awaitPromise: true,
      returnByValue: true,
    });
    let timer: NodeJS.Timeout | undefined;
    const answer = await Promise.race([
      shown,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error('no start-page button after 60 s')), 60000);
      }),
    ]).finally(() => clearTimeout(timer));
    if (tracePath) await browser.stopTracing();
    // what the start moved: the first screen's requests, all answered once the page is idle
    await page.waitForLoadState('networkidle');
    if (errors.length) throw new Error('the page failed: ' + errors.join('; '));
    const ms = Number((answer as { result: { value?: unknown } }).result.value);
    if (!Number.isFinite(ms)) throw new Error('the button time did not come back: ' + JSON.stringify(answer));
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

async function main() {
  buildProductionApp();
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
    const app: Load[] = [];
    const floor: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, url + '/'));
      floor.push(await coldLoad(browser, `${url}/${FLOOR_FILE}`));
    }
    if (process.env.BENCH_TRACE) await coldLoad(browser, url + '/', process.env.BENCH_TRACE);
    const round = (xs: Load[]) => xs.map((x) => Math.round(x.ms)).join(', ');
    const a = median(app.map((x) => x.ms));
    const f = median(floor.map((x) => x.ms));
    console.log(
      `start page (production build), ${CPU_SLOWDOWN}× CPU slowdown, pixel ratio ${PIXEL_RATIO}, ` +
        `${RUNS} cold loads each (ms to the first button)`,
    );
    console.log(`  app:   median ${Math.round(a)} ms  (${round(app)})`);
    console.log(`  floor: median ${Math.round(f)} ms  (${round(floor)})`);
    console.log(`  ratio to the one-button floor: ${(a / f).toFixed(1)}×`);
    const kb = median(app.map((x) => x.bytes)) / 1024;
    console.log(`  a cold start moves ${kb.toFixed(0)} KB`);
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
