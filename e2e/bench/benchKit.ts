/** What the phone-sized browser benchmarks share: the built app on a stand-in, and the phone. */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildServer } from '../../server/app';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
export const ms = (x: number) => `${x.toFixed(0)} ms`;

/** The setting CHROMIUM_PATH, else the first Chromium on PATH, else Debian's place for it. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Builds the app for the stand-in into `dist-standin`, unless BENCH_SKIP_BUILD=1 finds one there. */
export function buildStandinApp(root: string): string {
  const dist = path.join(root, 'dist-standin');
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(dist, 'index.html'))) {
    execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'standin', '--logLevel', 'warn'],
      // the bundle phones get, whatever NODE_ENV the caller runs under
      { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
  }
  return dist;
}

/** Serves the built app and the stand-ins on one local origin, over the given seed. */
export async function serveStandin(
  root: string,
  seed: 'demo' | 'perf',
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await buildServer({
    staticDir: buildStandinApp(root),
    seed,
    testHooks: true,
    logger: false,
  });
  const url = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1');
  return { url, close: () => server.close() };
}

/** A fresh phone-sized context (390×844, touch, German, Vienna; pixel ratio 2 unless given). */
export async function phoneContext(
  browser: Browser,
  { deviceScaleFactor = 2 }: { deviceScaleFactor?: number } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Vienna',
  });
  // tsx names the functions it compiles with a helper that the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/** The p-th percentile (0–100) of some numbers, the nearest rank. */
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

/**
 * Signs in with the start page's first (employee) form, found by places and kinds of fields rather
 * than by texts, which change with the language.
 */
export async function signInEmployee(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('home').getByRole('button').first().click();
  const form = page.getByTestId('login-employee');
  const secret = form.locator('input[type=password]');
  await form.locator('input:not([type=password])').first().fill(username);
  await secret.fill(password);
  // the sign-in button: the first with a text of its own (the back arrow and the eye are labelled icons)
  await form.locator('button:not([aria-label])').first().click();
  await page.getByTestId('signed-in-shell').waitFor();
}
