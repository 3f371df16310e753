import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandIn } from './harness';

/** Steps of the comment and ticket-form browser tests. */

export { watchForScripts, xssCorpus } from './xssSteps';

/** A session token of a demo person, for writing test data as the app would. */
export async function tokenOf(
  standIn: StandIn,
  kind: 'user' | 'customer',
  personId: number,
): Promise<string> {
  const { accessToken } = await standIn.hook<{ accessToken: string }>('session', { kind, personId });
  return accessToken;
}

/** Stores comments through the model interface (all visible to customers unless they say otherwise). */
export async function storeComments(
  standIn: StandIn,
  token: string,
  comments: Record<string, unknown>[],
): Promise<number[]> {
  const now = '2025-05-10 09:30:00';
  const r = await fetch(`${standIn.url}/v14/model/Comment`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(
      comments.map((c) => ({ 'Comment.vovVisible': 1, 'Comment.time': now, 'Comment.updatedAt': now, ...c })),
    ),
  });
  expect(r.status).toBe(200);
  return (JSON.parse(await r.text()) as Record<string, number>[]).map((row) => row['Comment.id']);
}

/** The rows of a model as the stand-in holds them. */
export function rowsOf(standIn: StandIn, model: string, where: Record<string, unknown>) {
  return standIn.hook<Record<string, unknown>[]>('rows', { model, where });
}

type DevWindow = {
  dovrelDev: { store: { getState(): unknown } };
  dovrelDevScreens: {
    openCommentList(state: unknown, kind: string, link: unknown): void;
    openCreateTicket(state: unknown, prefill: unknown, projectId: number | null): void;
  };
  __devResult?: unknown;
};

/** Opens a comment thread as the screen of its record would, and waits until it has loaded. */
export async function openThread(
  page: Page,
  kind: string,
  link: Record<string, unknown> | null,
): Promise<void> {
  await page.waitForFunction(() => 'dovrelDevScreens' in window && 'dovrelDev' in window);
  await page.evaluate(
    ([k, l]) => {
      const w = window as unknown as DevWindow;
      w.__devResult = undefined;
      w.dovrelDevScreens.openCommentList(w.dovrelDev.store.getState(), k as string, l);
    },
    [kind, link] as const,
  );
  await threadSettled(page);
}

/** Opens the new-ticket form with a prepared ticket or a project id. */
export async function openTicketForm(page: Page, prefill: unknown, projectId: number | null): Promise<void> {
  await page.waitForFunction(() => 'dovrelDevScreens' in window && 'dovrelDev' in window);
  await page.evaluate(
    ([p, id]) => {
      const w = window as unknown as DevWindow;
      w.__devResult = undefined;
      w.dovrelDevScreens.openCreateTicket(w.dovrelDev.store.getState(), p, id as number | null);
    },
    [prefill, projectId] as const,
  );
  await page.getByTestId('create-ticket-form').waitFor();
}

/** What the last screen opened by a test handle handed back (null: nothing), once it closed. */
export async function devResult(page: Page): Promise<unknown> {
  const handle = await page.waitForFunction(() => {
    const r = (window as unknown as DevWindow).__devResult;
    return r === undefined ? undefined : { r };
  });
  return ((await handle.jsonValue()) as { r: unknown }).r;
}

export const thread = (page: Page) => page.getByTestId('comment-list');

/** The page of the top thread, its send bar included. */
export const threadPage = (page: Page) =>
  page
    .locator('[data-page]')
    .filter({ has: page.getByTestId('comment-list') })
    .last();

/** Waits until the thread shows its comments or its no-data view. */
export async function threadSettled(page: Page): Promise<void> {
  await thread(page).locator('[data-testid=screen-view][data-state=done]').waitFor();
}

/** The texts of the drawn bubbles, top to bottom, with the side each stands on. */
export function bubbles(page: Page): Promise<{ id: number; text: string; own: boolean; author: string }[]> {
  return thread(page)
    .getByTestId('comment-row')
    .evaluateAll((rows) =>
      rows
        .map((r) => ({
          id: Number(r.getAttribute('data-comment-id')),
          text: (r.querySelector('[data-testid=comment-text]') as HTMLElement).innerText,
          own: r.getAttribute('data-own') === 'true',
          author: (r.querySelector('[data-testid=comment-author]') as HTMLElement).innerText,
          top: r.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map(({ id, text, own, author }) => ({ id, text, own, author })),
    );
}

/** The comment field and the send button, whatever the person's language. */
export const commentField = (page: Page) =>
  threadPage(page).getByTestId('comment-send-bar').getByRole('textbox');
export const sendButton = (page: Page) =>
  threadPage(page).getByTestId('comment-send-bar').getByRole('button');

/** Types a comment and sends it; waits until the sending layer is gone. */
export async function sendComment(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await sendButton(page).click();
  await threadPage(page).getByTestId('loader-layer').waitFor({ state: 'detached' });
}

/** Closes the thread by its back arrow; resolves with the count it handed back. */
export async function closeThread(page: Page): Promise<unknown> {
  await thread(page).getByRole('button', { name: 'Zurück' }).click();
  await thread(page).waitFor({ state: 'detached' });
  return devResult(page);
}

/** Waits for a message bar holding exactly the text. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-bar').filter({ hasText: text }).first().waitFor();
  expect(await page.getByTestId('message-bar').innerText()).toBe(text);
}
