import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { openDetails, openTicketTab } from './ticketSteps';
import { DISGUISE_TEXT, expectNoDisguise } from './xssSteps';

/** The requests for the style sheet's import, from now on. */
function watchImports(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/disguise.css') seen.push(r.url());
  });
  return seen;
}

/** True when a tap in the middle of the screen reaches the app, not a box of the server's HTML. */
const middleReachesApp = (page: Page) =>
  page.evaluate(() => !document.elementFromPoint(195, 422)?.closest('.html-view'));

describe('server HTML that dresses itself as the app', () => {
  const suite = phoneSuite();

  it.each(['dashboard', 'newsfeed'])(
    'a notice lays no box over the %s, adds no style sheet or field, and keeps its drawing text',
    async (where) => {
      await suite.standIn.hook('update', {
        model: 'DashNotification',
        id: 5,
        set: { notificationLong: DISGUISE_TEXT },
      });
      const { page } = await suite.open();
      const imports = watchImports(page);
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
      if (where === 'newsfeed') {
        await page.getByTestId('dashboard-notices-more').click();
        await page.getByTestId('notice-feed').waitFor();
      }
      const screen = page.getByTestId(where);
      const text = screen.locator('[data-testid=notice][data-notice-id="5"]').getByTestId('notice-text');
      // the preview, then the whole text
      expect(await middleReachesApp(page)).toBe(true);
      await text.getByRole('link', { name: 'Mehr' }).click({ timeout: 5000 });
      await text.getByRole('link', { name: 'Weniger anzeigen' }).waitFor();
      expect(await middleReachesApp(page)).toBe(true);
      await expectNoDisguise(page, text.locator('.html-view'), imports);
      // the bottom bar is there and takes a tap
      await page.getByTestId('bottom-bar').getByRole('button', { name: 'Ticket', exact: true }).click();
      await page.getByTestId('ticket-row').first().waitFor();
    },
  );

  it('an object name in the ticket details lays no box over them and keeps its drawing text', async () => {
    await suite.standIn.hook('update', { model: 'Project', id: 101, set: { name: DISGUISE_TEXT } });
    const { page } = await suite.open();
    const imports = watchImports(page);
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1001);
    await page.getByTestId('ticket-details').getByRole('tab', { name: 'Daten' }).click({ timeout: 5000 });
    const row = page.getByTestId('ticket-data-tab').getByTestId('detail-row').filter({ hasText: 'Objekt' });
    await row.waitFor();
    expect(await middleReachesApp(page)).toBe(true);
    await expectNoDisguise(page, row.locator('.html-view'), imports);
  });
});
