import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import { openSideMenu, signIn, signInDemo, storedKeys } from './signInSteps';

const TIMEOUT_TEXT = 'Serververbindung konnte nicht hergestellt werden!';
/** The request bound of these pages, shortened from 30 s. */
const BOUND_MS = 1500;

const message = (page: Page) => page.getByTestId('message-bar');

describe('requests that get no answer', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  /** A fresh page whose app starts with the shortened request bound. */
  async function openShortBound(): Promise<Phone> {
    const p = await suite.open();
    // An init script runs before the page's own scripts, but only on loads that follow. The page
    // is already open here, so without the reload the app would keep its normal bound.
    await p.page.addInitScript({ content: `window.dovrelTestSettings = { requestTimeoutMs: ${BOUND_MS} };` });
    await p.page.reload();
    return p;
  }

  it('a password sign-in ends with the time-out text, the loader gone and the form usable again', async () => {
    phone = await openShortBound();
    // times: 1 uses the fault up on the first request, so the second attempt below is answered
    // normally.
    const { page } = phone;
    // The employee sign-in is taken and never answered (far beyond the bound).
    await standIn.hook('fault', { method: 'POST', path: '/v14/auth/user', delayMs: 30000, times: 1 });
    const started = Date.now();
    await signIn(page, 'Mitarbeiter', 'anna', 'anna2025');
    // The loader must be seen first. Otherwise the later wait for 'detached' would also pass if it
    // had never appeared.
    await page.getByTestId('full-screen-loader').waitFor();
    await message(page).filter({ hasText: TIMEOUT_TEXT }).waitFor();
    await page.getByTestId('full-screen-loader').waitFor({ state: 'detached' });
    // Only a lower limit is checked: the text must not come before the 1500 ms are over, while a
    // slow machine may take longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(BOUND_MS);
    // The form keeps its input, which is why the next login tap needs no new filling.
    expect(await page.getByLabel('Benutzername').inputValue()).toBe('anna');
    expect(await storedKeys(page)).toEqual([]);
    // nothing blocks the taps: the next try goes through
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('signed-in-shell').waitFor();
  });

  it('an SMS send ends with the time-out text and keeps the number step', async () => {
    phone = await openShortBound();
    const { page } = phone;
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByRole('button', { name: 'Login mit Telefonnummer' }).click();
    await standIn.hook('fault', { method: 'POST', path: '/2010-04-01/', delayMs: 30000, times: 1 });
    await page.getByLabel('Mobilnummer').fill('6641110001');
    await page.getByRole('button', { name: 'Code senden' }).click();
    await message(page).filter({ hasText: TIMEOUT_TEXT }).waitFor();
    // An unanswered send must not move on to the code step. The number stays filled in, so the
    // same button can be tapped again.
    expect(await page.getByTestId('code-input').count()).toBe(0);
    await page.getByRole('button', { name: 'Code senden' }).click();
    await page.getByTestId('code-input').waitFor();
  });
});

describe('sign-out of a session the server no longer accepts', () => {
  const suite = phoneSuite();
  let phone: Phone | undefined;

  it('ends the session here too: the start page, the store empty, no message', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The dashboard's load has ended (its requests would report the unknown token).
    await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
    // The session expires on the server: the stored token is one it does not know.
    await page.evaluate(() => {
      // The stored value is JSON inside JSON: the outer object's s is itself a JSON string of the
      // person. Both layers are parsed and built again with only accessToken changed, so the app
      // still reads a signed-in person.
      const stored = JSON.parse(localStorage.getItem('dovrel.authData') as string) as { s: string };
      const person = JSON.parse(stored.s) as Record<string, unknown>;
      localStorage.setItem(
        'dovrel.authData',
        JSON.stringify({ s: JSON.stringify({ ...person, accessToken: 'expired-session-token' }) }),
      );
    });

    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).waitFor();
    // Checks that the local session is gone although the server doesn't know the token that was
    // signed out.
    expect(await storedKeys(page)).toEqual([]);
    expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
    expect(await message(page).count()).toBe(0);
  });
});
