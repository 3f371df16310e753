import type { Page } from 'playwright-core';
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
