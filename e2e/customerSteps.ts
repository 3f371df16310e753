import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandIn } from './harness';
import type { DemoName } from './signInSteps';
import { openSideMenu, signInDemo } from './signInSteps';
import { watchForScripts, xssCorpus } from './xssSteps';

/** Steps of the customer and job browser tests. */

export const corpus = xssCorpus();
export { watchForScripts };

/**
 * Signs an employee in and waits until the sign-in page has given way to the fresh shell, so
 * that nothing the test opens is swept away by that change.
 */
export async function signInEmployee(page: Page, name: DemoName): Promise<void> {
  await signInDemo(page, 'Mitarbeiter', name);
  await page.waitForFunction(() => {
    const dev = (window as unknown as { dovrelDev?: { Navigator: { depth(): number } } }).dovrelDev;
    return dev !== undefined && dev.Navigator.depth() === 1;
  });
  await recordMessages(page);
}

type MessageLog = { __messages?: string[]; __messagesRead?: number };

/**
 * Notes every text the message bar shows, as it shows it: a bar hides itself after four
 * seconds, which a busy machine may let pass before a test looks.
 */
async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as MessageLog;
    if (w.__messages) return;
    w.__messages = [];
    w.__messagesRead = 0;
    const seen = new WeakSet<Element>();
    const note = () => {
      for (const bar of Array.from(document.querySelectorAll('[data-testid=message-bar]'))) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        w.__messages?.push(bar.textContent ?? '');
      }
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    note();
  });
}

/** The customer tab of an employee's bottom bar ("Kontakt", "Contact"). */
export async function openCustomers(page: Page, label = 'Kontakt'): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('customer-list-screen').waitFor();
  await screenDone(page.getByTestId('customer-list-screen'));
}

/** The job list of an employee's side menu. */
export async function openJobs(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('side-menu-row').filter({ hasText: 'Jobs' }).click();
  await page.getByTestId('job-list-screen').waitFor();
  await screenDone(page.getByTestId('job-list-screen'));
}

/** Waits until a screen's load has ended (no loader in its body). */
export async function screenDone(scope: Locator): Promise<void> {
  await scope.locator('[data-testid=screen-view][data-state=done]').first().waitFor();
}

/** The texts of the shown rows of a list (the test ids of its rows and their names). */
export function rowTexts(page: Page, rowTestId: string, textTestId?: string): Promise<string[]> {
  const rows = page.getByTestId(rowTestId);
  return (textTestId ? rows.getByTestId(textTestId) : rows).evaluateAll((els) =>
    els.map((e) => e.textContent ?? ''),
  );
}

/** Types into the header's search (opening it first) and waits until the list has loaded again. */
export async function search(page: Page, screen: string, text: string): Promise<void> {
  const scope = page.getByTestId(screen);
  const field = scope.getByRole('textbox', { name: /Suche|Search/ });
  if (!(await field.isVisible())) await scope.getByRole('button', { name: /Suche|Search/ }).click();
  await field.fill(text);
  await scope.locator('[data-testid=screen-view][data-state=loading]').waitFor();
  await screenDone(scope);
}

/** Closes the header's search. */
export async function closeSearch(page: Page, screen: string): Promise<void> {
  await page
    .getByTestId(screen)
    .getByRole('button', { name: /Suche|Search/ })
    .click();
}

/** Opens a customer from the list and waits for his details. */
export async function openCustomer(page: Page, customerId: number): Promise<Locator> {
  await page.locator(`[data-testid=customer-row][data-customer-id="${customerId}"]`).click();
  const details = page.locator(`[data-testid=customer-details][data-customer-id="${customerId}"]`);
  await details.waitFor();
  await screenDone(details);
  return details;
}

/** Closes a details page by its back arrow and waits until it is gone. */
export async function closeDetails(details: Locator): Promise<void> {
  await details.getByRole('button', { name: 'Zurück', exact: true }).click();
  await details.waitFor({ state: 'detached' });
}

/** The [label, value] pairs of the detail rows within a scope, in order (rows without a value left out). */
export function detailRows(scope: Locator): Promise<[string, string][]> {
  return scope.locator('[data-testid=detail-row], [data-testid=detail-multi-row]').evaluateAll((rows) =>
    rows.map((row): [string, string] => {
      const multi = row.getAttribute('data-testid') === 'detail-multi-row';
      if (multi) {
        const [label, ...lines] = Array.from(row.children).map((c) => (c as HTMLElement).innerText);
        return [label, lines.join('\n')];
      }
      const label = row.querySelector('[data-detail-label]') as HTMLElement;
      const value = row.querySelector('[data-detail-value]') as HTMLElement;
      return [label.innerText, value.innerText];
    }),
  );
}

/**
 * Intercepts the URL launcher's mail and phone opens (links it clicks) so that nothing reaches
 * the system, and gives the addresses it tried to open so far. Web pages are not touched.
 */
export async function interceptLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __launched?: string[] };
    w.__launched = [];
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof Element ? e.target.closest('a') : null;
        if (!link || /^https?:/i.test(link.href)) return;
        e.preventDefault();
        w.__launched?.push(link.href);
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** No web page opened, and only mail and phone addresses reached the launcher. */
export async function onlyMailAndPhone(page: Page, launched: () => Promise<string[]>) {
  expect(page.context().pages()).toHaveLength(1);
  const addresses = await launched();
  expect(addresses.length).toBeGreaterThan(0);
  for (const address of addresses) expect(address).toMatch(/^(mailto|tel):/);
}

/** The text of the next message the bar shows (or showed since the last one was read). */
export async function messageText(page: Page): Promise<string> {
  const next = await page.waitForFunction(() => {
    const w = window as unknown as MessageLog;
    const list = w.__messages ?? [];
    const read = w.__messagesRead ?? 0;
    if (list.length <= read) return null;
    w.__messagesRead = read + 1;
    return list[read];
  });
  return (await next.jsonValue()) as string;
}

/** The app's state in the page (a development build's handle). */
export function pendingFileDeletions(page: Page, ids: number[]): Promise<void> {
  return page.evaluate((list) => {
    const dev = (
      window as unknown as {
        dovrelDev: { store: { getState(): { commonAppData: { deletedFiles: number[] } } } };
      }
    ).dovrelDev;
    dev.store.getState().commonAppData.deletedFiles.push(...list);
  }, ids);
}

/** Takes every forced answer off the stand-in. */
export async function clearFaults(standIn: StandIn): Promise<void> {
  await standIn.hook('fault', undefined, 'DELETE');
}
