import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import type { DemoName } from './signInSteps';
import { signInDemo } from './signInSteps';
import {
  eventually,
  closeDetails,
  countRequests,
  detailsDescription,
  detailsTitle,
  listSettled,
  messageShown,
  openDetails,
  openTicketTab,
  row,
  setTask,
  storePending,
  task,
} from './ticketSteps';

const details = (page: Page) => page.getByTestId('ticket-details');
const doneBox = (page: Page) => page.getByTestId('done-row').getByRole('checkbox');
const tab = (page: Page, name: RegExp | string) => details(page).getByRole('tab', { name });
/** The label-over-value rows of a tab, as "label: value". */
const rowsOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .getByTestId('detail-row')
    .evaluateAll((rows) =>
      rows.map((r) => {
        // A missing label or value element becomes an empty text, so the row stays in the list as
        // "label: " and the comparison fails visibly instead of the script breaking off.
        const label = r.querySelector('[data-detail-label]')?.textContent ?? '';
        const value = r.querySelector('[data-detail-value]')?.textContent ?? '';
        return `${label}: ${value}`;
      }),
    );

describe('ticket details', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  // Leaves the page with the ticket's details open. The name decides which sign-in form and which
  // ticket tab are used, so a new customer must be added to the list here or he is treated as an
  // employee.
  async function openAs(name: DemoName, id: number): Promise<Page> {
    phone = await suite.open();
    const { page } = phone;
    const customer = ['eva', 'franz', 'sabine'].includes(name);
    await signInDemo(page, customer ? 'Kunde' : 'Mitarbeiter', name);
    await openTicketTab(page, customer ? 'customer' : 'employee');
    await openDetails(page, id);
    return page;
  }

  it('an employee saves the texts trimmed, toggles done 0 → 1 → 0 and reassigns, keeping unsaved edits', async () => {
    const page = await openAs('anna', 1003);
    expect(await detailsTitle(page).inputValue()).toBe('Lift macht Geräusche');
    // The outer spaces and the line break are there on purpose: they must survive in the fields
    // until the texts are saved and be gone afterwards.
    await detailsTitle(page).fill('  Lift quietscht  ');
    await detailsDescription(page).fill(' Stiegenhaus B, seit Montag \n');

    expect(await doneBox(page).getAttribute('aria-checked')).toBe('false');
    await doneBox(page).click();
    await messageShown(page, 'Ticket erfolgreich aktualisiert');
    await eventually(() => doneBox(page).getAttribute('aria-checked')).toBe('true');
    // The box and the assigned person are stored at once, each on its own, without the save
    // button. The texts are not sent along with them, which the check of the old title further
    // down confirms.
    expect((await task(standIn, 1003))['Task.done']).toBe(1);

    await page.getByTestId('assigned-user-row').click();
    const sheet = page.getByTestId('modal-sheet');
    await sheet.getByText('Petra Lang', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The server row is polled, because the sheet closes without telling whether the change has
    // been stored yet.
    await eventually(async () => (await task(standIn, 1003))['Task.user']).toBe(3);
    await eventually(() => page.getByTestId('assigned-user-row').innerText()).toContain('Petra Lang');

    await doneBox(page).click();
    await eventually(() => doneBox(page).getAttribute('aria-checked')).toBe('false');
    expect((await task(standIn, 1003))['Task.done']).toBe(0);
    // none of these redraws threw away what was typed
    expect(await detailsTitle(page).inputValue()).toBe('  Lift quietscht  ');
    expect(await detailsDescription(page).inputValue()).toBe(' Stiegenhaus B, seit Montag \n');
    // The server still has the old title after three stored changes, so none of them carried the
    // unsaved text with it.
    expect((await task(standIn, 1003))['Task.name']).toBe('Lift macht Geräusche');

    await details(page).getByRole('button', { name: 'Speichern' }).click();
    await messageShown(page, 'Ticket erfolgreich aktualisiert');
    const saved = await task(standIn, 1003);
    expect([saved['Task.name'], saved['Task.description']]).toEqual([
      'Lift quietscht',
      'Stiegenhaus B, seit Montag',
    ]);
    expect(String(saved['Task.updated'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // After saving, the field takes over the trimmed text, so that screen and server agree again.
    expect(await detailsTitle(page).inputValue()).toBe('Lift quietscht');

    await closeDetails(page);
    // The list behind the details must show the new title on return, without being loaded by hand.
    expect(await row(page, 1003).getByTestId('ticket-row-title').innerText()).toBe('Lift quietscht');
  });

  it('a ticket without a done value shows an open box, and its tap marks it done', async () => {
    // Written before the app opens, so that the ticket arrives with null. Null has to count as not
    // done: the first tap leads to 1, not to 0.
    await setTask(standIn, 1004, { done: null });
    const page = await openAs('markus', 1004);
    expect(await doneBox(page).getAttribute('aria-checked')).toBe('false');
    await doneBox(page).click();
    await eventually(() => doneBox(page).getAttribute('aria-checked')).toBe('true');
    expect((await task(standIn, 1004))['Task.done']).toBe(1);
  });

  // The flags state what the person may see or do: the row naming the creator, the row with the
  // done box, and the sheet for choosing another person. The customer sees the creator but no done
  // box, and the field employee the reverse; of the three, the employee of another role is the one
  // who can reassign.
  it.each<[string, DemoName, number, { createdBy: boolean; done: boolean; reassign: boolean }]>([
    ['a customer', 'eva', 1001, { createdBy: true, done: false, reassign: false }],
    ['a field employee', 'markus', 1004, { createdBy: false, done: true, reassign: false }],
    ['an employee of another role', 'petra', 1001, { createdBy: false, done: true, reassign: true }],
  ])('%s has his own rights on the data tab', async (_who, name, id, may) => {
    const page = await openAs(name, id);
    const dataRows = await rowsOf(page, 'ticket-data-tab');
    expect(dataRows.some((r) => r.startsWith('Erstellt von: '))).toBe(may.createdBy);
    if (may.createdBy) expect(dataRows).toContain('Erstellt von: Eva Maier');
    expect(await page.getByTestId('done-row').count()).toBe(may.done ? 1 : 0);
    await page.getByTestId('assigned-user-row').click();
    if (may.reassign) {
      await page.getByTestId('modal-sheet').waitFor();
      // The sheet holds the keyboard and the taps until it is closed.
      await page.keyboard.press('Escape');
      await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
    } else {
      // There is no event for a sheet that does not open. The short pause gives it time to appear,
      // since a count taken right after the tap would be 0 in any case.
      await page.waitForTimeout(400);
      expect(await page.getByTestId('modal-sheet').count()).toBe(0);
    }
    // everyone may edit the texts
    await detailsTitle(page).fill('Neuer Titel');
  });

  it('the details tab shows dates and classification, and "--" or nothing where the ticket has none', async () => {
    // Ticket 1006 is prepared before the app starts: no deadline, a priority that has an option,
    // and a sub type, 99, that has none.
    await setTask(standIn, 1006, { deadline: null, s_1: 2, s_2: 99 });
    const page = await openAs('anna', 1003);
    await tab(page, 'Details').click();
    // The expected texts are built from the stored values, so the test does not depend on when the
    // demo data was made. Year, month and day change places, and the time loses its seconds:
    // "14:07:30" becomes "14:07".
    const started = String((await task(standIn, 1003))['Task.startDate']);
    const [d, t] = started.split(' ');
    const [y, m, day] = d.split('-');
    const deadline = String((await task(standIn, 1003))['Task.deadline']).split(' ');
    const [dy, dm, dd] = deadline[0].split('-');
    expect(await rowsOf(page, 'ticket-details-tab')).toEqual([
      'Aufgabennummer: 1003',
      `Startdatum: ${day}/${m}/${y} ${t.slice(0, 5)}`,
      'Priorität: Mittel',
      'Subtyp: Beschwerde',
      `Deadline: ${dd}/${dm}/${dy} ${deadline[1].slice(0, 5)}`,
    ]);
    // The data tab can be read although the details tab is the one selected, because evaluateAll
    // takes the rows found in the page without waiting for them to be visible.
    expect(await rowsOf(page, 'ticket-data-tab')).toContain('Objekt: Bürohaus Nord');
    await closeDetails(page);

    // 1006 has no project and no deadline, and a sub type no option has
    await openDetails(page, 1006);
    await tab(page, 'Details').click();
    const rows = await rowsOf(page, 'ticket-details-tab');
    // The first two rows, number and start date, are skipped. A sub type that is set but unknown
    // shows "--", while a missing deadline has a text of its own.
    expect(rows.slice(2)).toEqual(['Priorität: Mittel', 'Subtyp: --', 'Deadline: Keine Deadline']);
    expect((await rowsOf(page, 'ticket-data-tab')).some((r) => r.startsWith('Objekt'))).toBe(false);
    // With both values null the two fields differ: the priority row stays and shows "--", the
    // sub-type row is left out. Closing and opening again makes the app load the changed row.
    await setTask(standIn, 1006, { s_1: null, s_2: null });
    await closeDetails(page);
    await openDetails(page, 1006);
    await tab(page, 'Details').click();
    expect((await rowsOf(page, 'ticket-details-tab')).slice(2)).toEqual([
      'Priorität: --',
      'Deadline: Keine Deadline',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a priority and a sub-type field', { status: 200, body: { Task: [] } }],
    ['with no answer', { status: 500 }],
  ])(
    'dynamic fields %s leave the lists and details loading, with "--" for the priority',
    async (_n, fault) => {
      phone = await suite.open();
      const { page } = phone;
      await signInDemo(page, 'Mitarbeiter', 'anna');
      // Set after the sign-in and before the ticket tab opens, so that it meets the request for
      // the fields that the tab makes. It has no limit on its uses, so a repeated request fails as
      // well.
      await standIn.hook('fault', { method: 'GET', path: '/v14/dynamic/fields', ...fault });
      await openTicketTab(page, 'employee');
      expect(await page.getByTestId('ticket-row').count()).toBe(7);
      await openDetails(page, 1003);
      await tab(page, 'Details').click();
      // Picks the rows at index 2 and 3. Both stay in place with "--", since the ticket has values
      // that no loaded option can name.
      expect((await rowsOf(page, 'ticket-details-tab')).slice(2, 4)).toEqual(['Priorität: --', 'Subtyp: --']);
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    ['an answer 500', { status: 500 }, 'Etwas ist schiefgelaufen...'],
    ['no network', { drop: true }, 'Überprüfen Sie die Internetverbindung...'],
  ])(
    'a load that meets %s shows its text and the retry panel; retry loads again',
    async (_n, fault, text) => {
      phone = await suite.open();
      const { page } = phone;
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openTicketTab(page, 'employee');
      // Set after the list has loaded and tied to the address of one ticket, so the list itself is
      // not affected.
      await standIn.hook('fault', { method: 'GET', path: '/v14/model/Task/1003', ...fault });
      await row(page, 1003).click();
      await messageShown(page, text);
      await details(page).getByTestId('retry-widget').waitFor();
      expect(await details(page).getByTestId('retry-widget').innerText()).toContain('Keine Daten vorhanden');
      // "save" without a loaded ticket sends nothing, so the empty fields cannot blank its texts
      const puts = countRequests(page, (r) => r.method() === 'PUT');
      await details(page).getByRole('button', { name: 'Speichern' }).click();
      await page.getByTestId('full-screen-loader').waitFor({ state: 'detached' });
      // The count is read after the loader has gone, when a request caused by the button would
      // already have been sent.
      expect(puts()).toBe(0);
      expect((await task(standIn, 1003))['Task.name']).toBe('Lift macht Geräusche');
      // The hook with DELETE and no body removes the faults that are set; otherwise the retry
      // would fail in the same way.
      await standIn.hook('fault', undefined, 'DELETE');
      await details(page).getByRole('button', { name: 'Erneut versuchen' }).click();
      await detailsTitle(page).waitFor();
      expect(await detailsTitle(page).inputValue()).toBe('Lift macht Geräusche');
    },
  );

  it('an unknown ticket gives the retry panel without a message, and closing leaves the list as it was', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    // The server answers with success but an empty list. That is not an error, so the retry panel
    // appears without a message, unlike a 500 or a lost connection.
    await standIn.hook('fault', { method: 'GET', path: '/v14/model/Task/1003', status: 200, body: [] });
    await row(page, 1003).click();
    await details(page).getByTestId('retry-widget').waitFor();
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    await closeDetails(page);
    expect(await page.getByTestId('ticket-row').count()).toBe(7);
  });

  it('a failed save says why and keeps what was typed; closing before the load ends waits for it', async () => {
    const page = await openAs('anna', 1001);
    await standIn.hook('fault', { method: 'PUT', path: '/v14/model/Task/1001', status: 500 });
    await detailsTitle(page).fill('Fenster undicht (2. Stock)');
    await details(page).getByRole('button', { name: 'Speichern' }).click();
    await messageShown(page, 'Etwas ist schiefgelaufen...');
    await page.getByTestId('full-screen-loader').waitFor({ state: 'detached' });
    expect(await detailsTitle(page).inputValue()).toBe('Fenster undicht (2. Stock)');
    // The typed title stays in the field while the server keeps the old one, so the user can
    // simply save again.
    expect((await task(standIn, 1001))['Task.name']).toBe('Fenster im Stiegenhaus undicht');
    await closeDetails(page);

    await standIn.hook('fault', undefined, 'DELETE');
    // The answer is held back for 1.5 seconds, so "Zurück" is pressed while the load is still
    // running. The details must go away and the late answer must not disturb the list.
    await standIn.hook('fault', { method: 'GET', path: '/v14/model/Task/1007', delayMs: 1500 });
    await row(page, 1007).click();
    await details(page).getByRole('button', { name: 'Zurück' }).click();
    await details(page).waitFor({ state: 'detached' });
    // The rows are counted after the list has come to rest; in the middle of a reload the number
    // could be a different one.
    await listSettled(page);
    expect(await page.getByTestId('ticket-row').count()).toBe(7);
  });

  it("the comments button opens the ticket's thread, and the typed texts are still there on return", async () => {
    const page = await openAs('eva', 1001);
    await detailsTitle(page).fill('Fenster undicht');
    // The pattern asks for a number in brackets after the word, so a label without its count would
    // not match.
    expect(
      await details(page)
        .getByRole('button', { name: /Kommentare \(\d+\)/ })
        .count(),
    ).toBe(1);
    await details(page)
      .getByRole('button', { name: /Kommentare/ })
      .click();
    await page.getByTestId('comment-list').waitFor();
    expect(await page.getByTestId('comment-title').innerText()).toBe('Fenster im Stiegenhaus undicht');
    await page.getByTestId('comment-list').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('comment-list').waitFor({ state: 'detached' });
    // The title is still the unsaved one, so the details were kept behind the thread and not
    // loaded anew. The thread's own heading showed the stored title, since nothing had been saved.
    expect(await detailsTitle(page).inputValue()).toBe('Fenster undicht');
  });

  it('a file deleted with undo comes back; without undo it is deleted after five seconds', async () => {
    const page = await openAs('anna', 1001);
    await tab(page, /^Dokumente/).click();
    expect(await tab(page, /^Dokumente/).innerText()).toBe('Dokumente (1)');
    const tile = page.getByTestId('details-grid-item');
    // a tap downloads the picture and shows it
    expect(await tile.getAttribute('data-state')).toBe('remote');
    await tile.getByRole('button', { name: 'fenster.png' }).click();
    await eventually(() => tile.getAttribute('data-state')).toBe('picture');

    await tile.getByRole('button', { name: 'Anhang löschen' }).click();
    // The count falls as soon as the button is pressed, while the server still has the file. That
    // delay is what makes an undo possible without restoring anything there.
    expect(await tab(page, /^Dokumente/).innerText()).toBe('Dokumente (0)');
    await messageShown(page, 'Objekt wurde erfolgreich gelöscht');
    await page.getByRole('button', { name: 'Rückgängig' }).click();
    expect(await tab(page, /^Dokumente/).innerText()).toBe('Dokumente (1)');

    await tile.getByRole('button', { name: 'Anhang löschen' }).click();
    // This message comes once the undo time has run out and the deletion has been carried out, so
    // the row can be checked right after it.
    await messageShown(page, 'Ticket erfolgreich aktualisiert');
    expect(await standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4001 } })).toEqual([]);
    expect(await tab(page, /^Dokumente/).innerText()).toBe('Dokumente (0)');
  });

  it('pending file deletions that fail do not block the details, and the file stays hidden', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // Puts a deletion that was never sent into the app's storage, and the reload below makes the
    // app start with it. The fault is set before the reload, so an early attempt to send it fails
    // too.
    await storePending(page, { deletedFiles: [4001] });
    await standIn.hook('fault', { method: 'DELETE', path: '/v14/model/File', status: 500 });
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    await openTicketTab(page, 'employee');
    await openDetails(page, 1001);
    await messageShown(page, 'Etwas ist schiefgelaufen...');
    expect(await tab(page, /^Dokumente/).innerText()).toBe('Dokumente (0)');
    // Screen and server differ on purpose here: the file stays hidden for the user and its row
    // still exists, so the deletion must remain pending.
    expect(await standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4001 } })).toHaveLength(1);
    // the next load of any details sends the deletion again
    await standIn.hook('fault', undefined, 'DELETE');
    await closeDetails(page);
    await openDetails(page, 1003);
    // Another ticket is opened, which shows that pending deletions are not bound to the ticket
    // they came from. The row is polled, because the details can be open before the deletion has
    // been answered.
    await eventually(() => standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4001 } })).toEqual(
      [],
    );
  });
});
