/*
 * Checks that the browser's back takes off one layer at a time: first the ticket filter, later a
 * choice sheet over a half-filled form, then the form itself. In between, a ticket and its
 * comments are closed with their own buttons after a reload, so the later backs run against
 * whatever history those steps left behind. The steps share one page and build on each other, so
 * their order is part of the test.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { listSettled, openTicketTab } from './ticketSteps';

/** The browser's back while screens are open: it closes them and never leaves the app. */
describe("the browser's back", () => {
  const suite = phoneSuite();

  it('closes the top layer, then the screen, and never leaves the app, also after a reload', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await page.getByTestId('filter-pill').click();
    await page.getByTestId('ticket-filter').waitFor();
    await page.goBack();
    await page.getByTestId('ticket-filter').waitFor({ state: 'detached' });

    // Runs once before the reload and once after it. It ends with two layers open, the comments
    // over the ticket details.
    const openTicket = async () => {
      await page.getByTestId('ticket-row').filter({ hasText: 'Fenster im Stiegenhaus undicht' }).click();
      await page.getByTestId('ticket-details').waitFor();
      await page
        .getByTestId('ticket-details')
        .getByRole('button', { name: /Kommentare/ })
        .click();
      await page.getByTestId('comment-list').waitFor();
    };
    await openTicket();
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    await openTicketTab(page, 'employee');
    await openTicket();
    await animationsDone(page);
    // Both open layers have a "Zurück" button, so each click is scoped to its own layer, top one
    // first.
    await page.getByTestId('comment-list').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('comment-list').waitFor({ state: 'detached' });
    await page.getByTestId('ticket-details').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('ticket-details').waitFor({ state: 'detached' });
    await listSettled(page);

    await page.locator('[data-testid=shell-fab][data-action=newTicket]').click();
    const form = page.getByTestId('create-ticket');
    await form.getByRole('textbox', { name: 'Titel*', exact: true }).fill('Halb ausgefüllt');
    await form.getByRole('textbox', { name: 'Typ*', exact: true }).click();
    const sheet = page.getByTestId('modal-sheet');
    await sheet.waitFor();
    await animationsDone(page);

    // Back closes the choice, and the form with what was typed stays.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // A new page starts on about:blank, so a back that ran past the app's first entry would end
    // there.
    expect(page.url()).not.toBe('about:blank');
    await expect(form.getByRole('textbox', { name: 'Titel*', exact: true }).inputValue()).resolves.toBe(
      'Halb ausgefüllt',
    );
    // The next back closes the form; the app is still there.
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('signed-in-shell').waitFor();
    expect(page.url()).not.toBe('about:blank');
  });
});
