import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import {
  openSideMenu,
  pushRoutingAfter,
  routingShell,
  sendPush,
  sendTicketMessage,
  signInDemo,
} from './signInSteps';

describe('push messages in the shell', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  const MARKER = { id: 1002, name: 'Müllraum reinigen' };
  const ticketPages = (page: Page, name: string) =>
    page.getByTestId('ticket-details').filter({ has: page.getByTestId('ticket-title').getByText(name) });

  /**
   * Sends a marker message after the messages under test and waits for its ticket: messages
   * reach the page in the order they were sent, so whatever the earlier ones open is open by then.
   */
  async function settledByMarker(page: Page): Promise<void> {
    await sendTicketMessage(standIn, page, MARKER.id, MARKER.name);
    await ticketPages(page, MARKER.name).waitFor();
  }

  /** Closes the top page with its back arrow and waits until it is gone. */
  async function closeTop(page: Page): Promise<void> {
    const pages = page.getByTestId('ticket-details');
    const before = await pages.count();
    await pages.last().getByRole('button', { name: 'back' }).click();
    await expect.poll(() => pages.count()).toBe(before - 1);
  }

  it('a delivered ticket message opens that ticket once, also after a second sign-in', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await pushRoutingAfter(page, 0);
    await sendTicketMessage(standIn, page, 1001, 'Fenster im Stiegenhaus undicht');
    await settledByMarker(page);
    expect(await ticketPages(page, 'Fenster im Stiegenhaus undicht').count()).toBe(1);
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
    expect(await ticketPages(page, 'Lift macht Geräusche').count()).toBe(1);
    expect(await page.getByTestId('ticket-details').count()).toBe(2);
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
