import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { eventually, openDetails, openTicketTab, task } from './ticketSteps';

const loader = (page: Page) => page.getByTestId('full-screen-loader');
const doneBox = (page: Page) => page.getByTestId('done-row').getByRole('checkbox');

/** A finger on the middle of the control, as it lies now: no waiting for it to take taps. */
async function tapNow(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits for the loader of the change that was just started to come and to go. */
async function loaderCameAndWent(page: Page): Promise<void> {
  await loader(page).waitFor({ state: 'attached' });
  await loader(page).waitFor({ state: 'detached' });
}

/**
 * What a loader could have left inert (all but the navigator's page below and the tab pages out of
 * view), and where the focus is.
 */
const leftovers = (page: Page) =>
  page.evaluate(() => ({
    inert: Array.from(document.querySelectorAll('[inert]'))
      .filter((e) => e.getAttribute('data-page') !== '/common/home' && !e.hasAttribute('data-tab-page'))
      .map((e) => e.getAttribute('data-testid') ?? e.getAttribute('data-page') ?? e.tagName),
    focus: document.activeElement?.tagName ?? null,
  }));

describe('taps after the full-screen loader of a ticket change', () => {
  const suite = phoneSuite();

  /** Ticket details of 1003 for an employee, on a phone at 4× CPU slowdown and a 400 ms network. */
  async function slowDetails(): Promise<{ page: Page; cdp: CDPSession }> {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1003);
    await doneBox(page).waitFor();
    await animationsDone(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    return { page, cdp };
  }

  it('two done changes in a row: the tap right after the first loader goes starts the second', async () => {
    const { page } = await slowDetails();
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.postData() ?? '');
    });
    await tapNow(page, doneBox(page));
    await loaderCameAndWent(page);
    await tapNow(page, doneBox(page));
    await loaderCameAndWent(page);
    expect(puts).toHaveLength(2);
    await eventually(async () => (await task(suite.standIn, 1003))['Task.done']).toBe(0);
    expect(await doneBox(page).getAttribute('aria-checked')).toBe('false');
    // Nothing of the loaders stays, and the focus is back on the box that started the changes.
    expect(await leftovers(page)).toEqual({ inert: [], focus: 'BUTTON' });
    expect(await doneBox(page).evaluate((e) => e === document.activeElement)).toBe(true);
  });

  it('after a change of the assigned user, the next tap reaches the done box and then a tab', async () => {
    const { page } = await slowDetails();
    await tapNow(page, page.getByTestId('assigned-user-row'));
    const sheet = page.getByTestId('modal-sheet');
    await sheet.getByRole('listitem').nth(2).waitFor();
    await animationsDone(page);
    await tapNow(page, sheet.getByRole('listitem').nth(2));
    await loaderCameAndWent(page);
    await tapNow(page, doneBox(page));
    await loaderCameAndWent(page);
    await eventually(async () => (await task(suite.standIn, 1003))['Task.done']).toBe(1);
    const details = page.getByTestId('ticket-details').getByRole('tab').nth(1);
    await tapNow(page, details);
    await eventually(() => details.getAttribute('aria-selected')).toBe('true');
    expect((await leftovers(page)).inert).toEqual([]);
  });
});
