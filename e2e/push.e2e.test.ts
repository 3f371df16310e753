import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import {
  devicesOf,
  openSideMenu,
  pushRoutingAfter,
  routingShell,
  sendPush,
  sendTicketMessage,
  signInDemo,
} from './signInSteps';
import { setXssTrap, watchForScripts, xssCorpus } from './xssSteps';

describe('push messages in the shell', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  const MARKER = { id: 1002, name: 'Müllraum reinigen' };
  const ticketPages = (page: Page, id: number) =>
    page.locator(`[data-testid="ticket-details"][data-ticket-id="${id}"]`);

  /**
   * Sends a marker message after the messages under test and waits for its ticket: messages
   * reach the page in the order they were sent, so whatever the earlier ones open is open by then.
   */
  async function settledByMarker(page: Page): Promise<void> {
    await sendTicketMessage(standIn, page, MARKER.id, MARKER.name);
    await ticketPages(page, MARKER.id).waitFor();
  }

  /**
   * The title field of a ticket's open details. Both messages' pages are open, and the one below
   * is hidden from assistive technology; which of the two is on top depends on which screen load
   * ends first, so the field is found by its label whether its page is on top or not.
   */
  const detailsTitle = (page: Page, id: number) =>
    ticketPages(page, id).getByTestId('ticket-details-view').locator('textarea[aria-label="Name"]');

  /** Closes the top page with its back arrow and waits until it is gone. */
  async function closeTop(page: Page): Promise<void> {
    const pages = page.getByTestId('ticket-details');
    const before = await pages.count();
    await pages.last().getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => pages.count()).toBe(before - 1);
  }

  it('a delivered ticket message opens that ticket once, also after a second sign-in', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await pushRoutingAfter(page, 0);
    await sendTicketMessage(standIn, page, 1001, 'Fenster im Stiegenhaus undicht');
    await settledByMarker(page);
    expect(await ticketPages(page, 1001).count()).toBe(1);
    expect(await detailsTitle(page, 1001).inputValue()).toBe('Fenster im Stiegenhaus undicht');
    expect(await page.getByTestId('ticket-details').count()).toBe(2);
    await closeTop(page);
    await closeTop(page);

    const shellBefore = await routingShell(page);
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).waitFor();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // the new shell routes the messages now (the one before no longer)
    await pushRoutingAfter(page, shellBefore);
    await sendTicketMessage(standIn, page, 1003, 'Lift macht Geräusche');
    await settledByMarker(page);
    expect(await ticketPages(page, 1003).count()).toBe(1);
    expect(await detailsTitle(page, 1003).inputValue()).toBe('Lift macht Geräusche');
    expect(await page.getByTestId('ticket-details').count()).toBe(2);
  });

  it('a token the push host forgot is replaced: the signed-in device is registered with the new one, whose messages arrive', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await pushRoutingAfter(page, 0);
    const tokens = async () =>
      ((await devicesOf(standIn, { userId: 1 })) as Record<string, unknown>[]).map((d) => d['Device.token']);
    const stored = () => page.evaluate(() => localStorage.getItem('dovrelPush.token'));
    const [device] = (await devicesOf(standIn, { userId: 1 })) as Record<string, unknown>[];
    expect(await tokens()).toEqual([await stored()]);
    // the page and its device registration hold a token the push host does not know
    await page.evaluate(() => localStorage.setItem('dovrelPush.token', 'forgotten-token'));
    await standIn.hook('update', {
      model: 'Device',
      id: device['Device.id'],
      set: { token: 'forgotten-token' },
    });

    await page.reload();
    await pushRoutingAfter(page, 0);
    await expect.poll(stored).not.toBe('forgotten-token');
    const fresh = await stored();
    await expect.poll(tokens).toEqual([fresh]);
    // a message to the device's registered token arrives
    await sendTicketMessage(standIn, page, 1001, 'Fenster im Stiegenhaus undicht');
    await ticketPages(page, 1001).waitFor();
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
    await pushRoutingAfter(page, 0);
    // as the device of an employee who commented on the customer's project would send it
    await sendPush(
      standIn,
      page,
      {
        id: 101,
        name: 'Wohnanlage Sonnenhof',
        mainCustomer: 815,
        manager: 3,
        type: 'project',
        isComment: true,
      },
      { title: 'Dovrel', body: 'Neuer Kommentar - Wohnanlage Sonnenhof' },
    );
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

  it('a project-comment message with HTML and script in its texts shows them as text, and nothing runs', async () => {
    phone = await suite.open('', { prepare: setXssTrap });
    const { page } = phone;
    const check = watchForScripts(page);
    await signInDemo(page, 'Kunde', 'eva');
    await pushRoutingAfter(page, 0);
    for (const p of xssCorpus()) {
      await sendPush(
        standIn,
        page,
        { id: 101, name: p, mainCustomer: 815, manager: 3, type: 'project', isComment: true },
        { title: p, body: p },
      );
      const list = page.getByTestId('comment-list');
      await list.waitFor();
      expect(await page.getByTestId('comment-title').textContent()).toBe(p.trim());
      await check();
      await list.getByRole('button', { name: 'Zurück', exact: true }).first().click();
      await list.waitFor({ state: 'detached' });
    }
    await check();
  });

  it('a message with an id that is not a decimal integer opens nothing', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    await pushRoutingAfter(page, 0);
    await sendPush(
      standIn,
      page,
      { id: '1001 OR 1=1', type: 'ticket', isComment: false },
      { title: 't', body: 'b' },
    );
    await settledByMarker(page);
    expect(await page.getByTestId('ticket-details').count()).toBe(1);
  });
});
