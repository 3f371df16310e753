import type { Page } from 'playwright-core';
import { loadSecrets } from '../server/lib/env';
import { DEMO_PASSWORDS } from '../server/seed/demo';
import type { StandIn } from './harness';

/** Steps of the sign-in and shell browser tests. */
export type DemoName = keyof typeof DEMO_PASSWORDS;

/** Signs in from the start page with the employee ("Mitarbeiter") or the customer ("Kunde") form. */
export async function signIn(
  page: Page,
  form: 'Mitarbeiter' | 'Kunde',
  username: string,
  password: string,
): Promise<void> {
  await page.getByRole('button', { name: form, exact: true }).click();
  await page.getByLabel('Benutzername').fill(username);
  await page.getByLabel('Passwort').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function signInDemo(page: Page, form: 'Mitarbeiter' | 'Kunde', name: DemoName): Promise<void> {
  await signIn(page, form, name, DEMO_PASSWORDS[name]);
  await page.getByTestId('signed-in-shell').waitFor();
}

/** The kind of person the shell shows. */
export function shellKind(page: Page): Promise<string | null> {
  return page.getByTestId('signed-in-shell').getAttribute('data-kind');
}

/** The bottom bar's items, by their (hidden) labels. */
export async function bottomItems(page: Page): Promise<string[]> {
  return page
    .getByTestId('bottom-bar')
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

export async function openSideMenu(page: Page): Promise<void> {
  // The last item, whatever the language calls it.
  await page.getByTestId('bottom-bar').getByRole('button').last().click();
  await page.getByTestId('side-menu').waitFor();
}

/** The texts of the side menu's rows (the menu must be open). */
export async function sideMenuTexts(page: Page): Promise<string[]> {
  return page.getByTestId('side-menu-row').allInnerTexts();
}

/** The keys this app keeps in the preferences store. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('dovrel.'))
      .sort(),
  );
}

/** The stand-in's push registrations of an employee or a customer. */
export function devicesOf(
  standIn: StandIn,
  who: { userId: number } | { contactId: number },
): Promise<unknown[]> {
  const where = 'userId' in who ? { 'Device.userId': who.userId } : { 'Device.contactId': who.contactId };
  return standIn.hook<unknown[]>('rows', { model: 'Device', where });
}

/** The bodies of the SMS messages the stand-in's SMS endpoint received. */
export async function smsBodies(standIn: StandIn): Promise<{ to: string; body: string }[]> {
  return standIn.hook<{ to: string; body: string }[]>('sms');
}

export function codeOf(body: string): string {
  const m = /Bestätigungscode: (\d{6})/.exec(body);
  if (!m) throw new Error('no code in ' + JSON.stringify(body));
  return m[1];
}

/** Which shell start of the page routes push messages (0 before the first). */
export function routingShell(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dev = (window as unknown as { dovrelDev?: { routingShell(): number } }).dovrelDev;
    return dev ? dev.routingShell() : 0;
  });
}

/** Waits until a shell started after the given one routes push messages. */
export async function pushRoutingAfter(page: Page, before: number): Promise<void> {
  await page.waitForFunction((b) => {
    const dev = (window as unknown as { dovrelDev?: { routingShell(): number } }).dovrelDev;
    return !!dev && dev.routingShell() > b;
  }, before);
}

/** Sends a push message to this page's web token through the stand-in, as another device of the app would. */
export async function sendPush(
  standIn: StandIn,
  page: Page,
  data: Record<string, unknown>,
  notification: { title: string; body: string } = { title: 'Neues Ticket', body: 'Neuer Kommentar' },
): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('dovrelPush.token'));
  if (!token) throw new Error('the page has no push token');
  const r = await fetch(standIn.url + '/fcm/send', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'key=' + loadSecrets().pushServerKey,
    },
    body: JSON.stringify({ registration_ids: [token], notification, data }),
  });
  if (r.status !== 200) throw new Error('the push send answered ' + r.status);
}

/** A new-ticket message for the ticket with the id and name. */
export function sendTicketMessage(standIn: StandIn, page: Page, id: number, name: string): Promise<void> {
  return sendPush(standIn, page, { id, name, type: 'ticket', isComment: false });
}
