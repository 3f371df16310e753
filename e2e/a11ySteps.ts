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

  async check(page: Page, state: string): Promise<void> {
    await settled(page);
    this.states.set(state, await axeFindings(page));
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
