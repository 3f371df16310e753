import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSecrets } from '../server/lib/env';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import { openSideMenu, signInDemo } from './signInSteps';

describe('push messages in the shell', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  const serverKey = loadSecrets().pushServerKey;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  /** Sends a new-ticket message to this page's web token, as another device of the app would. */
  async function sendTicketMessage(page: Page, id: number, name: string) {
    const token = await page.evaluate(() => localStorage.getItem('dovrelPush.token'));
    expect(token).toBeTruthy();
    const r = await fetch(standIn.url + '/fcm/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'key=' + serverKey },
      body: JSON.stringify({
        registration_ids: [token],
        notification: { title: 'Neues Ticket', body: 'Neuer Kommentar' },
        data: { id, name, type: 'ticket', isComment: false },
      }),
    });
    expect(r.status).toBe(200);
  }

  /** The title field of the open ticket details. */
  const detailsTitle = (page: Page) =>
    page.getByTestId('ticket-details-view').getByRole('textbox', { name: 'Name', exact: true });

  async function ticketPagesAfterSettling(page: Page): Promise<number> {
    await detailsTitle(page).first().waitFor();
    await page.waitForTimeout(800);
    return page.getByTestId('ticket-details').count();
  }

  it('a delivered ticket message opens that ticket once, also after a second sign-in', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await sendTicketMessage(page, 1001, 'Fenster im Stiegenhaus undicht');
    expect(await ticketPagesAfterSettling(page)).toBe(1);
    expect(await detailsTitle(page).inputValue()).toBe('Fenster im Stiegenhaus undicht');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });

    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).waitFor();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await page.waitForTimeout(300);
    await sendTicketMessage(page, 1003, 'Lift macht Geräusche');
    expect(await ticketPagesAfterSettling(page)).toBe(1);
    expect(await detailsTitle(page).inputValue()).toBe('Lift macht Geräusche');
  });

  it('a message with an id that is not a decimal integer opens nothing', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    const token = await page.evaluate(() => localStorage.getItem('dovrelPush.token'));
    await fetch(standIn.url + '/fcm/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'key=' + serverKey },
      body: JSON.stringify({
        to: token,
        notification: { title: 't', body: 'b' },
        data: { id: '1001 OR 1=1', type: 'ticket', isComment: false },
      }),
    });
    await page.waitForTimeout(800);
    expect(await page.getByTestId('ticket-details').count()).toBe(0);
  });
});
