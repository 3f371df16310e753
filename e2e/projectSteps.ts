import type { Page, Request } from 'playwright-core';
import { openSideMenu } from './signInSteps';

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
