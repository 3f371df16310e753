import { describe, expect, it } from 'vitest';
import { EnglishLanguage } from '../src/components/languageFiles/englishLanguage';
import { SloveneLanguage } from '../src/components/languageFiles/sloveneLanguage';
import { openCustomer, openCustomers, openJobs, signInEmployee } from './customerSteps';
import { phoneSuite } from './harness';
import type { DemoName } from './signInSteps';
import { signInDemo } from './signInSteps';
import { chooseSurveyProject, openSurvey, openSurveyChoice } from './surveySteps';
import { KLINIK_SUED, standingAt } from './timetrackingSteps';
import { listSettled, openTicketTab, setTask } from './ticketSteps';

/** A table's text of a key. */
const textOf = (table: Map<string, unknown>, key: string) => String(table.get(key));

describe('what readers see', () => {
  const suite = phoneSuite();

  it('a person without a logo shows the built-in person picture, which the app brings', async () => {
    const { page } = await suite.open();
    // Gathers failed requests for the picture from before the sign-in on. It must stay empty, so a
    // picture that appears only after a 404 does not pass.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404 && r.url().includes('profile-pic')) missing.push(r.url());
    });
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    const details = await openCustomer(page, 815);
    const picture = details.locator('img[src*="profile-pic.png"]').first();
    await picture.waitFor();
    // An image that failed to load also counts as complete, so the width is needed to show that it
    // was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(missing).toEqual([]);
  });

  // Each row names a reader, the table with that reader's labels and the ticket types expected in
  // the order of the list.
  it.each<[DemoName, Map<string, unknown>, string[]]>([
    ['petra', EnglishLanguage.getLines(), ['Quoting', 'Complaint', 'Appointment request']],
    ['jure', SloveneLanguage.getLines(), ['Citiranje', 'Pritožba', 'Zahteva za sestanek']],
  ])("%s reads the demo's ticket types in his language", async (name, table, types) => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', name);
    await page
      .getByTestId('bottom-bar')
      .getByRole('button', { name: textOf(table, 'ui.ticket'), exact: true })
      .click();
    await listSettled(page);
    await page.locator('[data-testid=shell-fab][data-action=newTicket]').click();
    const form = page.getByTestId('create-ticket');
    // The field's accessible name ends in an asterisk, which has to be added to the table's text
    // for an exact match.
    await form.getByRole('textbox', { name: `${textOf(table, 'type')}*`, exact: true }).click();
    const items = page.getByTestId('modal-sheet').getByTestId('list-item');
    await items.first().waitFor();
    expect(await items.allInnerTexts()).toEqual(types);
  });

  it('a job that is gone when it is opened shows the something-went-wrong text', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    // Set once the job list is loaded, so the row is still there to click. The answer is a success
    // with an empty list, which means that the job is gone and not that the server failed.
    await suite.standIn.hook('fault', {
      method: 'GET',
      path: '/v14/model/Project/106',
      status: 200,
      body: [],
    });
    await page.locator('[data-testid=project-row][data-project-id="106"]').click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    expect(await bar.innerText()).toBe('Etwas ist schiefgelaufen...');
  });

  it("an English reader's retry button reads English", async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'petra');
    await suite.standIn.hook('fault', { method: 'GET', path: '/v14/model/Project', status: 500 });
    // The job list cannot load under the fault, so a failure of this step is expected and
    // swallowed; the retry button below decides the test.
    await openJobs(page).catch(() => undefined);
    const retry = page.getByTestId('job-list-screen').getByTestId('retry-widget');
    await retry.getByRole('button', { name: 'Retry', exact: true }).waitFor();
  });

  it('a ticket that falls due while the list is open is tinted then', async () => {
    // Installed without a time, the page clock starts at the current time, so a deadline reckoned
    // from the test's own clock fits the page.
    const { page } = await suite.open('', { prepare: (context) => context.clock.install() });
    // due in two minutes, open
    const due = new Date(Date.now() + 2 * 60_000);
    // as the phone (Vienna time) reads the server's times
    const text = (d: Date) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Europe/Vienna',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }).format(d);
    // The Swedish format gives year-month-day and a 24-hour time. The ticket is changed before the
    // sign-in so that the list loads the new deadline, and done stays 0 because the test needs an
    // open ticket.
    await setTask(suite.standIn, 1003, { deadline: text(due), done: 0 });
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    const row = page.locator('[data-testid=ticket-row][data-ticket-id="1003"]');
    await row.waitFor();
    expect(await row.getAttribute('data-overdue')).toBeNull();
    // Takes the page from about two minutes before the deadline to about one minute after it. The
    // timers on the way all fire, so the open list can tint the row without being loaded again.
    await page.clock.runFor(3 * 60_000);
    await expect.poll(() => row.getAttribute('data-overdue')).toBe('true');
  });

  it("the object choice's go button reads what it does", async () => {
    const { page } = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await chooseSurveyProject(page);
    const go = page.getByTestId('project-choice-go').getByRole('button');
    expect(await go.getAttribute('aria-label')).toBe('Weiter');
  });

  // The constant assertion keeps the names as literal types instead of plain strings.
  it.each([
    ['anna', 'Zurück'],
    ['petra', 'Back'],
    ['jure', 'Nazaj'],
  ] as const)("the object choice's back arrow is named in the language of %s", async (name, back) => {
    const { page } = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openSurveyChoice(page, name);
    // The search stays within this screen's own header, where the back arrow is the first button.
    const arrow = page
      .locator('[data-testid=location-based-project-list] [data-testid=main-header]')
      .getByRole('button')
      .first();
    expect(await arrow.getAttribute('aria-label')).toBe(back);
  });
});

describe('the survey comment card', () => {
  const suite = phoneSuite();

  it('lies on the translucent blue and captions its files', async () => {
    const { page } = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openSurvey(page);
    await page.getByRole('button', { name: 'Starten' }).first().click();
    await page.getByRole('button', { name: 'Kommentare und Anhänge' }).first().click();
    const overlay = page.getByTestId('survey-answer-comment');
    const card = page.getByRole('dialog', { name: 'Kommentar' });
    await card.waitFor();
    // The colour belongs to the layer around the card, and its last number is the half opacity.
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(25, 108, 188, 0.5)',
    );
    // Without files there is no caption; the count after the upload shows that it comes with the
    // first file.
    expect(await card.getByText('Anhang', { exact: true }).count()).toBe(0);
    // The wait is set up before the clicks, because the chooser can open before a later wait would
    // see it. It is awaited only once the document choice has been clicked.
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Dateien hinzufügen' }).click();
    await page.getByRole('button', { name: 'Dokumente' }).click();
    // The file is built in memory, so the test needs none on disk.
    await (
      await chooser
    ).setFiles([{ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
    await card.getByText('1.) plan.pdf').waitFor();
    expect(await card.getByText('Anhang', { exact: true }).count()).toBe(1);
  });
});
