import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

/**
 * Browser-test harness: the stand-in servers serving the built app on a free port, and a
 * phone-sized Chromium page (390×844, German locale, Vienna time) on it.
 */
export const root = path.resolve(__dirname, '..');
export const PHONE = { width: 390, height: 844 };

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next */
    }
  }
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface StandIn {
  url: string;
  close: () => Promise<void>;
  /** Calls a test hook of the stand-in (path under /__test/). */
  hook: <T = unknown>(p: string, body?: unknown, method?: string) => Promise<T>;
}

interface ServerLike {
  listen(opts: { port: number; host: string }): Promise<string>;
  close(): Promise<unknown>;
  server?: { closeAllConnections?: () => void };
}

export async function startStandIn(opts: { seed?: 'demo' | 'perf' | 'none' } = {}): Promise<StandIn> {
  const mod = (await import(path.join(root, 'server/app.ts'))) as {
    buildServer: (o: Record<string, unknown>) => Promise<ServerLike>;
  };
  const server = await mod.buildServer({
    staticDir: path.join(root, 'dist-standin'),
    testHooks: true,
    seed: opts.seed ?? 'demo',
    logger: false,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const url = address.replace('[::1]', '127.0.0.1');
  return {
    url,
    close: async () => {
      // Open event streams (the browser's push channel) would keep the server from closing.
      const closing = server.close();
      server.server?.closeAllConnections?.();
      await closing;
    },
    hook: async <T>(p: string, body?: unknown, method?: string) => {
      const r = await fetch(`${url}/__test/${p.replace(/^\//, '')}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await r.text();
      if (!r.ok) throw new Error(`test hook ${p} answered ${r.status}: ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
  };
}

let shared: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  shared ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  await shared?.close();
  shared = null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The uncaught errors of the phone's pages so far; a test that leaves any fails. */
  errors: string[];
  close: () => Promise<void>;
}

/** Fails with the uncaught page errors the phone collected (and forgets them). */
export function failOnPageErrors(phone: Phone | undefined): void {
  if (!phone || phone.errors.length === 0) return;
  const errors = phone.errors.splice(0);
  throw new Error(`uncaught page error${errors.length > 1 ? 's' : ''}:\n${errors.join('\n')}`);
}

export interface PhoneOptions {
  locale?: string;
  timezoneId?: string;
  /** Runs on the new context before the page opens (permissions, a position, init scripts). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Runs the page without the server's content security policy (to test what it backs up). */
  bypassCSP?: boolean;
  /** Another screen than the phone's 390×844 at device scale 2. */
  screen?: { width: number; height: number; deviceScaleFactor: number; mobile: boolean };
}

/** A fresh phone-sized page (own storage) on the given address. */
export async function openPhone(url: string, opts: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchBrowser();
  const screen = opts.screen ?? { ...PHONE, deviceScaleFactor: 2, mobile: true };
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: screen.mobile,
    hasTouch: screen.mobile,
    locale: opts.locale ?? 'de-DE',
    timezoneId: opts.timezoneId ?? 'Europe/Vienna',
    bypassCSP: opts.bypassCSP ?? false,
  });
  await opts.prepare?.(context);
  const errors: string[] = [];
  context.on('page', (p) => p.on('pageerror', (e) => errors.push(e.stack ?? `${e.name}: ${e.message}`)));
  const page = await context.newPage();
  await page.goto(url);
  return { context, page, errors, close: () => context.close() };
}

/** Sets preferences-store values the way the app stores them (before the app reads them). */
export function storedPref(value: string | boolean): string {
  return JSON.stringify(typeof value === 'boolean' ? { b: value } : { s: value });
}

export interface PhoneSuite {
  /** The stand-in of this test file. */
  readonly standIn: StandIn;
  /** The phone page of the running test, once opened. */
  readonly phone: Phone | undefined;
  /** Opens a fresh phone page (own storage) on a path of the stand-in. */
  open(path?: string, opts?: PhoneOptions): Promise<Phone>;
}

/**
 * The usual frame of a browser test file: one stand-in for the file, the stand-in reset before
 * each test (unless told not to) and a fresh phone page per test. A test whose pages threw an
 * uncaught error fails. Call it inside a describe block.
 */
export function phoneSuite(opts: { seed?: 'demo' | 'perf' | 'none'; reset?: boolean } = {}): PhoneSuite {
  let standIn: StandIn | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ seed: opts.seed });
  });
  afterAll(async () => {
    await phone?.close();
    await standIn?.close();
    await closeBrowser();
  });
  afterEach(() => failOnPageErrors(phone));
  beforeEach(async () => {
    await phone?.close();
    phone = undefined;
    if (opts.reset !== false) await standIn?.hook('reset', {});
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not started yet');
      return standIn;
    },
    get phone() {
      return phone;
    },
    async open(path = '', opts?: PhoneOptions) {
      failOnPageErrors(phone);
      await phone?.close();
      phone = await openPhone((standIn as StandIn).url + path, opts);
      return phone;
    },
  };
}

/** Waits until no animation with an end runs on the page (pages and sheets have slid in, drawers opened). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
}

/** One rule that axe-core found broken, with how many elements break it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  elements: number;
  /** The first few elements' selectors, to find them. */
  targets: string[];
}

let axeSource: string | null = null;

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over the page (everything drawn and not hidden) and
 * answers the broken rules. The script is evaluated through the browser's debugging channel, so
 * the app's content policy does not stop it.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(path.join(root, 'node_modules/axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      elements: v.nodes.length,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
  });
}

interface AxeLike {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[] }>;
}

/**
 * The findings that fail a screen: every critical one, and every serious one but colour contrast
 * (the colours are the product's palette and stay).
 */
export function axeFailures(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (f) => f.impact === 'critical' || (f.impact === 'serious' && f.rule !== 'color-contrast'),
  );
}
