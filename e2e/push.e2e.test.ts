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

  async function ticketPagesAfterSettling(page: Page): Promise<number> {
    await page.getByTestId('ticket-title').first().waitFor();
    await page.waitForTimeout(800);
    return page.getByTestId('ticket-details').count();
  }

  it('a delivered ticket message opens that ticket once, also after a second sign-in', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await sendTicketMessage(page, 1001, 'Fenster im Stiegenhaus undicht');
    expect(await ticketPagesAfterSettling(page)).toBe(1);
    expect(await page.getByTestId('ticket-title').innerText()).toBe('Fenster im Stiegenhaus undicht');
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
    expect(await page.getByTestId('ticket-title').innerText()).toBe('Lift macht Geräusche');
  });

  it("a delivered project-comment message opens that project's comment page, sliding in from the right", async () => {
    phone = await suite.open();
    const { page } = phone;
    // Every page slide is noted with the page it moves and where it starts.
    await page.addInitScript({
      content: `window.__slides = [];
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (frames, options) {
          if (this.hasAttribute('data-page-body')) window.__slides.push({ page: this, from: frames[0].transform });
          return animate.call(this, frames, options);
        };`,
    });
    await page.reload();
    await signInDemo(page, 'Kunde', 'eva');
    const token = await page.evaluate(() => localStorage.getItem('dovrelPush.token'));
    expect(token).toBeTruthy();
    // as the device of an employee who commented on the customer's project would send it
    const r = await fetch(standIn.url + '/fcm/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'key=' + serverKey },
      body: JSON.stringify({
        registration_ids: [token],
        notification: { title: 'Dovrel', body: 'Neuer Kommentar - Wohnanlage Sonnenhof' },
        data: {
          id: 101,
          name: 'Wohnanlage Sonnenhof',
          mainCustomer: 815,
          manager: 3,
          type: 'project',
          isComment: true,
        },
      }),
    });
    expect(r.status).toBe(200);
    await page.getByTestId('comment-list').waitFor();
    expect(await page.getByTestId('comment-title').innerText()).toBe('Wohnanlage Sonnenhof');
    const from = await page.evaluate(
      () =>
        (window as unknown as { __slides: { page: Element; from: string }[] }).__slides.find((s) =>
          s.page.querySelector('[data-testid=comment-list]'),
        )?.from,
    );
    expect(from).toBe('translate(100%, 0%)');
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
