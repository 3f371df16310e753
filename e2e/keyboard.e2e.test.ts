import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openJobs, screenDone, signInEmployee } from './customerSteps';
import { phoneSuite } from './harness';
import { codeOf, smsBodies } from './signInSteps';
import { openDetails, openTicketTab } from './ticketSteps';
import { DEMO_PASSWORDS } from '../server/seed/demo';

/** Where the keyboard's focus is: the element's own description, and whether a hidden page holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // `closest` begins at the element itself, so a focused element that carries `inert` or
    // `aria-hidden` counts as hidden just like one inside such a page.
    const e = document.activeElement;
    return {
      text: (e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim(),
      tag: e?.tagName ?? '',
      hidden: !!e?.closest('[aria-hidden=true], [inert]'),
    };
  });

describe('the keyboard', () => {
  const suite = phoneSuite();

  it('Return in the password field signs in; the show button says what it does', async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByLabel('Benutzername').fill('anna');
    await page.getByLabel('Passwort').fill(DEMO_PASSWORDS.anna);
    const show = page.getByTestId('login-employee').getByRole('button', { name: 'Anzeigen', exact: true });
    await show.click();
    // Locators are looked up anew at each use, so once the button is renamed `show` no longer
    // finds it and the new name needs its own lookup.
    await page.getByRole('button', { name: 'Ausblenden', exact: true }).waitFor();
    await page.getByLabel('Passwort').press('Enter');
    await page.getByTestId('signed-in-shell').waitFor();
  });

  it('Go in the code field signs in, as the verify button does', async () => {
    const { page } = await suite.open();
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByRole('button', { name: 'Login mit Telefonnummer' }).click();
    await page.getByLabel('Mobilnummer').fill('6641110001');
    await page.getByRole('button', { name: 'Code senden' }).click();
    await page.getByTestId('code-input').waitFor();
    const [sms] = await smsBodies(suite.standIn);
    await page.getByTestId('code-input').fill(codeOf(sms.body));
    await page.getByTestId('code-input').press('Enter');
    await page.getByTestId('signed-in-shell').waitFor();
  });

  it('the sign-in loader keeps the keyboard from the form below it', async () => {
    const { page } = await suite.open();
    let logins = 0;
    // Does nothing until the route handler below puts the resolver of the held request here.
    let answer: () => void = () => undefined;
    await page.route(
      (url) => url.pathname === '/v14/auth/user',
      async (route) => {
        // Counted before the wait, so that a second sign-in shows up even while the first is still
        // held.
        logins++;
        // The request hangs until `answer()` is called, which keeps the loader up for the key
        // presses below. A second request would overwrite `answer` and leave the first one
        // hanging.
        await new Promise<void>((resolve) => (answer = resolve));
        await route.continue();
      },
    );
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByLabel('Benutzername').fill('anna');
    await page.getByLabel('Passwort').fill(DEMO_PASSWORDS.anna);
    // Without `exact`, "Login" would also match the button "Login mit Telefonnummer".
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('full-screen-loader').waitFor();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      // Focus on the body means that nothing took it. The element's description goes into the
      // failure message, so a failing stop can be told by its name.
      expect(at.tag === 'BODY' || at.hidden, JSON.stringify(at)).toBe(true);
    }
    // Enter and Space would press a focused button or send the form; a count still at one shows
    // that neither got through. It is read before `answer()`, while the loader is up.
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(logins).toBe(1);
    answer();
    await page.getByTestId('signed-in-shell').waitFor();
  });

  it('ticket details: Tab passes over the hidden tab pages, and the done box has a name', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1001);
    const details = page.getByTestId('ticket-details');
    // the first page is shown; "Daten" is the last tab, the pages after it are off screen
    await details.getByRole('tab', { name: 'Daten' }).focus();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      expect(at.hidden, JSON.stringify(at)).toBe(false);
      // Checked by name as well, so a stop on this control fails even if its page is not marked as
      // hidden.
      expect(at.text).not.toBe('Datei anhängen');
    }
    await details.getByRole('tab', { name: 'Daten' }).click();
    await details.getByRole('checkbox', { name: 'Erledigt', exact: true }).waitFor();
  });

  it('the ticket filter tells which options are picked', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openTicketTab(page, 'employee');
    await page.getByTestId('filter-pill').click();
    const filter = page.getByTestId('ticket-filter');
    await filter.waitFor();
    const option = filter.getByRole('button', { name: 'Reklamationen' });
    // A button without the attribute gives null here, not "false", and fails as well.
    expect(await option.getAttribute('aria-pressed')).toBe('false');
    await option.click();
    await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
  });

  it("an applicant's rating moves with the arrow keys and is stored", async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    await page.locator('[data-testid=project-row][data-project-id="106"]').click();
    const job = page.locator('[data-testid=job-details][data-job-id="106"]');
    await screenDone(job);
    await job.getByRole('tab', { name: /^Bewerber/ }).click();
    // Lukas Wimmer (customer 817) holds four stars, stored under the application 1
    const stars = job.locator('[data-testid=applicant-row][data-customer-id="817"]').getByRole('slider', {
      name: 'Bewertung',
    });
    expect(await stars.getAttribute('aria-valuenow')).toBe('4');
    const stored = async () =>
      (
        await suite.standIn.hook<Record<string, unknown>[]>('rows', {
          model: 'ProjectContact',
          where: { id: 1 },
        })
      )[0]['ProjectContact.rating'];
    await stars.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(stored).toBe(5);
    expect(await stars.getAttribute('aria-valuenow')).toBe('5');
    // at five stars the right arrow changes nothing; two steps back end on three
    await page.keyboard.press('ArrowRight');
    // These steps also prove the upper limit: had the extra right arrow counted to six, two steps
    // back would end on four.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(stored).toBe(3);
    expect(await stars.getAttribute('aria-valuenow')).toBe('3');
  });
});
