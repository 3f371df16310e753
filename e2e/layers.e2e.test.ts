import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import {
  openSideMenu,
  shellKind,
  signInDemo,
  storedKeys,
} from './signInSteps';

// A missing mend shows as a wait that ends early, not as a whole test's time-out.
const SOON = { timeout: 5000 };

/** Waits until the browser's current history entry is (or is not) the app's extra entry. */
const onExtraEntry = (page: Page, want: boolean) =>
  page.waitForFunction(
    (w) => ((history.state as { dovrelPage?: unknown } | null)?.dovrelPage === true) === w,
    want,
    SOON,
  );

const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

describe("the browser's back closes the topmost drawer, dialog or sheet first", () => {
  const suite = phoneSuite();
  afterEach(() => expect(suite.phone?.errors ?? []).toEqual([]));

  it('the side menu: back closes it and the shell stays; closed by Escape, it leaves no entry behind', async () => {
    const { page } = await suite.open();
    const start = page.url();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openSideMenu(page);
    await onExtraEntry(page, true);
    await back(page);
    await page.getByTestId('side-menu').waitFor({ state: 'hidden', ...SOON });
    expect(page.url()).toBe(start);
    expect(await page.getByTestId('signed-in-shell').isVisible()).toBe(true);
    await onExtraEntry(page, false);

    await openSideMenu(page);
    await onExtraEntry(page, true);
    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
    await onExtraEntry(page, false);
    expect(await shellKind(page)).toBe('employee');
  });

  it('the sign-out question: back answers it as cancel and the person stays signed in', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'eva');
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByTestId('logout-popup').waitFor();
    await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
    await onExtraEntry(page, true);
    await back(page);
    await page.getByTestId('logout-popup').waitFor({ state: 'detached', ...SOON });
    expect(await page.getByTestId('signed-in-shell').isVisible()).toBe(true);
    expect(await page.getByTestId('side-menu').isVisible()).toBe(false);
    expect(await storedKeys(page)).toEqual(['dovrel.authData', 'dovrel.isUser']);
    await onExtraEntry(page, false);
  });

  it('the country dialog: back closes it and keeps the phone-number page; the next back closes that page', async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByRole('button', { name: 'Login mit Telefonnummer' }).click();
    await page.getByLabel('66666666666').fill('6641110001');
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-dialog').waitFor();
    await back(page);
    await page.getByTestId('country-dialog').waitFor({ state: 'hidden', ...SOON });
    expect(await page.getByTestId('login-mobile').isVisible()).toBe(true);
    expect(await page.getByLabel('66666666666').inputValue()).toBe('6641110001');
    await back(page);
    await page.getByTestId('login-mobile').waitFor({ state: 'detached', ...SOON });
    expect(await page.getByTestId('login-employee').isVisible()).toBe(true);
  });
});
