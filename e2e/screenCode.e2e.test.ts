/*
 * Checks what the app shows when a screen's code chunk can't be loaded, and how it recovers. Most
 * tests route the chunk's address through a handler that aborts while a local flag is set; they
 * open the screen, see the failure panel, clear the flag and tap the retry. One test works the
 * other way round: it waits until the tabs' chunks have been fetched, goes offline and expects the
 * tab to open. The routes are set in the prepare step because the shell's chunks are also fetched
 * while idle, possibly before any tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { openSurvey, sign } from './surveySteps';
import { KLINIK_SUED, standingAt } from './timetrackingSteps';

/**
 * Screens whose code cannot be fetched (offline, or the chunk refused): each screen's code is a
 * chunk of its own, fetched when first opened and, for the shell's screens, while the app is idle.
 */
describe('the code of a screen that cannot be fetched', () => {
  const suite = phoneSuite();

  const bottomButton = (page: Page, name: string) =>
    page.getByTestId('bottom-bar').getByRole('button', { name, exact: true });
  // Waits for the dashboard's finished state, not just its presence, so that its own loading is
  // over before a test taps or cuts the connection.
  const dashboardDone = (page: Page) => page.locator('[data-testid=dashboard][data-state=done]').waitFor();

  it('shows a tab’s retry inside the shell, keeps the other tabs working, and the retry loads it', async () => {
    // The route handler reads this flag at each request, so setting it to false lets the next
    // fetch through without touching the route.
    let refused = true;
    const { page } = await suite.open('', {
      prepare: async (context) => {
        // The open part of the pattern takes whatever stands between the chunk's name and .js in
        // the built file.
        await context.route(/\/assets\/userTicketList-[^/]*\.js/, (route) =>
          refused ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await dashboardDone(page);

    await bottomButton(page, 'Ticket').click();
    const failed = page.getByTestId('page-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Keine Daten vorhanden');
    // The shell stays: its bottom bar, and the other tabs.
    await expect(page.getByTestId('signed-in-shell').isVisible()).resolves.toBe(true);
    // Opening two other tabs shows that the failure stays within the Ticket tab and doesn't take
    // the shell down.
    await bottomButton(page, 'Kontakt').click();
    await page.getByTestId('customer-list-screen').waitFor();
    await bottomButton(page, 'Dashboard').click();
    await dashboardDone(page);

    // Coming back while the chunk is still refused must show the failure panel again, not an empty
    // tab.
    await bottomButton(page, 'Ticket').click();
    await failed.waitFor();
    refused = false;
    await failed.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByTestId('user-ticket-list-screen').waitFor();
    await page.getByTestId('ticket-list').waitFor();
    await expect(failed.count()).resolves.toBe(0);
  });

  it.each([
    ['as this browser does, without a reload', false, 0],
    ['where the browser keeps a failed module address, by a reload', true, 1],
  ])(
    'a tab whose own and shared code failed offline comes back at its retry %s, signed in and on that tab',
    async (_how, keepsFailures, reloads) => {
      // A browser that keeps a failed address for the page's life fetches it no more: emulated by
      // refusing the chunks' own addresses (not fresh ones) until the page loads again.
      let refused = true;
      // Stands for the browser's memory of failed addresses. It starts as false in the first row,
      // where lifting the refusal is enough, and as true in the second, where the plain address
      // stays blocked until a page load.
      let kept = keepsFailures;
      const { page, context } = await suite.open('', {
        prepare: async (c) => {
          await c.route(/\/assets\/(userTicketList|ticketListScreen)-[^/?]*\.js/, (route) => {
            const fresh = new URL(route.request().url()).search !== '';
            // Once refused is false and kept is true, a chunk address without a query is still
            // aborted, while one with a query goes through. After a load kept is false too, and
            // the plain address works again.
            return refused || (kept && !fresh) ? route.abort('internetdisconnected') : route.continue();
          });
        },
      });
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await dashboardDone(page);
      // Counting starts after the sign-in, so the page's first load is not included and the number
      // is that of the reloads caused by the retry.
      let loads = 0;
      page.on('load', () => {
        loads++;
        kept = false;
      });
      await bottomButton(page, 'Ticket').click();
      const failed = page.getByTestId('page-failed');
      const retry = failed.getByTestId('retry-widget').getByRole('button');
      await failed.waitFor();

      // still offline: the retry fails again, the page stays and so does the retry panel
      await context.setOffline(true);
      // Registered before the tap so that the failing request can't be missed. It proves that the
      // retry really fetched again; the panel alone would look the same if the tap had done
      // nothing.
      const fetchedAgain = page.waitForEvent('requestfailed', (r) => r.url().includes('userTicketList-'));
      await retry.click();
      await fetchedAgain;
      await failed.waitFor();
      // While offline the retry must not reload the page, in either row.
      expect(loads).toBe(0);

      await context.setOffline(false);
      // Both obstacles have to go: the context is online again, but the route would still abort
      // the chunks if the flag stayed set.
      refused = false;
      await retry.click();
      await page.getByTestId('user-ticket-list-screen').waitFor();
      await page.getByTestId('ticket-list').waitFor();
      await expect(failed.count()).resolves.toBe(0);
      // The first row expects 0 loads and the second exactly 1, so a needless or repeated reload
      // fails the test.
      expect(loads).toBe(reloads);
      await expect(page.getByTestId('signed-in-shell').isVisible()).resolves.toBe(true);
      // After a reload the app has to find its way back to the Ticket tab by itself, since the
      // test doesn't tap it again.
      await expect(bottomButton(page, 'Ticket').getAttribute('aria-current')).resolves.toBe('page');
    },
  );

  it('fetches the shell’s screens while idle, so that a tab opened offline opens and tells so itself', async () => {
    const { page, context } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await dashboardDone(page);
    // The tabs' code arrives without any of them being opened.
    await page.waitForFunction(
      () => {
        // The browser's resource timing entries list what the page has fetched by address. All
        // three chunks must be among them before the connection is cut, or the tab's code could
        // still be missing.
        const fetched = performance.getEntriesByType('resource').map((e) => e.name);
        return ['userTicketList-', 'projectList-', 'customerList-'].every((chunk) =>
          fetched.some((name) => name.includes(`/assets/${chunk}`)),
        );
      },
      undefined,
      { timeout: 15_000 },
    );
    await context.setOffline(true);
    await bottomButton(page, 'Ticket').click();
    await page.getByTestId('user-ticket-list-screen').waitFor();
    // The tab's own screen is shown offline, not the panel for code that failed to load.
    await expect(page.getByTestId('page-failed').count()).resolves.toBe(0);
    await expect(page.getByTestId('bottom-bar').isVisible()).resolves.toBe(true);
    await context.setOffline(false);
  });

  it('opens the survey from the object choice’s go button after a failed fetch, once its code comes', async () => {
    let refused = true;
    const { page } = await suite.open('', {
      prepare: async (context) => {
        // standingAt returns a function that takes the context, so it can share the one prepare
        // step with the route.
        await standingAt(KLINIK_SUED)(context);
        await context.route(/\/assets\/surveyQuestionAndAnswer-[^/]*\.js/, (route) =>
          refused ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await dashboardDone(page);
    await animationsDone(page);
    await page.getByTestId('dashboard-action').filter({ hasText: 'Berichte' }).click();
    await page.getByTestId('project-row').filter({ hasText: 'Klinik Süd' }).click();
    const go = page.getByTestId('project-choice-go').getByRole('button');

    await go.click();
    const failed = page.getByTestId('page-failed');
    await failed.waitFor();
    // Its back arrow leads back to the choice, whose go button tries again.
    await failed.getByRole('button', { name: 'Zurück' }).click();
    // The wait for 'detached' matters: without it the next wait for the panel could be met by the
    // old one, and the second tap on go would prove nothing.
    await failed.waitFor({ state: 'detached' });
    await go.click();
    await failed.waitFor();

    refused = false;
    // The retry opens the survey directly from the panel, without going back to the object choice.
    await failed.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByTestId('survey-screen').waitFor();
  });

  it('a signature pad whose code cannot be fetched says so, and its retry gives a pad that signs', async () => {
    let refused = true;
    const { page } = await suite.open('', {
      prepare: async (context) => {
        await standingAt(KLINIK_SUED)(context);
        // Only the signature pad's chunk is refused, so the survey itself opens and the failure
        // shows in the pad's place.
        await context.route(/\/assets\/signature_pad-[^/]*\.js/, (route) =>
          refused ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    await openSurvey(page);
    await page.getByRole('button', { name: 'Starten' }).first().click();
    const unavailable = page.getByTestId('signature-unavailable');
    await unavailable.waitFor();
    expect(await unavailable.innerText()).toContain('Keine Daten vorhanden');
    refused = false;
    await unavailable.getByRole('button', { name: 'Erneut versuchen' }).click();
    // The notice must be gone before signing, as the pad takes over only once its code has loaded.
    await unavailable.waitFor({ state: 'detached' });
    await page
      .getByRole('region', { name: 'Wie zufrieden sind Sie mit der Reinigung?' })
      .getByLabel('Sehr zufrieden')
      .click();
    // Signing and saving go further than seeing the pad: the success message shows that the pad
    // loaded by the retry gives a signature the survey accepts.
    await sign(page);
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'erfolgreich übermittelt' }).waitFor();
  });
});
