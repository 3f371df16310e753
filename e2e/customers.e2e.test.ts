import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import {
  clearFaults,
  closeDetails,
  closeSearch,
  detailRows,
  interceptLaunches,
  messageText,
  openCustomer,
  openCustomers,
  pendingFileDeletions,
  rowTexts,
  screenDone,
  search,
  signInEmployee,
} from './customerSteps';

/**
 * Sorted by first name, the order the unfiltered list must have. A customer added to the demo data
 * has to be added here at his place.
 */
const ALL = [
  'Anna Berger',
  'Eva Maier',
  'Franz Huber',
  'Lukas Wimmer',
  'Petra Lang',
  'Sabine Koch',
  'Tomaž Kralj',
];

/** "dd/MM/yyyy HH:mm" of a day relative to today at a time, as the demo seeds it. */
function shownDay(days: number, time: string): string {
  // setDate carries over month ends: on 2 March of a year that is no leap year, -3 days gives day
  // -1, which becomes 27 February. The day is taken in the local time zone of the test process.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${time}`;
}

describe('the customer list', () => {
  const suite = phoneSuite();

  it('shows every customer by first name to role 0, with comment counts, and searches', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual(ALL);
    // A row without a comment badge yields an empty string, which the filter below drops. The
    // remaining pairs stand in list order, not sorted by id.
    const counts = await page
      .getByTestId('customer-row')
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.getAttribute('data-customer-id'),
          r.querySelector('[data-testid=customer-comments]')?.textContent ?? '',
        ]),
      );
    expect(counts.filter(([, c]) => c !== '')).toEqual([
      ['815', '3'],
      ['816', '1'],
      ['818', '1'],
    ]);

    // by company, in any case; then by surname
    await search(page, 'customer-list-screen', 'sonnen');
    // The search word stands in Eva's company, "Gärtnerei Sonnenschein", and in none of the names;
    // its small first letter shows that case does not matter.
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual(['Eva Maier']);
    await search(page, 'customer-list-screen', 'Ko');
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual(['Sabine Koch']);
    await search(page, 'customer-list-screen', 'nobody');
    await page.getByTestId('customer-list-screen').getByTestId('no-data').waitFor();
    // leaving the search shows everyone again
    await closeSearch(page, 'customer-list-screen');
    // The search before left no rows, so waiting for one of them makes sure the full list is back
    // before all names are read.
    await page.locator('[data-testid=customer-row][data-customer-id="819"]').waitFor();
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual(ALL);
  });

  it('shows role 12 the main customers of his projects, each once, in his language', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'petra');
    // Petra's app runs in English, so the menu entry has to be named; the labels read further down
    // are English for the same reason.
    await openCustomers(page, 'Contact');
    expect(await page.getByTestId('customer-list-screen').getByRole('heading').innerText()).toBe('Contact');
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual(['Eva Maier', 'Franz Huber']);
    const eva = await openCustomer(page, 815);
    expect(await eva.getByRole('tab').allInnerTexts()).toEqual(['Details', 'Documents (2)']);
    // As a map the rows are looked up by label, so this test does not depend on their order or on
    // further rows.
    const rows = new Map(await detailRows(eva.getByTestId('customer-details-tab')));
    expect([rows.get('First name'), rows.get('Contact group')]).toEqual(['Eva', 'Premium,Gewerbekunde']);
    expect(await eva.getByRole('button', { name: 'Comments (3)' }).count()).toBe(1);
  });

  it('a failed load shows the message and the no-data text; the next search brings the list back', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    // until cleared: a development build loads twice when a screen mounts
    await suite.standIn.hook('fault', { method: 'GET', path: '/v14/model/Customer', status: 500 });
    await openCustomers(page);
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    await page.getByTestId('customer-list-screen').getByTestId('no-data').waitFor();
    // The fault has no limit on its uses, so without this the search below would fail as well.
    await clearFaults(suite.standIn);
    await search(page, 'customer-list-screen', 'Maier');
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual(['Eva Maier']);
  });
});

describe('the customer details', () => {
  const suite = phoneSuite();

  it("shows Eva's form view by its rules, her groups, and never the hidden fields", async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    const details = await openCustomer(page, 815);
    expect(await details.getByTestId('customer-name-line').innerText()).toBe('Eva Maier');
    expect(await details.getByTestId('customer-company-line').innerText()).toBe('Gärtnerei Sonnenschein');
    expect(await details.getByRole('button', { name: 'Kommentare (3)' }).count()).toBe(1);
    // Compares the full list in order. This is also what proves that hidden fields stay out: any
    // further row would break the equality.
    expect(await detailRows(details.getByTestId('customer-details-tab'))).toEqual([
      ['Vorname', 'Eva'],
      ['Nachname', 'Maier'],
      ['Firma', 'Gärtnerei Sonnenschein'],
      ['Email', 'eva.maier@sonnenschein.example'],
      ['Telefon', '+43 1 2220815'],
      ['Strasse', 'Blumenweg 7'],
      ['Ort', 'Wien'],
      ['Bewertungen sichtbar', 'Aktiv'],
      ['Geschlecht', 'Weiblich'],
      ['Mobil', '+43 664 2220815'],
      ['Email 2', 'buero@sonnenschein.example'],
      ['Land', 'Österreich'],
      ['Geburtsdatum', '09/03/1984'],
      ['Letzter Kontaktzeitpunkt', shownDay(-3, '14:05')],
      ['Newsletter per Mail', 'Aktiv'],
      ['Branche', 'Gartenbau'],
      ['Leistungen', 'Fensterreinigung'],
      // a radio field holding the text "1" is not the number 1
      ['Newsletter per SMS', 'Inaktiv'],
      ['Kontaktgruppe', 'Premium,Gewerbekunde'],
    ]);
    // The page is closed before the record is changed, so that opening it again loads the new
    // values instead of showing the old ones.
    await closeDetails(details);

    // sex "m" only is male; a choice that matches no option shows the value
    await suite.standIn.hook('update', { model: 'Customer', id: 815, set: { sex: 'M', c_5: 9, mailNl: 0 } });
    const again = await openCustomer(page, 815);
    const rows = new Map(await detailRows(again.getByTestId('customer-details-tab')));
    // Capital "M" still reads as female, choice 9 has no option and is shown as the bare number,
    // and a newsletter value of 0 reads as inactive.
    expect([rows.get('Geschlecht'), rows.get('Branche'), rows.get('Newsletter per Mail')]).toEqual([
      'Weiblich',
      '9',
      'Inaktiv',
    ]);
    await closeDetails(again);
    await suite.standIn.hook('update', { model: 'Customer', id: 815, set: { sex: 'm' } });
    const male = await openCustomer(page, 815);
    expect(new Map(await detailRows(male.getByTestId('customer-details-tab'))).get('Geschlecht')).toBe(
      'Männlich',
    );
  });

  it('hands mail and phone to the system: the mail trimmed, the number without blanks', async () => {
    const { page } = await suite.open();
    // Set up before the first tap, so that links to mail and phone are recorded instead of leaving
    // the page. The returned function gives all launches so far, in order.
    const opened = await interceptLaunches(page);
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    const eva = await openCustomer(page, 815);
    const tab = eva.getByTestId('customer-details-tab');
    // The order of the labels is the order expected below. The text filter matches parts, so
    // "Email" alone would hit two of Eva's rows and the click would fail; "Email 2" hits one.
    for (const label of ['Email 2', 'Mobil', 'Telefon']) {
      await tab.getByRole('button').filter({ hasText: label }).click();
    }
    // rows without an icon take no tap
    await tab.getByTestId('detail-row').filter({ hasText: 'Geschlecht' }).click();
    // Launches are polled because they may arrive after the tap. A launch from the row without an
    // icon would show up as a fourth entry.
    await expect
      .poll(opened)
      .toEqual(['mailto:buero@sonnenschein.example', 'tel:+436642220815', 'tel:+4312220815']);
    await closeDetails(eva);

    // a customer without a form view: the contact fields and the address
    const franz = await openCustomer(page, 816);
    expect(await detailRows(franz.getByTestId('customer-details-tab'))).toEqual([
      ['Email', 'office@hv-nord.example'],
      ['Mobil', '+43 664 2220816'],
      ['Kundenadresse', 'Nordbahnstraße 12\nWien\nWien  1020\nÖsterreich'],
      ['Kontaktgruppe', 'Gewerbekunde'],
    ]);
    await franz.getByRole('button').filter({ hasText: 'Mobil' }).click();
    await franz.getByRole('button').filter({ hasText: 'Email' }).click();
    // The record of launches goes on from Eva's page, so her three are skipped and only Franz's
    // two are compared.
    await expect
      .poll(async () => (await opened()).slice(3))
      .toEqual(['tel:+436642220816', 'mailto:office@hv-nord.example']);
    await closeDetails(franz);

    // without address data the address still shows, with the country "--"
    await suite.standIn.hook('update', {
      model: 'Customer',
      id: 819,
      set: { street: null, city: null, postalCode: null, federalState: null, country: null, mail: '  ' },
    });
    const tomaz = await openCustomer(page, 819);
    // The mail of two blanks counts as no mail, so its row is gone, while the address row remains
    // with its placeholder.
    expect(await detailRows(tomaz.getByTestId('customer-details-tab'))).toEqual([
      ['Mobil', '+386 40 333819'],
      ['Kundenadresse', '--'],
    ]);
  });

  it('lists documents by folder, downloads and opens them, and leaves out CV-reader pictures', async () => {
    const { page, context } = await suite.open();
    await suite.standIn.hook('update', { model: 'File', id: 4001, set: { fileName: 'CVlizer_Scan.PNG' } });
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    const eva = await openCustomer(page, 815);
    // The count in the label is part of the check: the renamed picture is left out of it, and its
    // folder is not listed either.
    await eva.getByRole('tab', { name: 'Dokumente (1)' }).click();
    const folders = eva.getByTestId('document-folder');
    expect(await folders.allInnerTexts()).toEqual(['Eva Maier']);
    await folders.first().click();
    const file = eva.getByTestId('document-file');
    expect(await file.innerText()).toBe('vertrag.pdf');
    // a failing download shows the message and keeps the download button
    await suite.standIn.hook('fault', { path: '/quillora_api/downloadFile', status: 500, times: 1 });
    // The fault is used up by this first download, so the same button succeeds at the second tap.
    await file.getByRole('button', { name: 'Herunterladen' }).click();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    await file.getByRole('button', { name: 'Herunterladen' }).click();
    // The wait is started before the tap and awaited after it; started later, it could miss a tab
    // that opens at once.
    const opening = context.waitForEvent('page');
    await file.getByRole('button', { name: 'Anzeigen' }).click();
    const tab = await opening;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    // a second tap on the folder closes it
    await folders.first().click();
    await file.waitFor({ state: 'detached' });
    await closeDetails(eva);

    // the file that only starts so is listed again
    await suite.standIn.hook('update', {
      model: 'File',
      id: 4001,
      set: { fileName: 'cvlizer_lebenslauf.pdf' },
    });
    const again = await openCustomer(page, 815);
    await again.getByRole('tab', { name: 'Dokumente (2)' }).click();
    // The new name has the same beginning, in small letters, but ends in .pdf. With the file back,
    // its folder is back too.
    expect(await again.getByTestId('document-folder').count()).toBe(2);
  });

  it('pending deletions that fail do not block the load; their files stay out until deleted', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    // Marks file 4004 as still to be deleted before Eva is opened, since the deletion is tried
    // when her details load.
    await pendingFileDeletions(page, [4004]);
    await suite.standIn.hook('fault', { method: 'DELETE', path: '/v14/model/File', status: 500 });
    const eva = await openCustomer(page, 815);
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    await eva.getByRole('tab', { name: 'Dokumente (1)' }).click();
    await eva.getByTestId('document-folder').first().click();
    expect(await eva.getByTestId('document-file').allInnerTexts()).toEqual(['fenster.png']);
    // The file is gone from the screen but must still exist on the server, which shows that the
    // app hides it by its own list of pending deletions.
    expect(await suite.standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4004 } })).toHaveLength(
      1,
    );
    await closeDetails(eva);
    await clearFaults(suite.standIn);

    // the next load deletes it
    const again = await openCustomer(page, 815);
    // The count stays at 1, now because the record itself is gone, as the query below confirms.
    expect(await again.getByRole('tab', { name: 'Dokumente (1)' }).count()).toBe(1);
    expect(await suite.standIn.hook<unknown[]>('rows', { model: 'File', where: { id: 4004 } })).toEqual([]);
  });

  it('a failed load shows the retry panel, and the retry loads the customer', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    await suite.standIn.hook('fault', { method: 'GET', path: '/v14/model/Customer/816', status: 500 });
    // Tapped directly and followed by a wait for the retry panel, because this load is meant to
    // fail.
    await page.locator('[data-testid=customer-row][data-customer-id="816"]').click();
    const details = page.getByTestId('customer-details');
    await details.getByTestId('retry-widget').waitFor();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    // The fault would hit the retry too, so it is cleared first. The message and the panel are
    // both checked while it still stands.
    await clearFaults(suite.standIn);
    await details.getByTestId('retry-widget').getByRole('button').click();
    await screenDone(details);
    await details.getByTestId('customer-contact-view').waitFor();
  });

  it('opens the comment thread of the customer and comes back to him', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    await openCustomers(page);
    const eva = await openCustomer(page, 815);
    await eva.getByRole('button', { name: 'Kommentare (3)' }).click();
    const thread = page.getByTestId('comment-list');
    await thread.waitFor();
    const title = await thread.getByTestId('comment-title').textContent();
    // Runs of white space, line breaks included, are reduced to one blank, so the check is on the
    // words and not on the layout of the title.
    expect(title?.replace(/\s+/g, ' ')).toBe('Eva Maier');
    await thread.getByRole('button', { name: 'Zurück' }).click();
    await thread.waitFor({ state: 'detached' });
    await eva.getByRole('button', { name: /^Kommentare \(\d+\)$/ }).waitFor();
  });
});
