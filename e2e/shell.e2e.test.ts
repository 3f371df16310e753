import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import type { DemoName } from './signInSteps';
import {
  bottomItems,
  devicesOf,
  openSideMenu,
  shellKind,
  sideMenuTexts,
  signInDemo,
  storedKeys,
} from './signInSteps';

describe('the shell of each kind of person', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  // The token is read while the person is signed in; the sign-out test keeps it in a variable,
  // because the store is empty afterwards.
  const webToken = (p: Phone) => p.page.evaluate(() => localStorage.getItem('dovrelPush.token'));

  // Each row gives the title's words, the sign-in form, the demo name, the expected shell kind,
  // the bottom bar's labels and the side menu's texts. Both lists are compared in order, so a
  // moved entry fails as well as an absent one.
  it.each<[string, 'Mitarbeiter' | 'Kunde', DemoName, string, string[], string[]]>([
    [
      'a customer',
      'Kunde',
      'eva',
      'customer',
      ['Dashboard', 'Tickets', 'Objekte', 'Mehr'],
      ['Dashboard', 'Tickets', 'Objekte', 'Einstellungen', 'Logout'],
    ],
    [
      'an employee',
      'Mitarbeiter',
      'anna',
      'employee',
      ['Dashboard', 'Kontakt', 'Ticket', 'Mehr'],
      [
        'Dashboard',
        'Kontakt',
        'Tickets',
        'Objekte',
        'Jobs',
        'Zeiterfassung',
        'Newsfeed',
        'Einstellungen',
        'Logout',
      ],
    ],
    [
      'a field employee',
      'Mitarbeiter',
      'markus',
      'fieldEmployee',
      ['Dashboard', 'Zeiterfassung', 'Ticket', 'Mehr'],
      ['Dashboard', 'Zeiterfassung', 'Tickets', 'Newsfeed', 'Einstellungen', 'Logout'],
    ],
  ])(
    '%s signs in from the start page and lands in his own shell',
    async (_who, form, name, kind, bottom, menu) => {
      phone = await suite.open();
      await signInDemo(phone.page, form, name);
      expect(await shellKind(phone.page)).toBe(kind);
      expect(await bottomItems(phone.page)).toEqual(bottom);
      await openSideMenu(phone.page);
      expect(await sideMenuTexts(phone.page)).toEqual(menu);
      // the device was registered for push messages with this page's token
      const token = await webToken(phone);
      // Customers' devices are looked up by contact and employees' by user: eva is contact 815,
      // anna user 1 and markus user 2. A new row with another name needs its id added here.
      const who = form === 'Kunde' ? { contactId: 815 } : { userId: name === 'anna' ? 1 : 2 };
      const devices = (await devicesOf(standIn, who)) as Record<string, unknown>[];
      // Exactly one match is asked for, so both an absent and a doubled registration fail. Other
      // devices of the person do not count.
      expect(devices.filter((d) => d['Device.token'] === token)).toHaveLength(1);
    },
  );

  it('side-menu entries beyond the third highlight "Menu"; the "Menu" item itself changes nothing', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // Reads the label of the bottom item marked as the current page, afresh on each call.
    const current = () =>
      page.getByTestId('bottom-bar').locator('[aria-current=page]').getAttribute('aria-label');
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Einstellungen' }).click();
    await page.getByTestId('settings').waitFor();
    // 'Einstellungen' has no item of its own in the employee's bottom bar, so the last one,
    // 'Mehr', is marked.
    expect(await current()).toBe('Mehr');
    await openSideMenu(page);
    expect(await page.locator('[data-testid=side-menu-row][data-selected]').innerText()).toBe(
      'Einstellungen',
    );
    await page.getByTestId('side-menu-row').filter({ hasText: 'Tickets' }).click();
    await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
    // 'Tickets' is the third side-menu entry and has its own bottom item, labelled 'Ticket'.
    expect(await current()).toBe('Ticket');
    await openSideMenu(page);
    // The open menu leaves the mark on 'Ticket' and does not move it to 'Mehr'.
    expect(await current()).toBe('Ticket');
    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
    // the floating button turns blue on the ticket tab, grey elsewhere
    expect(await page.getByTestId('shell-fab').getAttribute('data-action')).toBe('newTicket');
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Kontakt' }).click();
    // the switch is drawn after the tap's frame
    await expect.poll(() => page.getByTestId('shell-fab').getAttribute('data-action')).toBe('none');
  });

  it('sign-out asks first, then returns to the start page with the store empty and the device gone', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    const token = await webToken(phone);
    const mine = async () =>
      ((await devicesOf(standIn, { contactId: 815 })) as Record<string, unknown>[]).filter(
        (d) => d['Device.token'] === token,
      );
    expect(await mine()).toHaveLength(1);

    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByText('Wirklich abmelden?').waitFor();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByTestId('logout-popup').waitFor({ state: 'hidden' });
    // Cancelling must leave everything as it was: the same shell and both stored keys.
    expect(await shellKind(page)).toBe('customer');
    expect(await storedKeys(page)).toEqual(['dovrel.authData', 'dovrel.isUser']);

    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // The start page's button shows that the sign-out has finished; only then are the store and
    // the device list read.
    await page.getByRole('button', { name: 'Kunde', exact: true }).waitFor();
    expect(await storedKeys(page)).toEqual([]);
    expect(await mine()).toEqual([]);
    // the customer's other device is not touched
    expect(await devicesOf(standIn, { contactId: 815 })).toHaveLength(1);
    await page.reload();
    // The reload shows that no sign-in is restored from what the browser still holds.
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).waitFor();
  });

  // Signing out looks up the device and then deletes it, and each request can fail. A dropped
  // connection gives the text about the internet connection; a 500 answer to either request gives
  // the general one.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a dropped device look-up',
      { method: 'GET', path: '/v14/model/Device', drop: true },
      'Überprüfen Sie die Internetverbindung...',
    ],
    [
      'a device look-up answered 500',
      { method: 'GET', path: '/v14/model/Device', status: 500 },
      'Etwas ist schiefgelaufen...',
    ],
    [
      'a refused deletion of the device',
      { method: 'DELETE', path: '/v14/model/Device', status: 500 },
      'Etwas ist schiefgelaufen...',
    ],
  ])(
    'a sign-out that meets %s keeps the person signed in and registered, and says why',
    async (_n, fault, text) => {
      phone = await suite.open();
      const { page } = phone;
      await signInDemo(page, 'Mitarbeiter', 'anna');
      const token = await webToken(phone);
      const mine = async () =>
        ((await devicesOf(standIn, { userId: 1 })) as Record<string, unknown>[]).filter(
          (d) => d['Device.token'] === token,
        );
      // Set only after the sign-in, so that registering the device is not hit by the fault.
      await standIn.hook('fault', fault);
      await openSideMenu(page);
      await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('message-bar').filter({ hasText: text }).waitFor();
      // The loader must be gone before the state is judged, since the sign-out is still under way
      // while it shows.
      await page.getByTestId('full-screen-loader').waitFor({ state: 'hidden' });
      expect(await shellKind(page)).toBe('employee');
      expect(await storedKeys(page)).toEqual(['dovrel.authData', 'dovrel.isUser']);
      // The device stays registered, so a person who is still signed in keeps getting push
      // messages.
      expect(await mine()).toHaveLength(1);
    },
  );

  it('a reload keeps a signed-in person signed in, on his own shell', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'markus');
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    // The field employee is used because his shell differs from the employee's, so a restart that
    // forgot the kind of person would show here.
    expect(await shellKind(page)).toBe('fieldEmployee');
    await openSideMenu(page);
    expect(await page.getByTestId('side-bar-user-info').innerText()).toContain('Markus Hofer');
  });
});
