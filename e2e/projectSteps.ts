import type { Page, Request } from 'playwright-core';
import { openSideMenu, signInDemo } from './signInSteps';

/** Steps of the project browser tests. */

/** Opens the objects tab: the customer's bottom item, an employee's side-menu entry. */
export async function openObjectsTab(
  page: Page,
  kind: 'customer' | 'employee',
  label: string,
): Promise<void> {
  if (kind === 'customer') {
    await page.getByTestId('bottom-bar').getByRole('button', { name: label, exact: true }).click();
  } else {
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: label }).click();
    await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
  }
  await page.getByTestId('project-list-screen').waitFor();
}

/** The names of the drawn rows of the shown list (the selected tab's, when there are tabs). */
export async function rowNames(page: Page): Promise<string[]> {
  const list = page.locator('[data-testid=project-list]:not([aria-hidden] *)');
  await list.first().waitFor();
  return list.first().locator('[data-testid=project-row]').allInnerTexts();
}

/** Whether a request is a project list query of the objects tab. */
export function isProjectListQuery(r: Request): boolean {
  const url = new URL(r.url());
  return r.method() === 'GET' && url.pathname === '/v14/model/Project';
}

/** The tiles of the project details, by section. */
export async function tileSections(page: Page): Promise<string[]> {
  await page.getByTestId('project-tiles').waitFor();
  const tiles = page.getByTestId('project-tile');
  const out: string[] = [];
  for (let i = 0; i < (await tiles.count()); i++)
    out.push((await tiles.nth(i).getAttribute('data-section')) ?? '');
  return out;
}

/** The object tab's label and the person's kind, by demo name. */
const SIGN_INS = {
  eva: { form: 'Kunde', kind: 'customer', tab: 'Objekte' },
  markus: { form: 'Mitarbeiter', kind: 'employee', tab: 'Objekte' },
  anna: { form: 'Mitarbeiter', kind: 'employee', tab: 'Objekte' },
  petra: { form: 'Mitarbeiter', kind: 'employee', tab: 'Objects' },
} as const;

/** Signs in and opens Wohnanlage Sonnenhof from the objects tab (the "all" tab where there are tabs). */
export async function openSonnenhof(page: Page, who: keyof typeof SIGN_INS): Promise<void> {
  const s = SIGN_INS[who];
  await signInDemo(page, s.form, who);
  await openObjectsTab(page, s.kind, s.tab);
  await openProjectRow(page, 101);
}

/** Opens a project of the shown list (the "all" tab where there are tabs). */
export async function openProjectRow(page: Page, projectId: number): Promise<void> {
  const tabs = page.getByTestId('tab-bar').getByRole('tab');
  await page
    .getByTestId('project-list-screen')
    .getByTestId('screen-view')
    .and(page.locator('[data-state=done]'))
    .waitFor();
  if ((await tabs.count()) > 0) await tabs.nth(1).click();
  const row = page.locator(
    `[data-testid=project-list]:not([aria-hidden] *) [data-testid=project-row][data-project-id="${projectId}"]`,
  );
  await row.first().click();
  await page.getByTestId('project-tiles').waitFor();
}

/** Opens a section of the shown project by its tile. */
export async function openSection(page: Page, section: string): Promise<void> {
  await page.locator(`[data-testid=project-tile][data-section=${section}]`).click();
  await page.locator(`[data-section=${section}] [data-testid=project-section]`).waitFor();
}

/** Goes back from an opened section to the tiles. */
export async function sectionBack(page: Page): Promise<void> {
  // The back arrow is the section's first button, whatever the language calls it.
  await page.getByTestId('project-section').getByRole('button').first().click();
  await page.getByTestId('project-tiles').waitFor();
}

/** Closes the shown project by its back arrow. */
export async function closeProject(page: Page): Promise<void> {
  await page.getByTestId('header-with-back-arrow').getByRole('button', { name: 'Zurück' }).last().click();
  await page.getByTestId('project-details').waitFor({ state: 'detached' });
}
