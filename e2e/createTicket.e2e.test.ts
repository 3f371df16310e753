/*
 * Creates tickets through the form as customers and employees and checks both ends: what the form
 * shows and sends, and which rows, files and pushes `suite.standIn` holds afterwards. A test signs
 * in, opens the form by the floating button or through `openTicketForm`, fills it with `field`,
 * `choose` and `attach`, and ends mostly in `saveAndClose`. Faults and changed names are set
 * through the server's hooks, before the step that is to meet them. The failure tests press save
 * repeatedly and then count rows, since one form may create one ticket and no more.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import {
  devResult,
  messageShown,
  openTicketForm,
  rowsOf,
  tokenOf,
  watchForScripts,
  xssCorpus,
} from './commentSteps';
import { signInDemo } from './signInSteps';

const form = (page: Page) => page.getByTestId('create-ticket');
/**
 * `exact` is needed: names otherwise match as parts and without regard to case, so "Typ*" would
 * also find "Subtyp*" and the locator would throw on two matches.
 */
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
const sheet = (page: Page) => page.getByTestId('modal-sheet');

/** Opens the form from the shell's floating button (on the ticket tab for employees). */
async function openFromButton(page: Page, who: 'customer' | 'employee') {
  if (who === 'employee')
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Ticket', exact: true }).click();
  // The same floating button serves other actions; `data-action` makes sure it stands for a new
  // ticket before it is pressed.
  await page.locator('[data-testid=shell-fab][data-action=newTicket]').click();
  await page.getByTestId('create-ticket-form').waitFor();
}

/**
 * Takes the first row containing the name, so the name has to be distinctive within its list. It
 * returns once the sheet has left the DOM; otherwise the next call could find the old sheet still
 * sliding out.
 */
async function choose(page: Page, label: string, name: string) {
  await field(page, label).click();
  await sheet(page).getByTestId('list-item').filter({ hasText: name }).first().click();
  await sheet(page).waitFor({ state: 'detached' });
}

type Picked = { name: string; mimeType: string; buffer: Buffer };

/** Attaches files through the attachment chooser's file manager. */
async function attach(page: Page, files: Picked[]) {
  await form(page).getByTestId('attachments').getByRole('button').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dateimanager' }).click();
  await (await chooser).setFiles(files);
  // The pop-up has to be gone before the next step, as it would lie over the form. This does not
  // mean that the files were accepted: the tests check this themselves.
  await page.getByTestId('attachment-popup').waitFor({ state: 'detached' });
}

/** Saves and waits until the form has closed after "ticket created" (longer for large uploads). */
async function saveAndClose(page: Page, timeout?: number) {
  // The message is awaited before the form's closing, so a form closed without success fails here.
  // Without `timeout` Playwright's default applies.
  await form(page).getByRole('button', { name: 'Speichern' }).click();
  await page
    .getByTestId('message-bar')
    .filter({ hasText: 'Ticket erfolgreich erstellt' })
    .waitFor({ timeout });
  await form(page).waitFor({ state: 'detached' });
}

/** The body of every ticket creation the page sends. */
function creationBodies(page: Page): string[] {
  // The caller gets this very array, and it goes on filling as requests leave. Call it before the
  // save, since earlier requests are not recorded.
  const bodies: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matches the path exactly, so folders, files and comments sent to other models do not count,
    // nor do reads of tickets.
    if (r.method() === 'POST' && url.pathname === '/v14/model/Task') bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/**
 * The type defaults to PDF whatever the name says, and an empty `text` gives a file of 0 bytes.
 */
const file = (name: string, text: string, mimeType = 'application/pdf'): Picked => ({
  name,
  mimeType,
  buffer: Buffer.from(text),
});

/**
 * Turns "2026-03-20 09:07:30" into "2026-03-20T09:07:30", which JavaScript reads as local time
 * because it has no offset. A value that is no date gives NaN, and the comparisons then fail.
 */
const dbTime = (t: unknown) => new Date(String(t).replace(' ', 'T')).getTime();

describe('creating a ticket', () => {
  const suite = phoneSuite();

  it("a customer's ticket: the exact body, its root folder, finished files and the manager's push", async () => {
    const { page } = await suite.open();
    // Listens before the sign-in, so that no creation can slip by and the count of one below
    // covers the whole session.
    const bodies = creationBodies(page);
    await signInDemo(page, 'Kunde', 'eva');
    await openFromButton(page, 'customer');
    // the first object and its manager, the first priority
    expect(await field(page, 'Objekt*').inputValue()).toBe('Klinik Süd');
    expect(await form(page).getByTestId('form-text-field').innerText()).toContain('Petra Lang');
    expect(await field(page, 'Priorität*').inputValue()).toBe('Niedrig');
    // The blanks around the title are deliberate: request, row and push below must all carry it
    // unchanged.
    await field(page, 'Titel*').fill('  Lampe defekt ');
    await field(page, 'Beschreibung').fill('Gang 2\nbeim Lift');
    await choose(page, 'Typ*', 'Angebotserstellung');
    // Quotes of both kinds test that the name survives the upload. The bytes of the second file
    // are plain text and no picture, whatever its type says.
    await attach(page, [
      file('Plan "Nord" \'A\'.pdf', '%PDF-1.4 plan'),
      file('foto.png', 'PNGDATA', 'image/png'),
    ]);
    // The picture cannot be read: the marking screen says so, and back attaches it as it is.
    await page.getByTestId('image-update').waitFor();
    await page.getByTestId('message-bar').filter({ hasText: 'Das Bild kann nicht gelesen werden' }).waitFor();
    // The screen may still slide in; a press before it stands would miss the arrow.
    await animationsDone(page);
    await page.getByTestId('image-update').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('image-update').waitFor({ state: 'detached' });
    await saveAndClose(page);
    expect(await devResultOrShell(page)).toBe(true);

    // One press of save sends one creation, even with two files to upload after it.
    expect(bodies).toHaveLength(1);
    const body = JSON.parse(bodies[0]) as Record<string, unknown>;
    // Pins the set of keys and their order. The `toMatchObject` below would let an additional key
    // pass.
    expect(Object.keys(body)).toEqual([
      'Task.done',
      'Task.isTicket',
      'Task.name',
      'Task.description',
      'Task.taskTypeId',
      'Task.project',
      'Task.user',
      'Task.fromContact',
      'Task.customer',
      'Task.startDate',
      'Task.deadline',
      'Task.createdBy',
      's_1',
      's_2',
    ]);
    // Eva is contact 815 and stands as both sender and customer. The ticket goes to user 3, the
    // manager of object 104, and `Task.createdBy` is null because no employee made it. `Task.done`
    // and `Task.isTicket` travel as numbers, not as booleans.
    expect(body).toMatchObject({
      'Task.done': 0,
      'Task.isTicket': 1,
      'Task.name': '  Lampe defekt ',
      'Task.description': 'Gang 2\nbeim Lift',
      'Task.taskTypeId': 2,
      'Task.project': 104,
      'Task.user': 3,
      'Task.fromContact': 815,
      'Task.customer': 815,
      'Task.createdBy': null,
      s_1: 1,
      s_2: null,
    });
    // The start is the moment of saving. Two minutes leave room for the upload and the closing of
    // the form.
    expect(Math.abs(dbTime(body['Task.startDate']) - Date.now())).toBeLessThan(120000);
    // The lowest priority, `s_1` 1, gives 14 days: 1,209,600,000 milliseconds. The test with
    // "Hoch" further down gets one day.
    expect(dbTime(body['Task.deadline']) - dbTime(body['Task.startDate'])).toBe(14 * 24 * 3600 * 1000);

    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': '  Lampe defekt ' });
    const id = task['Task.id'] as number;
    expect(task).toMatchObject({ 'Task.project': 104, 'Task.user': 3, 'Task.customer': 815, s_1: 1 });
    // The ticket gets exactly one folder, marked as root, and both files have to lie in it under
    // its id.
    const folders = await rowsOf(suite.standIn, 'Folder', { 'Folder.taskId': id });
    expect(folders.map((f) => [f['Folder.name'], f['Folder.isRoot']])).toEqual([['Root', 1]]);
    const files = await rowsOf(suite.standIn, 'File', { 'File.taskId': id });
    expect(
      files.map((f) => [f['File.fileName'], f['File.mimeType'], f['File.folderId'], f['File.isPublic']]),
    ).toEqual([
      ['Plan "Nord" \'A\'.pdf', 'application/pdf', folders[0]['Folder.id'], 0],
      ['foto.png', 'image/png', folders[0]['Folder.id'], 0],
    ]);
    // finished: the file server hands out the bytes
    const token = await tokenOf(suite.standIn, 'customer', 815);
    // A row in the database does not show that the content arrived. Fetching it as the customer
    // and comparing the text does.
    const download = await fetch(
      `${suite.standIn.url}/quillora_api/downloadFile?id=${String(files[0]['File.id'])}&mid=2766`,
      { headers: { token } },
    );
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('%PDF-1.4 plan');

    const pushes = await suite.standIn.hook<{ body: unknown }[]>('pushes');
    // Compared as JSON text, so the order of the keys counts as well as their values. One entry
    // means that one device was told, that of the manager.
    expect(pushes.map((p) => JSON.stringify(p.body))).toEqual([
      JSON.stringify({
        registration_ids: ['demo-fcm-token-petra'],
        notification: { title: 'Neues Ticket', body: 'Neuer Kommentar' },
        data: { id, name: '  Lampe defekt ', type: 'ticket', isComment: false },
      }),
    ]);
  });

  it('an employee assigning himself tells nobody; assigning a colleague tells her', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openFromButton(page, 'employee');
    expect(await field(page, 'Objekt*').inputValue()).toBe('Bürohaus Nord');
    // The employee signed in is assigned from the start, not the object's manager as for a
    // customer.
    expect(await field(page, 'Zugewiesen an').inputValue()).toBe('Anna Berger');
    await field(page, 'Titel*').fill('Selbst');
    await choose(page, 'Typ*', 'Termin-Anfragen');
    await saveAndClose(page);
    // Creator and assignee are the same person, so there is nobody to tell. The list read at the
    // end still holds just one push, so this save did not send one late either.
    expect(await suite.standIn.hook<unknown[]>('pushes')).toEqual([]);

    await openFromButton(page, 'employee');
    await field(page, 'Titel*').fill('Für Petra');
    await choose(page, 'Typ*', 'Termin-Anfragen');
    await choose(page, 'Objekt*', 'Wohnanlage Sonnenhof');
    // choosing an object leaves the assigned employee
    expect(await field(page, 'Zugewiesen an').inputValue()).toBe('Anna Berger');
    await choose(page, 'Zugewiesen an', 'Petra Lang');
    await saveAndClose(page);
    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Für Petra' });
    // Anna is 1 and Petra 3. `Task.customer` is null here, since no customer wrote the ticket.
    expect(task).toMatchObject({
      'Task.project': 101,
      'Task.user': 3,
      'Task.createdBy': 1,
      'Task.customer': null,
    });
    const pushes =
      await suite.standIn.hook<{ body: { registration_ids: string[]; data: unknown } }[]>('pushes');
    expect(pushes.map((p) => [p.body.registration_ids, p.body.data])).toEqual([
      [
        ['demo-fcm-token-petra'],
        { id: task['Task.id'], name: 'Für Petra', type: 'ticket', isComment: false },
      ],
    ]);
  });

  it("a field employee gets his shifts' objects and sees the assigned employee without choosing", async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await openTicketForm(page, null, null);
    expect(await field(page, 'Objekt*').inputValue()).toBe('Klinik Süd');
    // The assignee is no input for a field employee. The name stands in a plain text field, and it
    // is the object's manager.
    expect(await form(page).getByRole('textbox', { name: 'Zugewiesen an' }).count()).toBe(0);
    expect(await form(page).getByTestId('form-text-field').innerText()).toContain('Petra Lang');
    await field(page, 'Titel*').fill('Seife leer');
    await choose(page, 'Typ*', 'Angebotserstellung');
    await saveAndClose(page);
    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Seife leer' });
    // Creator 2 differs from assignee 3, which is why a push goes out although nobody was chosen
    // by hand.
    expect(task).toMatchObject({ 'Task.project': 104, 'Task.user': 3, 'Task.createdBy': 2 });
    expect(await suite.standIn.hook<unknown[]>('pushes')).toHaveLength(1);
  });

  it('type "4" asks for its sub type, and a survey\'s prefill is kept', async () => {
    // a server that knows type 4
    await suite.standIn.hook('fault', {
      method: 'GET',
      path: '/v14/model/TaskType',
      status: 200,
      body: [
        {
          'TaskType.id': 2,
          'TaskType.name': 'Angebotserstellung',
          'TaskType.responsible': 1,
          'TaskType.formViewId': null,
        },
        {
          'TaskType.id': 4,
          'TaskType.name': 'Reklamationen',
          'TaskType.responsible': 3,
          'TaskType.formViewId': null,
        },
      ],
    });
    // Opened after the fault is set, so that the form's request for the types gets the list with
    // type 4.
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The object's manager is 3, yet the prefill names user 2. The form has to keep the name given
    // and not put the manager in its place.
    await openTicketForm(
      page,
      {
        title: 'Kundenbericht',
        description: '',
        project: { id: 104, name: 'Klinik Süd', manager: 3, mainCustomer: 815 },
        user: { id: 2, name: 'Markus Hofer' },
      },
      null,
    );
    expect(await field(page, 'Titel*').inputValue()).toBe('Kundenbericht');
    expect(await field(page, 'Objekt*').inputValue()).toBe('Klinik Süd');
    expect(await field(page, 'Zugewiesen an').inputValue()).toBe('Markus Hofer');
    await field(page, 'Zugewiesen an').click();
    await expect
      .poll(() => sheet(page).locator('[data-testid=list-item][data-selected]').allInnerTexts())
      .toEqual(['Markus Hofer']);
    // Choosing the marked employee again closes the sheet and leaves him chosen; `Task.user` 2 at
    // the end confirms it.
    await sheet(page).getByTestId('list-item').filter({ hasText: 'Markus Hofer' }).click();
    await choose(page, 'Typ*', 'Reklamationen');
    // This field is there because type 4 was chosen just before, so the two choices cannot change
    // places.
    await choose(page, 'Subtyp*', 'Reparatur');
    await choose(page, 'Priorität*', 'Hoch');
    await saveAndClose(page);
    // The form hands the new id back to the page that opened it. Its value depends on the
    // database, so just its type is checked.
    expect(await devResult(page)).toEqual({ ticketId: expect.any(Number) });
    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Kundenbericht' });
    expect(task).toMatchObject({
      'Task.taskTypeId': 4,
      s_2: 12,
      s_1: 3,
      'Task.user': 2,
      'Task.project': 104,
    });
    // Priority "Hoch", `s_1` 3, leaves one day from start to deadline.
    expect(dbTime(task['Task.deadline']) - dbTime(task['Task.startDate'])).toBe(24 * 3600 * 1000);
  });

  it("a project id chooses that object and keeps the first object's manager", async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    // Here the third argument gives a bare id, in place of the whole prefill used above. The form
    // looks the object up in its own list.
    await openTicketForm(page, null, 101);
    // Petra reads English
    expect(await field(page, 'Object*').inputValue()).toBe('Wohnanlage Sonnenhof');
    expect(await field(page, 'Assigned to').inputValue()).toBe('Petra Lang');
  });

  describe('failures', () => {
    /** A failure the form's upload meets once, with the text it shows. */
    interface UploadFailure {
      text: string;
      force: (page: Page) => Promise<unknown>;
      /** Puts right what `force` changed on the page once the failure is shown. */
      restore?: (page: Page) => Promise<void>;
    }
    // Returns a function, so the fault is armed when `force` runs and not when the table is built.
    // With `times: 1` the first upload uses it up, and the save after it meets a working server.
    // `f` comes last and can replace any of the defaults.
    const faultOnce = (f: Record<string, unknown>) => () =>
      suite.standIn.hook('fault', { method: 'POST', path: '/v14/model/File', times: 1, ...f });
    const serverFailure: UploadFailure = {
      text: 'Etwas ist schiefgelaufen...',
      force: faultOnce({ status: 500 }),
    };
    // Status 200 with an empty list: the request went through but no file exists. The form has to
    // take this for a failure and not for a finished upload.
    const nothingCreated: UploadFailure = {
      text: 'Etwas ist schiefgelaufen...',
      force: faultOnce({ status: 200, body: [] }),
    };
    // Later than the page's bound for file content (ten times its request bound of 1.5 s); and then
    // a 500, so that the late request stores nothing.
    const timeOut: UploadFailure = {
      text: 'Serververbindung konnte nicht hergestellt werden!',
      force: faultOnce({ delayMs: 20000, status: 500 }),
    };
    // The network goes just as the upload leaves, and is back once the form has said why.
    const offline: UploadFailure = {
      text: 'Überprüfen Sie die Internetverbindung...',
      force: async (page) => {
        let gone = false;
        await page.route(
          (url) => url.pathname === '/v14/model/File',
          async (route) => {
            // Lets reads, and uploads after the first, go on their way. Without `gone` the handler
            // would also stop an upload sent before `restore` had removed it.
            if (gone || route.request().method() !== 'POST') return route.fallback();
            gone = true;
            // The context goes offline before the request is aborted, so that the app already
            // finds itself offline when it looks for the reason.
            await page.context().setOffline(true);
            await route.abort('internetdisconnected');
          },
        );
      },
      // Both have to be undone before the next save: the route would still catch uploads, and the
      // context would still be offline.
      restore: async (page) => {
        await page.unrouteAll();
        await page.context().setOffline(false);
      },
    };

    // The first case meets two failures on one form and so presses save three times; the others
    // press it twice. The last column shortens the page's time limits, which just the time-out
    // case needs.
    it.each<[string, UploadFailure[], number | undefined]>([
      ['a failed upload, then one that creates nothing', [serverFailure, nothingCreated], undefined],
      ['an upload that times out', [timeOut], 1500],
      ['an upload while offline', [offline], undefined],
    ])(
      '%s: the form keeps its files and says why, and each save goes on with the one ticket',
      async (_what, failures, requestTimeoutMs) => {
        const { page } = await suite.open('', {
          prepare: async (context) => {
            // An init script runs before the page's own scripts, so the app finds the settings as
            // it starts. Set later, they could come after the limits were read.
            if (requestTimeoutMs !== undefined)
              await context.addInitScript({
                content: `window.dovrelTestSettings = { requestTimeoutMs: ${requestTimeoutMs}, fileTransferTimeoutMs: ${requestTimeoutMs} };`,
              });
          },
        });
        await signInDemo(page, 'Kunde', 'eva');
        await openFromButton(page, 'customer');
        await field(page, 'Titel*').fill('Nur einmal');
        await choose(page, 'Typ*', 'Angebotserstellung');
        await attach(page, [file('a.pdf', 'AAAA')]);
        for (const failure of failures) {
          await failure.force(page);
          await form(page).getByRole('button', { name: 'Speichern' }).click();
          await page.getByTestId('message-bar').filter({ hasText: failure.text }).waitFor();
          // The message can show while the form is still busy. The next save must wait until the
          // loader no longer covers the form.
          await form(page).getByTestId('loader-layer').waitFor({ state: 'detached' });
          // Compares the whole text, where the filter above accepts a part of it. It also needs
          // exactly one bar, since two would make the locator throw.
          expect(await page.getByTestId('message-bar').innerText()).toBe(failure.text);
          await failure.restore?.(page);
          expect(await field(page, 'Titel*').inputValue()).toBe('Nur einmal');
          expect(
            await form(page).getByTestId('attachments').getByText('a.pdf', { exact: true }).count(),
          ).toBe(1);
        }
        await saveAndClose(page);
        const tasks = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Nur einmal' });
        // The ticket was created by the first save, before its upload failed. Later saves have to
        // remember it and carry on with the file; creating anew would leave two or three rows
        // here.
        expect(tasks).toHaveLength(1);
        const id = tasks[0]['Task.id'];
        // The folder too is made once and used again, and the push goes out once, however often
        // save was pressed.
        expect(await rowsOf(suite.standIn, 'Folder', { 'Folder.taskId': id })).toHaveLength(1);
        expect(
          (await rowsOf(suite.standIn, 'File', { 'File.taskId': id })).map((f) => f['File.fileName']),
        ).toEqual(['a.pdf']);
        expect(await suite.standIn.hook<unknown[]>('pushes')).toHaveLength(1);
      },
    );

    it('offline at the start: the message bar explains and the form without objects cannot be saved', async () => {
      const { page, context } = await suite.open();
      await signInDemo(page, 'Kunde', 'eva');
      // The form's own code is here (fetched while the app was idle): the offline load is the form's.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/createTicket-')),
      );
      await context.setOffline(true);
      await page.locator('[data-testid=shell-fab][data-action=newTicket]').click();
      await messageShown(page, 'Überprüfen Sie die Internetverbindung...');
      await page.getByTestId('create-ticket-form').waitFor();
      // Back online before the save, so that the missing object is what stops it and not the
      // network.
      await context.setOffline(false);
      await field(page, 'Titel*').fill('Ohne Objekt');
      await form(page).getByRole('button', { name: 'Speichern' }).click();
      // The alerts are the form's own messages at its fields. Together with the empty result below
      // they show that the save ended before any ticket was created.
      expect(await form(page).getByRole('alert').count()).toBeGreaterThan(0);
      expect(await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Ohne Objekt' })).toEqual([]);
      // the text typed stays; cancel closes without a ticket
      expect(await field(page, 'Titel*').inputValue()).toBe('Ohne Objekt');
      await form(page).getByRole('button', { name: 'Abbrechen' }).click();
      await form(page).waitFor({ state: 'detached' });
    });
  });

  it('picked files: unknown, empty or nameless types are refused by name; 25 MB and odd names upload cleanly', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'eva');
    await openFromButton(page, 'customer');
    await field(page, 'Titel*').fill('Dateien');
    await choose(page, 'Typ*', 'Angebotserstellung');
    // Three ways to be refused: an unknown ending, no ending at all despite a text type, and a
    // known ending with 0 bytes. The message names the file, as a pick can hold several.
    for (const [bad, text] of [
      [file('daten.xyz', 'x', 'application/octet-stream'), '"daten.xyz": Unbekannte Binärdatei'],
      [file('README', 'x', 'text/plain'), '"README": Unbekannte Binärdatei'],
      [file('leer.pdf', ''), '"leer.pdf": Die Datei ist leer.'],
    ] as const) {
      await attach(page, [bad, file('gut.pdf', 'gut')]);
      await messageShown(page, text);
    }
    // Each pick also held a good file. One bad file refuses the whole pick, so none of the three
    // "gut.pdf" was attached.
    expect(await form(page).getByTestId('attachments').getByText('gut.pdf').count()).toBe(0);
    const big = Buffer.alloc(25 * 1024 * 1024, 7);
    await attach(page, [
      { name: 'gross.pdf', mimeType: 'application/pdf', buffer: big },
      file('ordner/unter "x".pdf', 'klein'),
    ]);
    // 25 MB travel as Base64 in one request: a busy machine takes its time
    await saveAndClose(page, 90_000);
    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Dateien' });
    const files = await rowsOf(suite.standIn, 'File', { 'File.taskId': task['Task.id'] });
    // Sizes are stored in whole units of 1024 bytes: 26,214,400 / 1024 = 25600, and the 5 bytes of
    // "klein" come to 0. For the second file the end of the name is checked, since the part before
    // it may vary.
    expect(files.map((f) => [f['File.fileName'], f['File.size']])).toEqual([
      ['gross.pdf', 25600],
      [expect.stringMatching(/unter "x"\.pdf$/), 0],
    ]);
    expect(String(files[1]['File.fileName'])).not.toContain('/');
    const token = await tokenOf(suite.standIn, 'customer', 815);
    const download = await fetch(
      `${suite.standIn.url}/quillora_api/downloadFile?id=${String(files[0]['File.id'])}&mid=2766`,
      { headers: { token } },
    );
    // The length from the file server is compared in bytes, which the rounded size in the row
    // could not prove.
    expect((await download.arrayBuffer()).byteLength).toBe(big.length);
  });

  it('object, type and employee names of the XSS corpus show as text, and nothing runs', async () => {
    const corpus = xssCorpus();
    // `i * 3 + 1` gives object 101 the entry 1 and object 104 the entry 4, the two looked for in
    // the sheet below. Entry 14 goes to user 3, the manager shown in the form.
    for (const [i, id] of [101, 104].entries())
      await suite.standIn.hook('update', { model: 'Project', id, set: { name: corpus[i * 3 + 1] } });
    await suite.standIn.hook('update', { model: 'User', id: 3, set: { name: corpus[14] } });
    const { page } = await suite.open();
    // Set up before the sign-in, so that it covers each screen that draws one of these names;
    // `check` is called after the last of them.
    const check = watchForScripts(page);
    await signInDemo(page, 'Kunde', 'eva');
    await openFromButton(page, 'customer');
    await field(page, 'Objekt*').click();
    await sheet(page).getByTestId('list-item').first().waitFor();
    const names = await sheet(page).getByTestId('list-item').allInnerTexts();
    // `innerText` drops blanks at the ends, hence the trimmed entries. `arrayContaining` leaves
    // the order and further rows open.
    expect(names).toEqual(expect.arrayContaining([corpus[1].trim(), corpus[4].trim()]));
    await sheet(page).getByTestId('list-item').first().click();
    expect(await form(page).getByTestId('form-text-field').innerText()).toContain(corpus[14].trim());
    await check();
  });
});

/** Whether the shell is back on top (the floating button's form hands its result to the shell). */
async function devResultOrShell(page: Page): Promise<boolean> {
  await page.getByTestId('signed-in-shell').waitFor();
  // Counted once, without waiting: callers must have seen the form close already, as
  // `saveAndClose` does.
  return (await page.getByTestId('create-ticket').count()) === 0;
}
