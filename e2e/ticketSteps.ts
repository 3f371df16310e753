import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import type { StandIn } from './harness';

/** Steps of the ticket browser tests. */

/** Polls a condition for up to ten seconds (the stand-in and the page run on a busy machine). */
export const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10000 });

/** Opens the ticket tab of the bottom bar (its label is "Tickets" for customers, "Ticket" for employees). */
export async function openTicketTab(page: Page, who: 'customer' | 'employee'): Promise<void> {
  await page
    .getByTestId('bottom-bar')
    .getByRole('button', { name: who === 'customer' ? 'Tickets' : 'Ticket', exact: true })
    .click();
  await listSettled(page);
}

/** Waits until the list shows its rows or its no-data view (no loader). */
export async function listSettled(page: Page): Promise<void> {
  await page.locator('[data-testid=screen-view][data-state=done]').first().waitFor();
}

/** The ticket ids of the drawn rows, top to bottom. */
export function rowIds(page: Page): Promise<number[]> {
  return page
    .getByTestId('ticket-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-ticket-id'))));
}

export const row = (page: Page, id: number) =>
  page.locator(`[data-testid=ticket-row][data-ticket-id="${id}"]`);

/** Waits for a message bar holding exactly the text. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-bar').filter({ hasText: text }).first().waitFor();
  expect(await page.getByTestId('message-bar').innerText()).toBe(text);
}

/** The title and description fields of the open ticket details. */
export const detailsTitle = (page: Page) =>
  page.getByTestId('ticket-details-view').getByRole('textbox', { name: 'Name', exact: true });
export const detailsDescription = (page: Page) =>
  page.getByTestId('ticket-details-view').getByRole('textbox', { name: 'Beschreibung', exact: true });

/** Opens a ticket's details from its row and waits for them. */
export async function openDetails(page: Page, id: number): Promise<void> {
  await row(page, id).click();
  await detailsTitle(page).waitFor();
}

/** Closes the details by their back arrow and waits until they are gone. */
export async function closeDetails(page: Page): Promise<void> {
  await page.getByTestId('ticket-details').getByRole('button', { name: 'Zurück' }).click();
  await page.getByTestId('ticket-details').waitFor({ state: 'detached' });
}

/** A task as the stand-in holds it. */
export async function task(standIn: StandIn, id: number): Promise<Record<string, unknown>> {
  const rows = await standIn.hook<Record<string, unknown>[]>('rows', { model: 'Task', where: { id } });
  return rows[0];
}

export async function setTask(standIn: StandIn, id: number, set: Record<string, unknown>): Promise<void> {
  await standIn.hook('update', { model: 'Task', id, set });
}

/** Counts the page's requests that match, from now on. */
export function countRequests(page: Page, match: (r: Request) => boolean): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (match(r)) n++;
  });
  return () => n;
}

/** The ticket list query (not a single ticket, not the ticket types). */
export const isTicketListQuery = (r: Request) =>
  r.method() === 'GET' && new URL(r.url()).pathname === '/v14/model/Task';

/** The search value of a ticket list query: the text inside the "%…%" of its LIKE condition. */
export function searchOf(r: Request): string | null {
  const where = new URL(r.url()).searchParams.get('where');
  if (where === null) return null;
  const find = (node: unknown): string | null => {
    if (Array.isArray(node)) {
      for (const n of node) {
        const found = find(n);
        if (found !== null) return found;
      }
      return null;
    }
    if (node && typeof node === 'object') {
      const c = node as { property?: unknown; operator?: unknown; value?: unknown };
      if (c.property === 'Task.name' && c.operator === 'LIKE' && typeof c.value === 'string')
        return c.value.slice(1, -1);
    }
    return null;
  };
  return find(JSON.parse(where));
}

/** Pulls the list down with the mouse and lets go, which reloads it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('pull-to-refresh').boundingBox();
  if (!box) throw new Error('no pull-to-refresh frame');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 250, { steps: 12 });
  await page.mouse.up();
}

/** Rewrites the stored session's pending deletions, as a screen left them; the app reads them at its next start. */
export async function storePending(page: Page, set: { deletedFiles?: number[]; deletedTasks?: number[] }) {
  await page.evaluate((s) => {
    const raw = localStorage.getItem('dovrel.authData');
    if (!raw) throw new Error('nobody is signed in');
    const person = JSON.parse((JSON.parse(raw) as { s: string }).s) as Record<string, unknown>;
    if (s.deletedFiles) person.deletedFiles = JSON.stringify(s.deletedFiles);
    if (s.deletedTasks) person.deletedTasks = JSON.stringify(s.deletedTasks);
    localStorage.setItem('dovrel.authData', JSON.stringify({ s: JSON.stringify(person) }));
  }, set);
}

/** Waits for two animation frames, so that a scrolled list has drawn its new rows. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Scrolls the list from its top until the ticket's row is drawn, and brings it into view. */
export async function scrollToRow(page: Page, id: number): Promise<void> {
  const scroller = page.getByTestId('pull-to-refresh');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await nextFrames(page);
  for (;;) {
    if ((await row(page, id).count()) > 0) {
      await row(page, id).scrollIntoViewIfNeeded();
      return;
    }
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    await nextFrames(page);
    if (atEnd && (await row(page, id).count()) === 0) throw new Error(`no row of ticket ${id}`);
  }
}

/** The titles of all rows by ticket id, scrolling the list from top to bottom. */
export async function allTitles(page: Page): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  const scroller = page.getByTestId('pull-to-refresh');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await nextFrames(page);
  for (;;) {
    const rows = await page.getByTestId('ticket-row').evaluateAll((els) =>
      els.map((e) => ({
        id: Number(e.getAttribute('data-ticket-id')),
        title: e.querySelector('[data-testid=ticket-row-title]')?.textContent ?? '',
      })),
    );
    for (const r of rows) seen.set(r.id, r.title);
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) return seen;
    await nextFrames(page);
  }
}
