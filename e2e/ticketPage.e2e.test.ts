import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadSecrets } from '../server/lib/env';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';

/** The ticket page as a push message opens it: its load, its retry panel and its closing. */
describe('the ticket page', () => {
  const suite = phoneSuite();
  const serverKey = loadSecrets().pushServerKey;

  // Takes the push token the page keeps in its local storage and addresses the message to it, so
  // the page must have stored one before the call. The request goes out from the test process, not
  // from the page.
  async function openTicketByPush(page: Page, id: number) {
    const token = await page.evaluate(() => localStorage.getItem('dovrelPush.token'));
    const r = await fetch(suite.standIn.url + '/fcm/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'key=' + serverKey },
      body: JSON.stringify({
        to: token,
        notification: { title: 'Ticket', body: 'Ticket' },
        data: { id, name: 'Ticket', type: 'ticket', isComment: false },
      }),
    });
    // Tells a refused message apart from a page that fails to open.
    expect(r.status).toBe(200);
    await page.getByTestId('ticket-details').waitFor();
  }

  // Reads the navigation depth inside the page; the cast is needed because the window type does
  // not know dovrelDev.
  const depth = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { dovrelDev: { Navigator: { depth(): number } } }).dovrelDev.Navigator.depth(),
    );

  it("the browser's back closes it once and leaves the shell", async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketByPush(page, 1001);
    // Waits for the loaded form, so that going back does not cut into the load.
    await page
      .getByTestId('ticket-details-view')
      .getByRole('textbox', { name: 'Name', exact: true })
      .waitFor();
    await page.goBack();
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });
    // A depth of 1 shows that a single back removed the ticket page and nothing beneath it.
    expect(await depth(page)).toBe(1);
    await page.getByTestId('signed-in-shell').waitFor();
  });

  it('a ticket the server does not know shows the retry panel, and the back arrow closes the page', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The helper still returns for this unknown id, because the page opens before the ticket is
    // found to be missing.
    await openTicketByPush(page, 987654);
    const retry = page.getByTestId('ticket-details').getByTestId('retry-widget');
    await retry.waitFor();
    expect(await retry.innerText()).toContain('Keine Daten vorhanden');
    await page.getByTestId('ticket-details').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });
  });
});
