import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { clearFaults, corpus, pendingFileDeletions, watchForScripts } from './customerSteps';
import { addRecords, dbTime, hoursAgo, messageText, runningOf } from './timetrackingSteps';
import {
  closeProject,
  openObjectsTab,
  openProjectRow,
  openSection,
  openSonnenhof,
  sectionBack,
  tileSections,
} from './projectSteps';
import { eventually, messageShown, openDetails, openTicketTab } from './ticketSteps';
import { signInDemo } from './signInSteps';

const SONNENHOF = 101;

/** The bodies of the requests of a method and path the page sends from now on. */
function requestsTo(page: Page, method: string, path: string | RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (r.method() === method && (typeof path === 'string' ? p === path : path.test(p))) seen.push(r);
  });
  return seen;
}

const tileText = (page: Page, section: string) =>
  page.locator(`[data-testid=project-tile][data-section=${section}]`).innerText();

describe('the object screen', () => {
  const suite = phoneSuite();

  it('shows a customer four tiles, the comments button and every section', async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'eva');
    expect(await tileSections(page)).toEqual(['tickets', 'customerReport', 'documents', 'contacts']);
    expect(await page.getByTestId('project-card').getAttribute('data-form-view')).toBe('true');
    expect(await page.getByTestId('project-comments').count()).toBe(1);
    expect(await page.getByTestId('project-number').innerText()).toBe('#P-1001');

    await openSection(page, 'tickets');
    expect(await page.getByTestId('project-ticket').count()).toBeGreaterThan(0);
    await sectionBack(page);
    await openSection(page, 'customerReport');
    expect(await page.getByTestId('survey-entry-item').count()).toBe(1);
    // a tap opens the report, a second closes it
    await page.getByTestId('report-entry-header').click();
    await page.getByTestId('report-entry-details').waitFor();
    expect(await page.getByTestId('report-pair').count()).toBeGreaterThan(0);
    await page.getByTestId('report-entry-header').click();
    await page.getByTestId('report-entry-details').waitFor({ state: 'detached' });
    await sectionBack(page);
    await openSection(page, 'documents');
    expect(await page.getByTestId('document-folder').count()).toBe(2);
    await sectionBack(page);
    await openSection(page, 'contacts');
    expect(await page.getByTestId('project-contact').count()).toBeGreaterThan(0);
    await sectionBack(page);
    await page.getByTestId('project-tiles').waitFor();
  });

  it('shows role 4819 three tiles, no comments button and only his tickets, a done one struck through', async () => {
    const { page } = await suite.open();
    const surveys = requestsTo(page, 'GET', '/v14/model/SurveyAnswers');
    // he has no objects tab: his ticket's object row leads him there
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1002);
    await page.getByTestId('ticket-details').getByTestId('detail-row').filter({ hasText: 'Objekt' }).click();
    await page.getByTestId('project-tiles').waitFor();
    expect(await tileSections(page)).toEqual(['tickets', 'documents', 'contacts']);
    expect(await page.getByTestId('project-comments').count()).toBe(0);
    expect(await tileText(page, 'tickets')).toBe('Tickets (1)');
    await openSection(page, 'tickets');
    const rows = page.getByTestId('project-ticket');
    expect(await rows.allInnerTexts()).toEqual(['Müllraum reinigen']);
    expect(await rows.first().getAttribute('data-done')).toBe('true');
    expect(surveys).toHaveLength(0);
  });

  it('shows another employee six tiles; his visits count once each and open their record', async () => {
    // the server gives this record a second time, as it does once per user of a shift
    const { page } = await suite.open();
    await page.route('**/v14/model/TimeTracking?**', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as unknown[];
      await route.fulfill({ response, json: Array.isArray(rows) ? [...rows, ...rows.slice(0, 1)] : rows });
    });
    await openSonnenhof(page, 'petra');
    expect(await tileSections(page)).toHaveLength(6);
    expect(await tileText(page, 'qualityControl')).toBe('Quality Control (1)');
    await openSection(page, 'qualityControl');
    await page.getByTestId('report-entry-header').click();
    await page.getByTestId('report-entry-details').waitFor();
    await sectionBack(page);
    expect(await tileText(page, 'visits')).toBe('Visits (2)');
    await openSection(page, 'visits');
    expect(await page.getByTestId('timetracking-row').count()).toBe(2);
    await page.getByTestId('timetracking-row').first().getByRole('button').first().click();
    await page.getByTestId('timetracking-details').waitFor();
  });

  it('stops a running visit with the comment card and reloads', async () => {
    const [id] = await addRecords(suite.standIn, 1, [{ projectId: SONNENHOF, timeIn: hoursAgo(1) }]);
    const { page } = await suite.open();
    const closes = requestsTo(page, 'PUT', '/v14/model/TimeTracking');
    await openSonnenhof(page, 'anna');
    expect(await tileText(page, 'visits')).toBe('Besuche (1)');
    await openSection(page, 'visits');
    await page.locator(`[data-record-id="${id}"]`).getByRole('button', { name: 'stoppen' }).click();
    const card = page.getByTestId('stop-comment-card');
    await card.locator('textarea').first().fill('Früher fertig');
    await card.getByRole('button', { name: 'Speichern' }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich beendet');
    expect(closes).toHaveLength(1);
    expect(closes[0].postData()).toContain('Früher fertig');
    const [record] = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'TimeTracking',
      where: { id },
    });
    expect(record['TimeTracking.timeOut']).not.toBeNull();
    await eventually(() => page.getByRole('button', { name: 'stoppen' }).count()).toBe(0);
    await page.locator(`[data-record-id="${id}"]`).waitFor();
  });

  it('stops nothing when the visit was stopped elsewhere while another record runs', async () => {
    const [gone, other] = await addRecords(suite.standIn, 1, [
      { projectId: SONNENHOF, timeIn: hoursAgo(3) },
      { projectId: 102, timeIn: hoursAgo(1) },
    ]);
    const { page } = await suite.open();
    const closes = requestsTo(page, 'PUT', '/v14/model/TimeTracking');
    await openSonnenhof(page, 'anna');
    await openSection(page, 'visits');
    await page.locator(`[data-record-id="${gone}"]`).getByRole('button', { name: 'stoppen' }).click();
    const card = page.getByTestId('stop-comment-card');
    await card.locator('textarea').first().fill('Ende');
    // another device stops it meanwhile
    await suite.standIn.hook('update', {
      model: 'TimeTracking',
      id: gone,
      set: { timeOut: dbTime(new Date()) },
    });
    await card.getByRole('button', { name: 'Speichern' }).click();
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    await eventually(() => page.getByRole('button', { name: 'stoppen' }).count()).toBe(0);
    expect(closes).toHaveLength(0);
    expect((await runningOf(suite.standIn, 1)).map((r) => r['TimeTracking.id'])).toEqual([other]);
    expect(await page.getByTestId('message-bar').count()).toBe(0);
  });

  it('opens the shift of a visit made in a shift', async () => {
    const [id] = await addRecords(suite.standIn, 1, [
      { projectId: SONNENHOF, calendarEventId: 6005, timeIn: hoursAgo(3), timeOut: hoursAgo(2) },
    ]);
    const { page } = await suite.open();
    await openSonnenhof(page, 'anna');
    await openSection(page, 'visits');
    await page.locator(`[data-record-id="${id}"]`).getByRole('button').first().click();
    await page.getByTestId('shift-details').waitFor();
  });

  it('uploads a picture, a PDF and a file of unknown type into the root folder', async () => {
    const { page } = await suite.open();
    const uploads = requestsTo(page, 'POST', '/v14/model/File');
    await openSonnenhof(page, 'anna');
    const before = await tileText(page, 'documents');
    await openSection(page, 'documents');
    await page.getByTestId('project-add-file').getByRole('button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Dateimanager' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'fassade.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') },
      { name: 'bericht.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
      { name: 'messung.xyz', mimeType: 'application/octet-stream', buffer: Buffer.from('42') },
    ]);
    expect(await messageText(page)).toBe('Objekt erfolgreich aktualisiert');
    expect(uploads).toHaveLength(1);
    const sent = JSON.parse(uploads[0].postData() ?? '[]') as Record<string, unknown>[];
    expect(
      sent.map((f) => [f['File.fileName'], f['File.mimeType'], f['File.folderId'], f['File.projectId']]),
    ).toEqual([
      ['fassade.png', 'image/png', 3002, SONNENHOF],
      ['bericht.pdf', 'application/pdf', 3002, SONNENHOF],
      ['messung.xyz', null, 3002, SONNENHOF],
    ]);
    await sectionBack(page);
    const count = (t: string) => Number(/\((\d+)\)/.exec(t)?.[1]);
    expect(count(await tileText(page, 'documents'))).toBe(count(before) + 3);
  });

  it("offers the customer no delete button on an employee's document", async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'eva');
    await openSection(page, 'documents');
    await page.getByTestId('document-folder').filter({ hasText: 'Pläne' }).click();
    const file = page.getByTestId('document-file').filter({ hasText: 'grundriss.png' });
    await file.getByRole('button', { name: 'Herunterladen' }).waitFor();
    expect(await file.getByRole('button', { name: 'Löschen' }).count()).toBe(0);
  });

  // The documents are employees' uploads, which only employees delete.
  it('deletes a document with undo, and after the five seconds on the server', async () => {
    const { page } = await suite.open();
    const deletes = requestsTo(page, 'DELETE', /^\/v14\/model\/File/);
    await openSonnenhof(page, 'anna');
    await openSection(page, 'documents');
    await page.getByTestId('document-folder').filter({ hasText: 'Pläne' }).click();
    const file = page.getByTestId('document-file').filter({ hasText: 'grundriss.png' });
    await file.getByRole('button', { name: 'Löschen' }).click();
    await file.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Rückgängig' }).click();
    await file.waitFor();
    expect(deletes).toHaveLength(0);

    // two deletions in one window: the second restarts it, and both ids go in one request
    const tiles = () => page.locator('[data-testid=project-tile][data-section=documents]').innerText();
    await file.getByRole('button', { name: 'Löschen' }).click();
    await file.waitFor({ state: 'detached' });
    await page.getByTestId('document-folder').filter({ hasText: 'Wohnanlage Sonnenhof' }).click();
    const offer = page.getByTestId('document-file').filter({ hasText: 'angebot.pdf' });
    await offer.getByRole('button', { name: 'Löschen' }).click();
    await offer.waitFor({ state: 'detached' });
    await messageShown(page, 'Objekt erfolgreich aktualisiert');
    expect(deletes).toHaveLength(1);
    expect(decodeURIComponent(deletes[0].url())).toMatch(/4003.*4002|4002.*4003/);
    for (const id of [4002, 4003])
      expect(await suite.standIn.hook<unknown[]>('rows', { model: 'File', where: { id } })).toEqual([]);
    await sectionBack(page);
    expect(await tiles()).toBe('Dokumente (0)');
  });

  it('keeps a deletion left within its window out of the next load, which sends it', async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'anna');
    await openSection(page, 'documents');
    await page.getByTestId('document-folder').filter({ hasText: 'Pläne' }).click();
    await page
      .getByTestId('document-file')
      .filter({ hasText: 'grundriss.png' })
      .getByRole('button', { name: 'Löschen' })
      .click();
    await closeProject(page);
    await openProjectRow(page, SONNENHOF);
    await openSection(page, 'documents');
    // its folder held nothing else, so the folder is gone too
    await page.getByTestId('document-folder').first().waitFor();
    expect(await page.getByTestId('document-folder').filter({ hasText: 'Pläne' }).count()).toBe(0);
    await eventually(() =>
      suite.standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4003 } }),
    ).toEqual([]);
  });

  it('opens when a pending deletion fails, without the pending file', async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'eva');
    await closeProject(page);
    await pendingFileDeletions(page, [4003]);
    await suite.standIn.hook('fault', { method: 'DELETE', path: '/v14/model/File', status: 500 });
    await openProjectRow(page, SONNENHOF);
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    await openSection(page, 'documents');
    await page.getByTestId('document-folder').first().waitFor();
    expect(await page.getByTestId('document-folder').filter({ hasText: 'Pläne' }).count()).toBe(0);
    expect(await suite.standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4003 } })).toHaveLength(
      1,
    );
    await clearFaults(suite.standIn);
  });

  it('reports downloads that fail or bring nothing, and offers the download again', async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'eva');
    await openSection(page, 'documents');
    await page.getByTestId('document-folder').filter({ hasText: 'Pläne' }).click();
    const file = page.getByTestId('document-file').filter({ hasText: 'grundriss.png' });
    for (const [fault, text] of [
      [{ status: 500, times: 1 }, 'Etwas ist schiefgelaufen...'],
      // the browser tries a dropped request once more by itself, so every try is dropped
      [{ drop: true }, 'Überprüfen Sie die Internetverbindung...'],
    ] as const) {
      await suite.standIn.hook('fault', {
        method: 'GET',
        path: '/quillora_api/downloadFile',
        ...fault,
      });
      await file.getByRole('button', { name: 'Herunterladen' }).click();
      await messageShown(page, text);
      await file.getByRole('button', { name: 'Herunterladen' }).waitFor();
      await clearFaults(suite.standIn);
    }
    await file.getByRole('button', { name: 'Herunterladen' }).click();
    await file.getByRole('button', { name: 'Anzeigen' }).waitFor();
  });

  it('saves the name with a new update time', async () => {
    const { page } = await suite.open();
    const saves = requestsTo(page, 'PUT', `/v14/model/Project/${SONNENHOF}`);
    await openSonnenhof(page, 'petra');
    await page.getByTestId('project-details').getByRole('button', { name: 'Save' }).click();
    expect(await messageText(page)).toBe('Object updated successfully');
    const body = JSON.parse(saves[0].postData() ?? '{}') as Record<string, string>;
    expect(body['Project.name']).toBe('Wohnanlage Sonnenhof');
    expect(Math.abs(new Date(body['Project.updated'].replace(' ', 'T')).getTime() - Date.now())).toBeLessThan(
      120_000,
    );
  });

  it('is opened by the object row of a ticket', async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'eva');
    await openSection(page, 'tickets');
    await page.getByTestId('project-ticket').first().click();
    await page.getByTestId('ticket-details').waitFor();
    await page.getByTestId('ticket-details').getByTestId('detail-row').filter({ hasText: 'Objekt' }).click();
    await eventually(() => page.getByTestId('project-name').count()).toBe(2);
  });
});

/** Where a round's payloads lie: the form view's number, the name, a file, a folder, a contact, a ticket. */
const SLOTS: readonly { model: string; id: number; column: string }[] = [
  { model: 'Project', id: SONNENHOF, column: 'number' },
  { model: 'Project', id: SONNENHOF, column: 'name' },
  { model: 'File', id: 4003, column: 'fileName' },
  { model: 'Folder', id: 3007, column: 'name' },
  { model: 'Customer', id: 818, column: 'firstName' },
  { model: 'Task', id: 1001, column: 'name' },
];
const rounds = Array.from({ length: Math.ceil(corpus.length / SLOTS.length) }, (_, r) =>
  corpus
    .map((p, i) => ({ i, p, slot: SLOTS[i % SLOTS.length] }))
    .filter(({ i }) => Math.floor(i / SLOTS.length) === r),
);

describe('the object screen with HTML and script in server texts', () => {
  const suite = phoneSuite();

  it.each(rounds.map((round, r) => [r, round] as const))(
    'round %i: the card, the tickets, the documents and the contacts run nothing',
    async (_r, round) => {
      for (const { p, slot } of round)
        await suite.standIn.hook('update', { model: slot.model, id: slot.id, set: { [slot.column]: p } });
      const { page } = await suite.open();
      const check = watchForScripts(page);
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openObjectsTab(page, 'employee', 'Objekte');
      await openProjectRow(page, SONNENHOF);
      const name = round.find((e) => e.slot.column === 'name' && e.slot.model === 'Project')?.p;
      if (name !== undefined) expect(await page.getByTestId('project-name').textContent()).toBe(name);
      if (round.some((e) => e.i === corpus.length - 1))
        expect(await page.getByTestId('project-card').locator('b').first().innerText()).toBe('bold');
      for (const row of await page.getByTestId('project-card').getByTestId('detail-row').all())
        await row.click({ position: { x: 5, y: 12 } });
      for (const section of ['tickets', 'documents', 'contacts']) {
        await openSection(page, section);
        for (const folder of await page.getByTestId('document-folder').all()) await folder.click();
        await sectionBack(page);
      }
      await check();
    },
  );
});
