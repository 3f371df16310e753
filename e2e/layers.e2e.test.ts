/*
 * Checks what lies on top of what: that the browser's back closes the topmost layer before the
 * page under it, and that messages and pushed pages take the right place. The first group follows
 * the app's extra history entry, which is there while a layer is open and must be gone once it has
 * closed. The second group brings up the message bar by a wrong sign-in or a failing request, then
 * looks at its lifetime and position. In both groups a test also fails on errors gathered from its
 * page.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { DEMO_PASSWORDS } from '../server/seed/demo';
import { animationsDone, phoneSuite } from './harness';
import {
  codeOf,
  openSideMenu,
  sendTicketMessage,
  shellKind,
  signIn,
  signInDemo,
  smsBodies,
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

/**
 * Returns once the history step is committed and does not wait for the layer to close, so callers
 * wait for that themselves.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

describe("the browser's back closes the topmost drawer, dialog or sheet first", () => {
  const suite = phoneSuite();
  // The fallback to an empty list covers a test that ended before a phone was opened.
  afterEach(() => expect(suite.phone?.errors ?? []).toEqual([]));

  it('the side menu: back closes it and the shell stays; closed by Escape, it leaves no entry behind', async () => {
    const { page } = await suite.open();
    const start = page.url();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openSideMenu(page);
    // Back may only follow once the extra entry is there; sooner, it would step off the entry the
    // app was opened on.
    await onExtraEntry(page, true);
    await back(page);
    await page.getByTestId('side-menu').waitFor({ state: 'hidden', ...SOON });
    // The step back used up the extra entry alone, so the address is the one from before the
    // sign-in.
    expect(page.url()).toBe(start);
    expect(await page.getByTestId('signed-in-shell').isVisible()).toBe(true);
    await onExtraEntry(page, false);

    await openSideMenu(page);
    await onExtraEntry(page, true);
    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
    // Escape makes no history step of its own, so the app has to drop the entry itself. This is
    // waited for, since history steps take effect later than the call. A leftover entry would
    // swallow the person's next back.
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
    // The menu has closed and the question is open, so the entry must now stand for the question.
    await onExtraEntry(page, true);
    await back(page);
    await page.getByTestId('logout-popup').waitFor({ state: 'detached', ...SOON });
    expect(await page.getByTestId('signed-in-shell').isVisible()).toBe(true);
    expect(await page.getByTestId('side-menu').isVisible()).toBe(false);
    // Both stored keys are still there, so back did not sign the person out behind the closed
    // question.
    expect(await storedKeys(page)).toEqual(['dovrel.authData', 'dovrel.isUser']);
    await onExtraEntry(page, false);
  });

  it('the country dialog: back closes it and keeps the phone-number page; the next back closes that page', async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByRole('button', { name: 'Login mit Telefonnummer' }).click();
    await page.getByLabel('Mobilnummer').fill('6641110001');
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-dialog').waitFor();
    // Two layers are open, the dialog over the number page, and each back may take only one. The
    // typed number still being there shows that the page was kept and not built anew.
    await back(page);
    await page.getByTestId('country-dialog').waitFor({ state: 'hidden', ...SOON });
    expect(await page.getByTestId('login-mobile').isVisible()).toBe(true);
    expect(await page.getByLabel('Mobilnummer').inputValue()).toBe('6641110001');
    await back(page);
    await page.getByTestId('login-mobile').waitFor({ state: 'detached', ...SOON });
    expect(await page.getByTestId('login-employee').isVisible()).toBe(true);
  });
});

describe('the message bar', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  // Read in a hook because the body of a describe block runs while tests are collected, before any
  // hook has started something.
  beforeAll(() => {
    standIn = suite.standIn;
  });
  afterEach(() => expect(suite.phone?.errors ?? []).toEqual([]));

  const message = (page: Page) => page.getByTestId('message-bar');

  /**
   * Stops the page's clock short of the bar's own time, so that a bar gone later was taken away,
   * not timed out, however slow the machine is.
   */
  async function holdBarTime(page: Page) {
    // The time comes from the page, whose clock is the installed one, not from the test process.
    // The clock runs on between the two calls, and pausing at a moment already past is refused;
    // the 100 ms lead allows for that. With the page at 5,000 it stops at 5,100, and a timer due
    // at 9,000 stays unfired.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
  }

  async function wrongThenRightPassword(phone: Phone) {
    const { page } = phone;
    await signIn(page, 'Mitarbeiter', 'anna', 'falsch');
    await message(page).filter({ hasText: 'Benutzername und/oder Kennwort sind falsch' }).waitFor();
    // Only after the message has been seen: with the clock stopped earlier, timers needed to show
    // it might not run.
    await holdBarTime(page);
    await page.getByLabel('Passwort').fill(DEMO_PASSWORDS.anna);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  }

  async function wrongThenRightCode(phone: Phone) {
    const { page } = phone;
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByRole('button', { name: 'Login mit Telefonnummer' }).click();
    await page.getByLabel('Mobilnummer').fill('6641110001');
    await page.getByRole('button', { name: 'Code senden' }).click();
    await page.getByTestId('code-input').waitFor();
    const [sms] = await smsBodies(standIn);
    const code = codeOf(sms.body);
    // Always differs from the real code: 111111 gives 222222, while 482913 gives 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    await page.getByTestId('code-input').fill(wrong);
    await page.getByRole('button', { name: 'verifizieren' }).click();
    await message(page).filter({ hasText: 'Ungültiger Code' }).waitFor();
    await holdBarTime(page);
    await page.getByTestId('code-input').fill(code);
    await page.getByRole('button', { name: 'verifizieren' }).click();
  }

  it.each([
    ['a wrong password', wrongThenRightPassword],
    ['a wrong code', wrongThenRightCode],
  ])('the message of %s is not carried onto the shell of the sign-in that follows', async (_n, steps) => {
    // The clock goes in before the page loads, so the app's timers run on it and `holdBarTime` can
    // stop them.
    const phone = await suite.open('', { prepare: (context) => context.clock.install() });
    await steps(phone);
    await phone.page.getByTestId('signed-in-shell').waitFor();
    // `count` does not wait, so a bar still in the page when the shell appears fails at once.
    expect(await message(phone.page).count()).toBe(0);
  });

  it('stands above the bottom bar, whose Home and Menu stay usable while it shows', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // Set after the sign-in, so that the failing request meets the sign-out and not the steps
    // leading up to it.
    await standIn.hook('fault', { method: 'GET', path: '/v14/model/Device', status: 500 });
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await message(page).filter({ hasText: 'Etwas ist schiefgelaufen...' }).waitFor();
    await page.getByTestId('full-screen-loader').waitFor({ state: 'hidden' });
    // Boxes measured during a slide would give positions that do not last.
    await animationsDone(page);

    const bar = (await page.locator('.MuiSnackbar-root').boundingBox())!;
    const bottomBar = (await page.getByTestId('bottom-bar').boundingBox())!;
    const fab = (await page.getByTestId('shell-fab').boundingBox())!;
    // y grows downwards, so the lower edge of the message has to lie at or above the higher of the
    // two tops. A bar at 600 with height 48 ends at 648, which fits under tops of 700 and 672.
    expect(bar.y + bar.height).toBeLessThanOrEqual(Math.min(bottomBar.y, fab.y));

    const item = (name: string) => page.getByTestId('bottom-bar').getByRole('button', { name });
    // A click waits until the button itself would receive it, so a bar lying over it ends in a
    // time-out after five seconds.
    await item('Kontakt').click(SOON);
    await item('Dashboard').click(SOON);
    await item('Mehr').click(SOON);
    await page.getByTestId('side-menu').waitFor();
    // all of it while the bar still showed
    expect(await message(page).isVisible()).toBe(true);
  });

  it('a page opened by a push message while the side menu is open lies above it; the menu closes', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openSideMenu(page);
    await sendTicketMessage(standIn, page, 1001, 'Fenster im Stiegenhaus undicht');
    const titleField = page
      .getByTestId('ticket-details-view')
      .getByRole('textbox', { name: 'Name', exact: true });
    await titleField.waitFor();
    await page.getByTestId('side-menu').waitFor({ state: 'hidden', ...SOON });
    await animationsDone(page);
    const title = (await titleField.boundingBox())!;
    // Being visible does not tell whether something covers the field. The browser is asked which
    // element lies at its centre: a field at x 16 with width 200 is probed at x 116.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid=ticket-details]'),
      [title.x + title.width / 2, title.y + title.height / 2],
    );
    expect(onTop).toBe(true);
    // back closes the ticket; the shell is there without its menu
    await back(page);
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });
    expect(await page.getByTestId('side-menu').isVisible()).toBe(false);
    expect(await shellKind(page)).toBe('employee');
  });
});
