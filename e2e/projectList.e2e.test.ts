import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { isProjectListQuery, openObjectsTab, rowNames, tileSections } from './projectSteps';
import { signInDemo } from './signInSteps';
import { eventually } from './ticketSteps';
import { sendComment, thread } from './commentSteps';

describe('the objects tab', () => {
  const suite = phoneSuite();

  it('gives an ordinary employee his objects and all, narrowed by type and search', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await openObjectsTab(page, 'employee', 'Objects');
    const tabs = page.getByTestId('tab-bar').getByRole('tab');
    await eventually(() => tabs.allInnerTexts()).toEqual(['My Objects', 'All (4)']);
    // Petra manages three of the four active objects; the jobs are not listed
    expect(await rowNames(page)).toEqual(['Einkaufszentrum West', 'Klinik Süd', 'Wohnanlage Sonnenhof']);
    await tabs.nth(1).click();
    await eventually(() => rowNames(page)).toHaveLength(4);

    // one type picked: the filter reads its name and the bar grows for the label
    const filter = page.getByTestId('project-type-filter');
    await filter.getByRole('textbox').click();
    const sheet = page.getByTestId('modal-sheet');
    await sheet.getByText('Wohnanlage', { exact: true }).waitFor();
    const typed = page.waitForRequest(isProjectListQuery);
    await sheet.getByText('Wohnanlage', { exact: true }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await typed;
    await eventually(() => filter.getByRole('textbox').inputValue()).toBe('Wohnanlage');
    await eventually(() => tabs.allInnerTexts()).toEqual(['My Objects', 'All (3)']);
    expect(await page.getByTestId('tab-bar').evaluate((e) => e.getBoundingClientRect().height)).toBe(74);

    // the search waits a second; typing a letter and deleting it loads nothing
    const queries: Request[] = [];
    page.on('request', (r) => {
      if (isProjectListQuery(r)) queries.push(r);
    });
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByTestId('main-header').getByRole('textbox');
    await field.pressSequentially('K');
    await field.press('Backspace');
    await field.pressSequentially('Klinik');
    await eventually(() => tabs.allInnerTexts()).toEqual(['My Objects', 'All (1)']);
    expect(queries).toHaveLength(1);
    expect(await rowNames(page)).toEqual(['Klinik Süd']);
  });

  it('opens a tapped object for a customer, in one list without tabs', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'eva');
    await openObjectsTab(page, 'customer', 'Objekte');
    await eventually(() => rowNames(page)).toEqual(['Klinik Süd', 'Wohnanlage Sonnenhof']);
    expect(await page.getByTestId('tab-bar').count()).toBe(0);
    expect(await page.getByTestId('project-type-filter').count()).toBe(0);
    await page.getByTestId('project-row').filter({ hasText: 'Wohnanlage Sonnenhof' }).click();
    await eventually(() => page.getByTestId('project-name').innerText()).toBe('Wohnanlage Sonnenhof');
    expect(await tileSections(page)).toEqual(['tickets', 'customerReport', 'documents', 'contacts']);

    // the comments button opens the thread; its count afterwards is the thread's
    const button = page.getByTestId('project-comments');
    const before = Number(await button.getAttribute('data-count'));
    await button.getByRole('button').click();
    await thread(page).waitFor();
    await sendComment(page, 'Bitte Stiegenhaus prüfen');
    await thread(page).getByRole('button', { name: 'Zurück' }).click();
    await eventually(() => button.getAttribute('data-count')).toBe(String(before + 1));
    expect(await button.innerText()).toContain(`Kommentare (${before + 1})`);
  });

  it('takes a customer with one object straight to it', async () => {
    // Franz keeps Bürohaus Nord only
    await suite.standIn.hook('update', { model: 'Project', id: 103, set: { mainCustomer: 815 } });
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'franz');
    // the list shows only until the object's details cover it: no wait for the list itself
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Objekte', exact: true }).click();
    await page.getByTestId('project-name').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('project-name').innerText()).toBe('Bürohaus Nord');
  });

  it('keeps an employee whose search finds one object on the list', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await openObjectsTab(page, 'employee', 'Objects');
    const tabs = page.getByTestId('tab-bar').getByRole('tab');
    await eventually(() => tabs.allInnerTexts()).toEqual(['My Objects', 'All (4)']);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByTestId('main-header').getByRole('textbox');
    await field.pressSequentially('Klinik');
    await eventually(() => tabs.allInnerTexts()).toEqual(['My Objects', 'All (1)']);
    // A second search, answered well after the moment a customer would have been taken on.
    const again = page.waitForResponse((r) => isProjectListQuery(r.request()));
    await field.pressSequentially(' S');
    await again;
    await eventually(() => rowNames(page)).toEqual(['Klinik Süd']);
    expect(await page.getByTestId('project-tiles').count()).toBe(0);
    expect(await page.getByTestId('project-list-screen').isVisible()).toBe(true);
  });

  it('shows an employee six tiles of an object', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openObjectsTab(page, 'employee', 'Objekte');
    await page.getByTestId('tab-bar').getByRole('tab').nth(1).click();
    await page.getByTestId('project-row').filter({ hasText: 'Wohnanlage Sonnenhof' }).click();
    await eventually(() => page.getByTestId('project-name').innerText()).toBe('Wohnanlage Sonnenhof');
    expect(await tileSections(page)).toEqual([
      'tickets',
      'visits',
      'customerReport',
      'qualityControl',
      'documents',
      'contacts',
    ]);
  });

  it('shows the retry panel when the load fails, and the list after a retry', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'eva');
    await suite.standIn.hook('fault', {
      method: 'GET',
      path: '/v14/model/Customer/815/Project',
      status: 500,
    });
    await openObjectsTab(page, 'customer', 'Objekte');
    await page.getByTestId('retry-widget').waitFor();
    await suite.standIn.hook('fault', undefined, 'DELETE');
    await page.getByTestId('retry-widget').getByRole('button').click();
    await eventually(() => rowNames(page)).toEqual(['Klinik Süd', 'Wohnanlage Sonnenhof']);
  });
});
