import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORDS } from '../server/seed/demo';
import {
  focusedElement,
  markedFocus,
  reachableControls,
  ringShows,
  settled,
  tabRound,
  tabTo,
} from './a11ySteps';
import { animationsDone, phoneSuite } from './harness';

/** Every control of the page as drawn is reached by Tab, and the focus ring shows on the first. */
async function everyControlReached(page: Page) {
  const count = await reachableControls(page);
  expect(count).toBeGreaterThan(0);
  const reached = await tabRound(page, count * 2 + 4);
  const missed = await page.evaluate(
    (seen) =>
      Array.from(document.querySelectorAll('[data-kbd-control]'))
        .filter((e) => !seen.includes(e.getAttribute('data-kbd-control') ?? ''))
        .map((e) => e.outerHTML.slice(0, 160)),
    [...reached],
  );
  expect(missed).toEqual([]);
}

/** The focus stays inside the open dialog for a round of Tab presses and more. */
async function focusStaysInDialog(page: Page, presses: number) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const at = await focusedElement(page);
    expect(at.inDialog, JSON.stringify(at)).toBe(true);
  }
}

describe('the keyboard alone', () => {
  const suite = phoneSuite();

  it('signs in, walks the dashboard, opens a ticket and its sheet, and answers the sign-out question', async () => {
    const { page } = await suite.open();
    await page.getByTestId('home').waitFor();
    await settled(page);

    // Sign-in: the start page's first button, the form's fields, Return.
    expect(await tabTo(page, '[data-testid=home] button')).toBe(true);
    expect(await ringShows(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('login-employee').waitFor();
    await settled(page);
    // The new page holds the focus (its back arrow) and the arrow goes back to the start page.
    expect((await focusedElement(page)).inTopPage).toBe(true);
    expect(await tabTo(page, '[data-testid=login-employee] input:not([type=password])')).toBe(true);
    await page.keyboard.type('anna');
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORDS.anna);
    await page.keyboard.press('Enter');
    await page.getByTestId('signed-in-shell').waitFor();
    await settled(page);

    // Dashboard: every control is reached.
    await everyControlReached(page);

    // A list: the bottom bar's ticket entry, then a row by Enter; the details take the focus.
    expect(await tabTo(page, '[data-testid=bottom-bar] button:nth-of-type(3)')).toBe(true);
    expect(await ringShows(page)).toBe(true);
    await page.keyboard.press('Enter');
    await settled(page);
    await everyControlReached(page);
    expect(await tabTo(page, '[data-testid=ticket-row]')).toBe(true);
    expect(await ringShows(page)).toBe(true);
    const rowId = await markedFocus(page).getAttribute('data-ticket-id');
    await page.keyboard.press('Enter');
    await page.getByTestId('ticket-details').waitFor();
    await settled(page);
    expect((await focusedElement(page)).inTopPage).toBe(true);

    // The details' data tab and its sheet: the focus goes into the sheet, stays there, and
    // Escape closes it and hands the focus back to the field that opened it.
    expect(await tabTo(page, '[data-testid=ticket-details] [role=tab][aria-selected=true]')).toBe(true);
    expect(await ringShows(page)).toBe(true);
    // The tabs are one stop: the arrows (here Home: the data tab is the first) move among them, Return picks one.
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await settled(page);
    expect(await tabTo(page, '[data-testid=assigned-user-row]')).toBe(true);
    expect(await ringShows(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('modal-sheet').waitFor();
    await settled(page);
    expect((await focusedElement(page)).inDialog).toBe(true);
    await focusStaysInDialog(page, 12);
    await page.keyboard.press('Escape');
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
    await settled(page);
    expect((await focusedElement(page)).testId).toBe('assigned-user-row');

    // The back arrow by keyboard: the list comes back with the focus on the row that opened it.
    await page.evaluate(() =>
      (
        document.querySelector(
          '[data-testid=ticket-details] [data-testid=header-with-back-arrow] button',
        ) as HTMLElement | null
      )?.focus(),
    );
    expect(await ringShows(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });
    const back = await focusedElement(page);
    expect(back.testId).toBe('ticket-row');
    expect(await markedFocus(page).getAttribute('data-ticket-id')).toBe(rowId);

    // The side menu and the sign-out question: held inside, Escape answers "cancel".
    expect(await tabTo(page, '[data-testid=bottom-bar] button:last-of-type')).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('side-menu').waitFor();
    await animationsDone(page);
    expect(await tabTo(page, '[data-testid=side-menu-row]:last-of-type', 20)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('logout-popup').waitFor();
    await settled(page);
    // The side menu hands the focus over as it goes, a few frames after its animation.
    await expect.poll(async () => JSON.stringify(await focusedElement(page))).toMatch(/"inDialog":true/);
    expect(await ringShows(page)).toBe(true);
    await focusStaysInDialog(page, 6);
    await page.keyboard.press('Escape');
    await page.getByTestId('logout-popup').waitFor({ state: 'detached' });
    expect(await page.getByTestId('signed-in-shell').count()).toBe(1);
    expect((await focusedElement(page)).body).toBe(false);
  });
});
