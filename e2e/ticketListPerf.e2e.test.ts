import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { closeDetails, detailsTitle, nextFrames, openTicketTab, row } from './ticketSteps';

/** The employee list over the performance seed (more tickets than the row limit of 30,000). */
describe('a ticket list of 30,000 tickets', () => {
  const suite = phoneSuite({ seed: 'perf', reset: false });

  it('draws only the rows in view while it is scrolled to its end, and its rows still open', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    expect(await page.getByTestId('ticket-list').getAttribute('data-count')).toBe('30000');
    const rows = () => page.getByTestId('ticket-row').count();
    const scroller = page.getByTestId('pull-to-refresh');
    let most = await rows();
    for (const share of [0.1, 0.35, 0.5, 0.8, 1]) {
      await scroller.evaluate((el, s) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * s), share);
      await nextFrames(page);
      most = Math.max(most, await rows());
    }
    expect(most).toBeLessThanOrEqual(200);
    // at the end lie the done tickets: the last row is one of them
    const last = page.getByTestId('ticket-row').last();
    expect(await last.getAttribute('data-done')).toBe('true');

    const id = Number(await last.getAttribute('data-ticket-id'));
    await row(page, id).click();
    await detailsTitle(page).waitFor();
    expect(await detailsTitle(page).inputValue()).not.toBe('');
    await closeDetails(page);
    // the list kept its place
    await row(page, id).waitFor();
  });
});
