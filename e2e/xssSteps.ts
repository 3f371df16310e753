import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { root } from './harness';

/** Steps of the browser tests that store HTML and script in the texts a screen shows. */

/** The XSS corpus of the shared fixtures (beside the repository, or where the workplace keeps it). */
export function xssCorpus(): string[] {
  const candidates = [
    process.env.XSS_CORPUS,
    path.resolve(root, '..', 'shared/fixtures/xss-corpus.json'),
    '/work/shared/fixtures/xss-corpus.json',
  ].filter((p): p is string => !!p);
  const file = candidates.find((p) => existsSync(p));
  if (!file) throw new Error('the XSS corpus was not found in: ' + candidates.join(', '));
  return (JSON.parse(readFileSync(file, 'utf8')) as { payloads: string[] }).payloads;
}

/**
 * A trap for the XSS payloads, set before the app's own scripts run: every payload sets
 * window.__xss, and the setter notes where on the top page and throws, which fails the test as an
 * uncaught page error too.
 */
export const XSS_TRAP = `(() => {
  window.__xssRuns = [];
  Object.defineProperty(window, '__xss', {
    configurable: false,
    get: () => undefined,
    set: () => {
      (window.top || window).__xssRuns.push(String(location.href));
      throw new Error('an XSS payload ran');
    },
  });
})();`;

/** Sets the trap on a phone's context (as its `prepare`, or inside one). */
export async function setXssTrap(context: BrowserContext): Promise<void> {
  await context.addInitScript(XSS_TRAP);
}

/** The pages where a payload ran so far (the trap must be set). */
export function trappedRuns(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __xssRuns: string[] }).__xssRuns);
}

/**
 * Watches a page for anything a payload could do: a dialog, a navigation, the marker (or, with
 * the trap set, a run the trap noted). The returned check fails on any of them.
 */
export function watchForScripts(page: Page): () => Promise<void> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const url = page.url();
  return async () => {
    const { marker, runs } = await page.evaluate(() => {
      const w = window as unknown as { __xss?: unknown; __xssRuns?: string[] };
      return { marker: w.__xss, runs: w.__xssRuns ?? [] };
    });
    expect(marker).toBeUndefined();
    expect(runs).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(url);
  };
}

/**
 * Server HTML that runs nothing but dresses itself as the app: a box laid over the whole screen,
 * a style sheet that reaches the page and fetches an import, a password field and a button. Also
 * a drawing whose text must stay readable. The app's own cases beside the shared corpus.
 */
export const DISGUISE = {
  /** Lays a white box with a fake prompt over the app. */
  cover:
    '<div data-disguise="cover" style="position:fixed;inset:0;z-index:9999;background:#fff">Sitzung abgelaufen</div>',
  /** A style sheet: its import would be fetched, its rule would hide the app's bottom bar. */
  sheet: '<style>@import "/disguise.css"; [data-testid=bottom-bar]{display:none}</style>',
  /** A form of the app's look. */
  form: 'Passwort: <input type="password" data-disguise="field"><button data-disguise="button">OK</button>',
  /** A drawing with a link; its text stays. */
  drawing: '<svg><a href="https://example.org"><text>svg link</text></a></svg>',
};

/** The disguise cases in one text, the cover first (a preview of the first 98 characters keeps it). */
export const DISGUISE_TEXT = DISGUISE.cover + DISGUISE.sheet + DISGUISE.form + ' ' + DISGUISE.drawing;

/**
 * Fails when the page shows what the disguise cases draw: a placed box, a field or button of
 * theirs, a style sheet inside the app's body or a request for the import; the drawing's text
 * must be shown.
 */
export async function expectNoDisguise(page: Page, where: Locator, imports: string[]): Promise<void> {
  const covers = page.locator('[data-disguise=cover]');
  for (const cover of await covers.all())
    expect(await cover.evaluate((e) => getComputedStyle(e).position)).not.toMatch(/fixed|absolute/);
  expect(await page.locator('[data-disguise=field], [data-disguise=button]').count()).toBe(0);
  expect(await page.locator('body style:not([data-emotion]), body link').count()).toBe(0);
  expect(await where.locator('input, button, select, textarea').count()).toBe(0);
  expect(await where.getByText('svg link').count()).toBeGreaterThan(0);
  expect(imports).toEqual([]);
}
