/*
 * Plays the app in a phone-sized browser and checks that a language picked on the settings screen
 * takes effect at once and lasts. The tests sign in, reach the settings through the side menu,
 * pick a language and compare headings, menus, screen-reader labels and the stored sign-in data
 * with the expected texts. Reloads tell a stored choice from one held only in memory. After each
 * choice a heading is awaited before anything is read, because the menus are read just once and
 * would otherwise show the old language.
 */
import { describe, expect, it } from 'vitest';
import type { Phone } from './harness';
import { phoneSuite } from './harness';
import { bottomItems, openSideMenu, sideMenuTexts, signInDemo } from './signInSteps';

describe('settings', () => {
  const suite = phoneSuite();
  let phone: Phone | undefined;

  // The stored item is JSON whose field s is itself a JSON string, hence two parses:
  // {"s":"{\"lang\":\"english\"}"} gives 'english'. With nothing stored, the fallback parses to an
  // empty object and the result is undefined instead of an exception.
  const storedLang = (p: Phone) =>
    p.page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('dovrel.authData') ?? '{"s":"{}"}').s).lang as
          string | undefined,
    );

  it('a language change redraws the whole app at once and survives a reload', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Einstellungen' }).click();
    await page.getByTestId('settings').waitFor();
    // The two names may stand on separate lines, so any run of white space between them is
    // accepted.
    expect(await page.getByTestId('main-header').innerText()).toMatch(/Eva\s+Maier/);
    await page
      .getByTestId('settings-footer')
      .getByText(/^Version: \d+\.\d+\.\d+\s*$/)
      .waitFor();

    // The button's name is in the language now shown, while the choices below it are named in
    // English in each language these tests use.
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByText('English', { exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // the row stays open and shows the new choice
    expect(await page.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    await openSideMenu(page);
    expect(await sideMenuTexts(page)).toEqual(['Dashboard', 'Tickets', 'Objects', 'Settings', 'Logout']);
    // The store holds the language as a lower-case English word, not as a code such as "en".
    expect(await storedLang(phone)).toBe('english');

    // a restart starts on the dashboard again, in the chosen language
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByText('Slovenian', { exact: true }).click();
    await page.getByRole('heading', { name: 'Nastavitve' }).waitFor();
    await openSideMenu(page);
    // 'Tickets' reads the same in the Slovenian menu; the other four entries show that the menu
    // was redrawn.
    expect(await sideMenuTexts(page)).toEqual([
      'Nadzorna plošča',
      'Tickets',
      'Predmeti',
      'Nastavitve',
      'Odjava',
    ]);

    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    // the bottom bar's screen-reader labels are texts of the language too
    expect(await page.getByTestId('bottom-bar').getByRole('button').first().getAttribute('aria-label')).toBe(
      'Nadzorna plošča',
    );
    await openSideMenu(page);
    expect(await sideMenuTexts(page)).toEqual([
      'Nadzorna plošča',
      'Tickets',
      'Predmeti',
      'Nastavitve',
      'Odjava',
    ]);
    // Read after the second reload, so the restart has not put another language in place of the
    // choice.
    expect(await storedLang(phone)).toBe('slovenian');
  });

  it('screen-reader names and <html lang> follow the language, back to German after signing out', async () => {
    phone = await suite.open();
    const { page } = phone;
    // A function, not a value, so that expect.poll can read the attribute afresh on each try.
    const htmlLang = () => page.evaluate(() => document.documentElement.lang);
    await signInDemo(page, 'Kunde', 'eva');
    expect(await htmlLang()).toBe('de');
    expect(await bottomItems(page)).toEqual(['Dashboard', 'Tickets', 'Objekte', 'Mehr']);
    // Seeing the button here gives the later count of 0 its meaning: it is offered on the
    // dashboard and goes away on the settings.
    await page.getByRole('button', { name: 'Neues Ticket' }).waitFor();

    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByText('English', { exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // Polled, because the translated heading does not prove that the attribute has changed as
    // well.
    await expect.poll(htmlLang).toBe('en');
    expect(await bottomItems(page)).toEqual(['Dashboard', 'Tickets', 'Objects', 'More']);
    // on the settings the floating button does nothing, and screen readers do not offer it
    expect(await page.getByRole('button', { name: 'New Ticket' }).count()).toBe(0);
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'New Ticket' }).waitFor();

    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Kunde', exact: true }).waitFor();
    // Signing out drops the person's choice: the start page's button is German again, and the
    // attribute has to follow from 'en' to 'de'.
    await expect.poll(htmlLang).toBe('de');
  });

  it('choosing the language already chosen changes nothing visible', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').filter({ hasText: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByText('German', { exact: true }).click();
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();
    // The row stays open after the tap, so the radio button can still be read.
    expect(await page.getByRole('radio', { name: 'German' }).isChecked()).toBe(true);
    expect(await storedLang(phone)).toBe('german');
  });
});
