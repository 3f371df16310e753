import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandIn } from './harness';
import { phoneSuite } from './harness';
import {
  clearFaults,
  closeDetails,
  detailRows,
  messageText,
  openJobs,
  rowTexts,
  screenDone,
  search,
  signInEmployee,
} from './customerSteps';

const WIEN = 'Reinigungskraft Wien (m/w/d)';
const GRAZ = 'Hausbetreuer Graz (m/w/d)';

/**
 * Hands back the details screen of this very job, once it has settled. Callers search inside it,
 * since the list or another screen may be open as well.
 */
async function openJob(page: Page, jobId: number): Promise<Locator> {
  await page.locator(`[data-testid=project-row][data-project-id="${jobId}"]`).click();
  const details = page.locator(`[data-testid=job-details][data-job-id="${jobId}"]`);
  await details.waitFor();
  await screenDone(details);
  return details;
}

/** Pulls a list down from its top and lets go; settles when the reload has ended. */
async function pullToRefresh(page: Page, scope: Locator): Promise<void> {
  // The drag runs from 10 to 250 pixels below the frame's top, in ten moves, so the page sees a
  // pull and not a single jump.
  const box = await scope.getByTestId('pull-to-refresh').boundingBox();
  if (!box) throw new Error('no pull-to-refresh frame');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 250, { steps: 10 });
  await page.mouse.up();
  // The selector matches the frame only while it carries data-refreshing, so "detached" means that
  // the attribute is gone; the frame itself stays.
  await scope.locator('[data-testid=pull-to-refresh][data-refreshing]').waitFor({ state: 'detached' });
  await screenDone(scope);
}

/**
 * Matches the start of the label only, because the number of applicants follows it, as in
 * "Bewerber (3)".
 */
const applicantTab = (details: Locator) => details.getByRole('tab', { name: /^Bewerber/ });
/**
 * The names come in the order they are shown, with each run of white space made one space, so
 * comparing the lists also checks the sorting.
 */
const applicantNames = (details: Locator) =>
  details
    .getByTestId('applicant-name')
    .evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ') ?? ''));
const applicantRow = (details: Locator, customerId: number) =>
  details.locator(`[data-testid=applicant-row][data-customer-id="${customerId}"]`);
const starsOf = (row: Locator) => row.locator('[data-star][data-rated=true]').count();
const ratingOnServer = async (standIn: StandIn, id: number) =>
  (await standIn.hook<Record<string, unknown>[]>('rows', { model: 'ProjectContact', where: { id } }))[0][
    'ProjectContact.rating'
  ];

/**
 * The filter button is named after the choice in force, so the caller has to pass that one: after
 * "Abgesagt" is chosen, the next call must start from "Abgesagt". Waiting for the sheet to go
 * keeps it from covering the next click.
 */
async function chooseFilter(page: Page, details: Locator, current: string, choice: string) {
  await details.getByRole('button', { name: current, exact: true }).click();
  const sheet = page.getByTestId('modal-sheet');
  await sheet.waitFor();
  await sheet.getByText(choice, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the job list', () => {
  const suite = phoneSuite();

  it('shows role 0 every active job by name and finds a job by its id; refresh shows all jobs again', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    const names = () => rowTexts(page, 'project-row');
    // The order counts too: by name, "Hausbetreuer" comes before "Reinigungskraft", although its
    // job has the higher id.
    expect(await names()).toEqual([GRAZ, WIEN]);
    await search(page, 'job-list-screen', '106');
    expect(await names()).toEqual([WIEN]);
    await search(page, 'job-list-screen', 'graz');
    expect(await names()).toEqual([GRAZ]);
    // a refresh during a search reloads every job, and the field keeps its text
    await suite.standIn.hook('update', { model: 'Project', id: 107, set: { name: 'Hausbetreuer Graz Süd' } });
    await pullToRefresh(page, page.getByTestId('job-list-screen'));
    // The new name exists only on the server until the refresh, so seeing it proves a real reload.
    // The other job returns although the search text would still rule it out.
    expect(await names()).toEqual(['Hausbetreuer Graz Süd', WIEN]);
    const field = page.getByTestId('job-list-screen').getByRole('textbox', { name: /Suche|Search/ });
    expect(await field.inputValue()).toBe('graz');
  });

  it('shows role 12 only the jobs he manages; an inactive job never shows', async () => {
    // Changed before the phone opens, so the first load of the list already meets the inactive
    // job.
    await suite.standIn.hook('update', { model: 'Project', id: 107, set: { manager: 3, active: 0 } });
    const { page } = await suite.open();
    await signInEmployee(page, 'petra');
    await openJobs(page);
    expect(await rowTexts(page, 'project-row')).toEqual([WIEN]);
    const job = await openJob(page, 106);
    // For this user the app shows English labels although the phone's locale is German, so
    // applicantTab, which looks for "Bewerber", would not find the tab.
    await job.getByRole('tab', { name: 'Applicant (3)' }).click();
    // The tab counts three applicants, but the list starts with the open ones only; the third,
    // Tomaž Kralj, shows up under "Abgesagt".
    expect(await applicantNames(job)).toEqual(['Lukas Wimmer', 'Sabine Koch']);
    expect(await job.getByRole('button', { name: 'Creation date' }).count()).toBe(1);
  });

  it('a failed load shows the message and the retry panel, whose retry loads the jobs', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    // Without a number of times the fault stays until it is cleared, so the load fails however
    // often it is tried. It is set after signing in and before the jobs are opened.
    await suite.standIn.hook('fault', { method: 'GET', path: '/v14/model/Project', status: 500 });
    await openJobs(page);
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    // The fault has to go before the retry is pressed, or the retry would fail as well.
    await clearFaults(suite.standIn);
    await page.getByTestId('job-list-screen').getByTestId('retry-widget').getByRole('button').click();
    await page.locator('[data-testid=project-row][data-project-id="106"]').waitFor();
  });
});

describe('the job details', () => {
  const suite = phoneSuite();

  it('shows the form view, or without one the start date, manager and address', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    const job = await openJob(page, 106);
    expect(await job.getByRole('textbox', { name: 'Name' }).inputValue()).toBe(WIEN);
    expect(await job.getByRole('button', { name: 'Kommentare (1)' }).count()).toBe(1);
    expect(await detailRows(job.getByTestId('job-details-tab'))).toEqual([
      ['Stellennummer', 'J-2001'],
      ['Beschreibung', 'Teilzeit, 20 Stunden pro Woche'],
    ]);
    await closeDetails(job);

    // Taking the form view from the project type, not from the job, is enough to bring up the
    // plain details when the job is opened again.
    await suite.standIn.hook('update', { model: 'ProjectType', id: 13, set: { formViewId: null } });
    const plain = await openJob(page, 106);
    const start = new Date();
    // The expected start date moves with the day of the run: 200 days back. setDate accepts the
    // zero or negative day this gives and rolls back over months and the year. The screen shows
    // day before month, both with two digits, so 5 March reads "05/03".
    start.setDate(start.getDate() - 200);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(await detailRows(plain.getByTestId('job-details-tab'))).toEqual([
      ['Startdatum', `${two(start.getDate())}/${two(start.getMonth() + 1)}/${start.getFullYear()}`],
      ['Objektleiter', 'Petra Lang\npetra.lang@dovrel.example\n+43 664 1110003'],
      ['Adresse', 'Hauptstraße 1\nWien\n1010'],
    ]);
  });

  it('filters and sorts the applicants; a typed name survives it and is saved trimmed', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    const job = await openJob(page, 106);
    const name = job.getByRole('textbox', { name: 'Name' });
    // The spaces around the name are typed on purpose: they must survive the redraws below and be
    // dropped only by the save.
    await name.fill('  Reinigungskraft Linz  ');
    await applicantTab(job).click();
    expect(await applicantTab(job).innerText()).toBe('Bewerber (3)');
    // the open ones, oldest application first; the arrow points down
    expect(await applicantNames(job)).toEqual(['Lukas Wimmer', 'Sabine Koch']);
    const sort = job.getByRole('button', { name: 'Erstelldatum' });
    const arrow = () => job.getByTestId('applicant-sort').getAttribute('data-arrow');
    expect(await arrow()).toBe('down');
    await sort.click();
    expect(await applicantNames(job)).toEqual(['Sabine Koch', 'Lukas Wimmer']);
    expect(await arrow()).toBe('up');
    await chooseFilter(page, job, 'Offen', 'Abgesagt');
    expect(await applicantNames(job)).toEqual(['Tomaž Kralj']);
    // The arrow keeps pointing up across a change of filter.
    expect(await arrow()).toBe('up');
    await chooseFilter(page, job, 'Abgesagt', 'Eingestellt');
    // No applicant was hired, so the list gives way to the empty notice, while the tab goes on
    // counting all three.
    await job.getByTestId('job-applicants-tab').getByTestId('no-data').waitFor();
    expect(await applicantTab(job).innerText()).toBe('Bewerber (3)');
    await chooseFilter(page, job, 'Eingestellt', 'Offen');
    // The oldest application is first again although the order was reversed earlier, so a change
    // of filter does not carry the reversed order over.
    expect(await applicantNames(job)).toEqual(['Lukas Wimmer', 'Sabine Koch']);

    // the redraws kept the typed name; the save sends and shows it trimmed
    expect(await name.inputValue()).toBe('  Reinigungskraft Linz  ');
    await job.getByRole('button', { name: 'Speichern' }).click();
    expect(await messageText(page)).toBe('Objekt erfolgreich aktualisiert');
    expect(await name.inputValue()).toBe('Reinigungskraft Linz');
    const stored = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'Project',
      where: { id: 106 },
    });
    expect(stored[0]['Project.name']).toBe('Reinigungskraft Linz');
    await closeDetails(job);
    // The list behind the details has taken over the saved name without a pull to refresh.
    expect(await rowTexts(page, 'project-row')).toEqual([GRAZ, 'Reinigungskraft Linz']);
  });

  it('saves an emptied name too; a failed save shows its text and lifts the loader', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    const job = await openJob(page, 107);
    // Fails just one save, so the second one further down goes through without clearing the fault.
    await suite.standIn.hook('fault', {
      method: 'PUT',
      path: '/v14/model/Project/107',
      status: 500,
      times: 1,
    });
    await job.getByRole('button', { name: 'Speichern' }).click();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    // The loader has to be gone before the form can be used again for the second save.
    await job.getByTestId('loader-layer').waitFor({ state: 'detached' });
    const nameOf = async () =>
      (
        await suite.standIn.hook<Record<string, unknown>[]>('rows', { model: 'Project', where: { id: 107 } })
      )[0]['Project.name'];
    expect(await nameOf()).toBe(GRAZ);
    await job.getByRole('textbox', { name: 'Name' }).fill('');
    await job.getByRole('button', { name: 'Speichern' }).click();
    // Polled, because nothing on the screen is awaited after this save and the request may still
    // be under way.
    await expect.poll(nameOf).toBe('');
  });

  it('stores a rating; a refused one puts the stars back; quick ratings end on the last one', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    const job = await openJob(page, 106);
    await applicantTab(job).click();
    // The row is found by customer id 817, while its rating is stored in ProjectContact row 1. For
    // Sabine the pair is 818 and row 2.
    const lukas = applicantRow(job, 817);
    expect(await starsOf(lukas)).toBe(4);
    await lukas.locator('[data-star="2"]').click();
    await expect.poll(() => ratingOnServer(suite.standIn, 1)).toBe(2);
    expect(await starsOf(lukas)).toBe(2);

    await suite.standIn.hook('fault', {
      method: 'PUT',
      path: '/v14/model/ProjectContact',
      status: 500,
      times: 1,
    });
    await lukas.locator('[data-star="5"]').click();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    // Polled, since the stars may go back a moment after the message shows. They return to 2, the
    // last rating the server accepted, and not to the 4 from the start.
    await expect.poll(() => starsOf(applicantRow(job, 817))).toBe(2);
    expect(await ratingOnServer(suite.standIn, 1)).toBe(2);

    // the first request answers late; the second is sent after it and ends on the server
    let answered = 0;
    // Counts answers from here on, so the two ratings before it are left out. It is attached
    // before the clicks so that no answer slips by.
    page.on('response', (r) => {
      if (r.request().method() === 'PUT' && r.url().includes('/v14/model/ProjectContact')) answered++;
    });
    await suite.standIn.hook('fault', {
      method: 'PUT',
      path: '/v14/model/ProjectContact',
      delayMs: 600,
      times: 1,
    });
    const sabine = applicantRow(job, 818);
    await sabine.locator('[data-star="1"]').click();
    await sabine.locator('[data-star="3"]').click();
    // Both answers must be in before the rating is read. Read earlier, a late 1 that overwrote the
    // 3 could go unnoticed.
    await expect.poll(() => answered).toBe(2);
    expect(await ratingOnServer(suite.standIn, 2)).toBe(3);
    expect(await starsOf(applicantRow(job, 818))).toBe(3);
  });

  it('opens an applicant as a customer, and the comment thread of the job', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openJobs(page);
    const job = await openJob(page, 106);
    await applicantTab(job).click();
    await applicantRow(job, 817).getByTestId('applicant-name').click();
    const lukas = page.locator('[data-testid=customer-details][data-customer-id="817"]');
    await lukas.waitFor();
    await screenDone(lukas);
    await lukas.getByTestId('customer-contact-view').waitFor();
    // The customer screen lies over the job, and closing it brings back the same job, whose
    // comment button is pressed next.
    await closeDetails(lukas);
    await job.getByRole('button', { name: 'Kommentare (1)' }).click();
    const thread = page.getByTestId('comment-list');
    await thread.waitFor();
    expect(await thread.getByTestId('comment-title').textContent()).toBe(WIEN);
    await thread.getByRole('button', { name: 'Zurück' }).click();
    await thread.waitFor({ state: 'detached' });
    await closeDetails(job);
  });
});
