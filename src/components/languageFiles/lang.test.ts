/*
 * Tests how `Lang` picks a text by the language of the signed-in person, using the full tables.
 * Each lookup test hands `loadLangAssets` a getter built by `languageOf`, waits for the load and
 * then asks for texts, since the lookups read the maps without waiting. The cases cover the big
 * tables, the app's own small table and the type names, with German as the table for no language
 * or an unknown one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appTexts } from './appTexts.data';
import { AppState, AuthData, CommonAppData, type Person } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlUser } from '../../models/service/qlUser';
import { EnglishLanguage } from './englishLanguage';
import { GermanLanguage } from './germanLanguage';
import { Lang } from './lang';
import { SloveneLanguage } from './sloveneLanguage';
import { serverTextKey } from './textKey';

/** The language getter the shell hands in: the signed-in person of its application state. */
const languageOf = (person: Person | null) => {
  // The state is built once, but the returned getter reads the person's language anew at each
  // call; without a person it gives undefined.
  const state = new AppState(new AuthData(person), CommonAppData.fresh(''));
  return () => state.authData.user?.lang;
};
const employee = (lang: string | null) => new QlUser({ lang });
const customer = (lang: string) =>
  new QlCustomer({ id: 1, firma: null, mail: null, name: null, firstName: null, lang });

// The getter is static on `Lang`, so a test that left it set would pass its person's language on
// to the next.
afterEach(() => {
  Lang.languageOf = null;
});

describe("the app's own texts", () => {
  it.each([
    ['no person', null, 'Keine Kamera gefunden.'],
    ['a person with lang "english"', employee('english'), 'No camera found.'],
    ['a customer with lang "english"', customer('english'), 'No camera found.'],
    ['a person with lang "slovenian"', employee('slovenian'), 'Kamere ni bilo mogoče najti.'],
    ['a person with an unknown language', employee('french'), 'Keine Kamera gefunden.'],
  ])('for %s are read in the language of the big tables', async (_who, person, text) => {
    await Lang.loadLangAssets(languageOf(person));
    expect(Lang.appText('camera.missing')).toBe(text);
  });

  it("hold every key once, with a text in each language and none of the big tables' keys", () => {
    const keys = appTexts.map(([key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
    // `slice(1)` drops the key and leaves the three texts; a text of spaces alone counts as empty.
    expect(appTexts.filter((row) => row.slice(1).some((t) => t.trim() === ''))).toEqual([]);
    const big = GermanLanguage.getLines();
    // A key present in both tables could have two different texts, so the small table has to stay
    // apart from the German one.
    expect(keys.filter((k) => big.has(k))).toEqual([]);
  });
});

describe('Lang.getLine', () => {
  // The language name is matched exactly as written: "slovenian" gives the Slovene table, while
  // "Slovenian" falls to German like an unknown language.
  it.each([
    ['no person', null, 'Abbrechen', 'Typ'],
    ['a person without a language', employee(null), 'Abbrechen', 'Typ'],
    ['a person with lang "german"', employee('german'), 'Abbrechen', 'Typ'],
    ['a person with lang "english"', employee('english'), 'Cancel', 'Type'],
    ['a customer with lang "english"', customer('english'), 'Cancel', 'Type'],
    ['a person with lang "slovenian"', employee('slovenian'), 'Prekini', 'Način'],
    ['a person with lang "Slovenian"', employee('Slovenian'), 'Abbrechen', 'Typ'],
    ['a person with an unknown language', employee('french'), 'Abbrechen', 'Typ'],
  ])('for %s reads the matching table', async (_who, person, cancel, type) => {
    await Lang.loadLangAssets(languageOf(person));
    expect(Lang.getLine('cancel')).toBe(cancel);
    expect(Lang.getLine('type')).toBe(type);
  });

  // The German table gives texts to the keys of the English and the Slovene empty texts.
  it.each([
    [null, 'ui.customer.edit.subMainContact'],
    ['english', 'ui.surveyGroup.atDate'],
    ['slovenian', 'ui.mandant_management.overview.menu'],
  ])('gives "" for a missing key, an empty text and the list (%s)', async (lang, emptyKey) => {
    await Lang.loadLangAssets(languageOf(employee(lang)));
    // An absent key, a key with an empty text, a value that is a list and an empty key all give
    // the same empty string, so a caller always has a string to draw.
    expect(Lang.getLine(serverTextKey('ui.no.such.key'))).toBe('');
    expect(Lang.getLine(serverTextKey(emptyKey))).toBe('');
    expect(Lang.getLine('ui.article_category.contact_types')).toBe('');
    expect(Lang.getLine(serverTextKey(''))).toBe('');
  });

  it("reads the person's language at every call", async () => {
    const person = employee('english');
    await Lang.loadLangAssets(languageOf(person));
    expect(Lang.getLine('ui.save')).toBe('Save');
    // Changed without a second load: the next lookup has to find the Slovene table already filled,
    // although the person was English at the load.
    person.lang = 'slovenian';
    expect(Lang.getLine('ui.save')).toBe('Shrani');
  });

  it('gives "" for a Slovene customer label that the table lacks, and German for it otherwise', async () => {
    await Lang.loadLangAssets(languageOf(employee('slovenian')));
    // A gap in the Slovene table is not filled from the German one, although German has "Notiz"
    // for this key.
    expect(Lang.getLine('ui.data_field.customer.note')).toBe('');
    await Lang.loadLangAssets(languageOf(employee('german')));
    expect(Lang.getLine('ui.data_field.customer.note')).toBe('Notiz');
  });

  it('takes the keys of the German table; a key built from data goes through the named escape', async () => {
    await Lang.loadLangAssets(languageOf(null));
    // @ts-expect-error a mistyped key does not compile
    expect(Lang.getLine('ui.setings')).toBe('');
    // `serverTextKey` joins the prefix and the server's part into one key, here
    // `ui.files.mime_types.image/png`. A type the table does not know gives an empty string, as in
    // the next line.
    expect(Lang.getLine(serverTextKey('ui.files.mime_types.', 'image/png'))).toBe('PNG-Bild');
    expect(Lang.getLine(serverTextKey('ui.files.mime_types.', 'image/none'))).toBe('');
    // @ts-expect-error so does a prefix that no key starts with
    expect(serverTextKey('ui.file.mime_types.', 'image/png')).toBe('ui.file.mime_types.image/png');
  });

  it('keeps the tables themselves, the same maps at every load', async () => {
    await Lang.loadLangAssets(languageOf(null));
    // Taken after the first load and compared after the second, so a load that added entries to
    // the shared maps would show.
    const sizes = [Lang.germanLines.size, Lang.englishLines.size, Lang.sloveneLines.size];
    await Lang.loadLangAssets(languageOf(null));
    expect(Lang.germanLines).toBe(GermanLanguage.lang);
    expect(Lang.englishLines).toBe(EnglishLanguage.lang);
    expect(Lang.sloveneLines).toBe(SloveneLanguage.lang);
    expect([Lang.germanLines.size, Lang.englishLines.size, Lang.sloveneLines.size]).toEqual(sizes);
    // In the order German, English, Slovene. The first two numbers also stand in the tests of
    // those tables, so adding a key means changing the count in both places and the key list in
    // the fixture.
    expect(sizes).toEqual([8941, 8792, 8558]);
  });
});

// Names come from the server in German. English and Slovene translate them and show "--" for a
// name they do not know, while German, an unknown language and no language show the name as it
// came, even "Unbekannt". Unlike `getLine`, upper and lower case in the language do not matter
// here: "SLOVENIAN" still translates.
describe('Lang.typeName', () => {
  // the person's language, a server name and its kind, the name shown
  it.each<[string | null, string, 'type' | 'subType', string]>([
    ['english', 'Reklamationen', 'type', 'Complaint'],
    ['english', 'Personal', 'subType', 'Staff'],
    ['slovenian', 'Reklamationen', 'type', 'Pritožba'],
    ['slovenian', 'Personal', 'subType', 'Osebje'],
    ['English', 'Arbeitsunfall', 'type', 'Accident at work'],
    ['SLOVENIAN', 'Objektleitung', 'subType', 'Upravljanje objektov'],
    // a type's name is not looked up among the sub types, nor the other way round
    ['english', 'Personal', 'type', '--'],
    ['slovenian', 'Reklamationen', 'subType', '--'],
    ['english', 'Unbekannt', 'type', '--'],
    ['german', 'Reklamationen', 'type', 'Reklamationen'],
    ['french', 'Personal', 'subType', 'Personal'],
    [null, 'Unbekannt', 'type', 'Unbekannt'],
  ])('%s: %s (%s) is shown as "%s"', async (lang, name, kind, shown) => {
    await Lang.loadLangAssets(languageOf(employee(lang)));
    expect(Lang.typeName(name, kind)).toBe(shown);
  });
});
