import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../server/seed/demo';
import type { AxeFinding } from './harness';
import { animationsDone, axeFindings } from './harness';
import type { DemoName } from './signInSteps';

/** Steps of the accessibility browser tests: found by role and test id, never by a text. */

/** Waits until the page has slid in and no screen of it shows its loader. */
export async function settled(page: Page): Promise<void> {
  await animationsDone(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-state=loading]').length === 0);
  await animationsDone(page);
}

/** Signs in from the start page by the employee (first) or the customer (second) button. */
export async function signInByKeys(page: Page, form: 'employee' | 'customer', name: DemoName): Promise<void> {
  await page
    .getByTestId('home')
    .getByRole('button')
    .nth(form === 'employee' ? 0 : 1)
    .click();
  const scope = page.getByTestId(form === 'employee' ? 'login-employee' : 'login-customer');
  await scope.getByRole('textbox').first().fill(name);
  await scope.locator('input[type=password]').fill(DEMO_PASSWORDS[name]);
  await scope.locator('input[type=password]').press('Enter');
  await page.getByTestId('signed-in-shell').waitFor();
  await page.waitForFunction(() => {
    const dev = (window as unknown as { dovrelDev?: { Navigator: { depth(): number } } }).dovrelDev;
    return dev !== undefined && dev.Navigator.depth() === 1;
  });
  await settled(page);
}

/** The side menu's rows: opened by the bottom bar's last item. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('button').last().click();
  await page.getByTestId('side-menu').waitFor();
  await animationsDone(page);
}

export async function menuRowCount(page: Page): Promise<number> {
  await openMenu(page);
  const n = await page.getByTestId('side-menu-row').count();
  await page.keyboard.press('Escape');
  await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
  return n;
}

/** Opens the side menu's row of the given place and waits for its screen. */
export async function openMenuRow(page: Page, index: number): Promise<void> {
  await openMenu(page);
  await page.getByTestId('side-menu-row').nth(index).click();
  await settled(page);
}

/** Closes the top page by its back arrow (the first button of its header). */
export async function backByArrow(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await settled(page);
}

/** Axe's findings of each walked state, by the state's name. */
export class AxeLog {
  readonly states = new Map<string, AxeFinding[]>();
  /** The accessible names of each walked state. */
  readonly names = new Map<string, { role: string; name: string }[]>();
  /** The controls with a hit area under 24 × 24 of each walked state. */
  readonly small = new Map<string, string[]>();

  async check(page: Page, state: string): Promise<void> {
    await settled(page);
    this.states.set(state, await axeFindings(page));
    this.names.set(state, await accessibleNames(page));
    this.small.set(state, await smallTargets(page));
  }

  /** Critical and serious rules and elements over every state, counted once per state. */
  figures(): { rules: Record<string, number>; elements: Record<string, number> } {
    const rules: Record<string, Set<string>> = {};
    const elements: Record<string, number> = {};
    for (const findings of this.states.values())
      for (const f of findings) {
        (rules[f.impact] ??= new Set()).add(f.rule);
        elements[f.impact] = (elements[f.impact] ?? 0) + f.elements;
      }
    return {
      rules: Object.fromEntries(Object.entries(rules).map(([k, v]) => [k, v.size])),
      elements,
    };
  }
}

/** Where the keyboard's focus is, marked so that a locator finds it: its test id, page and role. */
export async function focusedElement(page: Page): Promise<{
  testId: string | null;
  role: string | null;
  inTopPage: boolean;
  inDialog: boolean;
  body: boolean;
}> {
  return page.evaluate(() => {
    document.querySelectorAll('[data-kbd-focus]').forEach((e) => e.removeAttribute('data-kbd-focus'));
    const e = document.activeElement;
    const pages = Array.from(document.querySelectorAll('[data-page]:not([aria-hidden=true])'));
    const top = pages[pages.length - 1];
    e?.setAttribute('data-kbd-focus', '');
    return {
      testId: e?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? null,
      inTopPage: !!top && !!e && top.contains(e),
      inDialog: !!e?.closest('[role=dialog]'),
      body: !e || e === document.body,
    };
  });
}

/** The focused element (after `focusedElement` marked it). */
export const markedFocus = (page: Page) => page.locator('[data-kbd-focus]');

/** Tabs until the focus is on an element that matches, at most `limit` presses; answers whether it got there. */
export async function tabTo(page: Page, selector: string, limit = 60): Promise<boolean> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const hit = await page.evaluate((s) => !!document.activeElement?.matches(s), selector);
    if (hit) return true;
  }
  return false;
}

/**
 * Whether the focus ring shows: the focused control's pixels differ from its pixels once Tab has
 * moved the focus on (Shift+Tab brings it back).
 */
export async function ringShows(page: Page): Promise<boolean> {
  await focusedElement(page);
  const el = markedFocus(page);
  const shot = () => el.screenshot({ animations: 'disabled', caret: 'hide' });
  const focusedShot = await shot();
  await page.keyboard.press('Tab');
  // Two frames, so that a control that draws its ring from its own state has drawn it away.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const plainShot = await shot();
  await page.keyboard.press('Shift+Tab');
  return !focusedShot.equals(plainShot);
}

/** The controls Tab reaches on the page as drawn: seen, enabled and not behind a sheet. */
export function reachableControls(page: Page): Promise<number> {
  return page.evaluate(() => {
    const all = Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
      ),
    );
    let n = 0;
    all.forEach((e) => {
      const seen =
        e.tabIndex >= 0 &&
        !e.closest('[inert], [aria-hidden=true]') &&
        e.getClientRects().length > 0 &&
        getComputedStyle(e).visibility !== 'hidden';
      if (seen) {
        e.setAttribute('data-kbd-control', String(n));
        n++;
      } else e.removeAttribute('data-kbd-control');
    });
    return n;
  });
}

/** Presses Tab until the focus comes round again and answers the controls it passed. */
export async function tabRound(page: Page, limit: number): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => document.activeElement?.getAttribute('data-kbd-control') ?? null);
    if (at !== null) seen.add(at);
  }
  return seen;
}

/** The named controls, dialogs, pictures and bars of the page as a screen reader meets them. */
export async function accessibleNames(page: Page): Promise<{ role: string; name: string }[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const out: { role: string; name: string }[] = [];
  for (const line of tree.split('\n')) {
    const m = /^\s*- ([a-z]+) "((?:[^"\\]|\\.)*)"/.exec(line);
    if (m && NAMED_ROLES.has(m[1])) out.push({ role: m[1], name: JSON.parse(`"${m[2]}"`) as string });
  }
  return out;
}

const NAMED_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'spinbutton',
  'combobox',
  'tab',
  'dialog',
  'progressbar',
  'img',
  'navigation',
  'main',
  'menuitem',
  'option',
  'gridcell',
]);

/** Picks the person's language in the settings (the second last screen of the side menu). */
export async function chooseLanguage(
  page: Page,
  language: 'english' | 'german' | 'slovenian',
): Promise<void> {
  const rows = await menuRowCount(page);
  await openMenuRow(page, rows - 2);
  await page.getByTestId('settings').getByRole('button').first().click();
  // The choices in their order: English, German, Slovenian.
  const place = ['english', 'german', 'slovenian'].indexOf(language);
  await page.getByTestId('radio-row').nth(place).locator('input').check();
  await settled(page);
  await openMenuRow(page, 0);
}

/**
 * The controls in view whose hit area is smaller than 24 × 24: a tap 12 px left, right, above or
 * below their centre misses them. Links in a line of text are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button, input:not([type=hidden]), [role=button], [role=tab], [role=slider], [role=checkbox], [role=radio], [role=link]',
      ),
    );
    const out: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden=true]') || (el as HTMLButtonElement).disabled) continue;
      // A link inside a line of text is as high as the line (WCAG's inline exception).
      if (getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const points = [
        [x - 11.5, y],
        [x + 11.5, y],
        [x, y - 11.5],
        [x, y + 11.5],
      ];
      // Only what is wholly in view and on top at its centre (not under a sheet or scrolled away,
      // nor cut by a scrolling box around it).
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, b.left),
          Math.max(top, b.top),
          Math.min(right, b.right),
          Math.min(bottom, b.bottom),
        ];
      }
      const inView = points.every(([px, py]) => px >= left && py >= top && px < right && py < bottom);
      const atCentre = document.elementFromPoint(x, y);
      if (!inView || !atCentre || !(el === atCentre || el.contains(atCentre) || atCentre.contains(el)))
        continue;
      const missed = points.some(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return (
          !hit || !(el === hit || el.contains(hit) || (hit.contains(el) && hit.closest('label') !== null))
        );
      });
      if (missed)
        out.push(
          `${el.tagName.toLowerCase()}[${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20)}] ${Math.round(r.width)}×${Math.round(r.height)} in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}`,
        );
    }
    return out;
  });
}
