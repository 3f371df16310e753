/*
 * Checks the German, English and Slovene text tables against samples, counts and key lists stated
 * by hand. While the module loads, the key fixtures are read and split into keys the app asks for
 * and web-interface keys, the derived pairs are worked out, and both go into one case per table.
 * The describe block runs the same tests on each case and only reads the map that `getLines()`
 * returned. As the counts must add up to the map's size, a key added to or taken from a table
 * needs its count or list changed here too. Two closing tests compare the tables with one another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CustomerUtility } from '../utilities/customerUtility';
import { EnglishLanguage } from './englishLanguage';
import { GermanLanguage } from './germanLanguage';
import type { LangValue } from './langTable';
import { SloveneLanguage } from './sloveneLanguage';

type Pairs = ReadonlyArray<readonly [string, string]>;

/**
 * The keys that the German table holds for the server's own web interface: all its keys but the
 * ones the app asks for (the key list is the fixture kept by hand with the table).
 */
const germanKeys = JSON.parse(
  readFileSync(path.join(__dirname, '../../../test/fixtures/germanTextKeys.json'), 'utf8'),
) as { keys: string[]; askedByApp: [string, string][] };
/**
 * Only the key of each pair is used. The cast above checks nothing at run time, so a fixture
 * without one of its two lists throws here, while the module loads and before a test has run.
 */
const askedByApp = new Set(germanKeys.askedByApp.map(([k]) => k));
/**
 * With keys a, b, c and b asked for by the app, this holds a and c. The tests take a non-empty,
 * non-derived text outside this set as asked for, so a web key left out of the fixture raises that
 * count.
 */
const germanWebKeys: ReadonlySet<string> = new Set(germanKeys.keys.filter((k) => !askedByApp.has(k)));

/**
 * The keys that the English table holds for the server's own web interface: all its keys but the
 * ones the app asks for (the key list is the fixture kept by hand with the table).
 */
const englishKeys = JSON.parse(
  readFileSync(path.join(__dirname, '../../../test/fixtures/englishTextKeys.json'), 'utf8'),
) as { keys: string[]; appKeys: string[] };
const englishAppKeys = new Set(englishKeys.appKeys);
/**
 * The app's keys are plain strings in this fixture, not pairs. A new web-interface key belongs in
 * `keys` but not in `appKeys`; otherwise its text counts towards `askedFor` instead of `webTexts`.
 */
const englishWebKeys: ReadonlySet<string> = new Set(englishKeys.keys.filter((k) => !englishAppKeys.has(k)));

/**
 * The keys that the Slovene table holds for the server's own web interface: all its keys but the
 * ones the app asks for (the key list is the fixture kept by hand with the table).
 */
const sloveneKeys = JSON.parse(
  readFileSync(path.join(__dirname, '../../../test/fixtures/sloveneTextKeys.json'), 'utf8'),
) as { keys: string[]; appKeys: string[] };
const sloveneAppKeys = new Set(sloveneKeys.appKeys);
const sloveneWebKeys: ReadonlySet<string> = new Set(sloveneKeys.keys.filter((k) => !sloveneAppKeys.has(k)));

/**
 * The closing dot of `PROJECT` and `MIME` serves two uses: a field or file type is appended
 * directly to build a key, and `startsWith` counts a family without taking in keys that merely
 * begin with the same word.
 */
const PROJECT = 'ui.data_field.project.';
const MIME = 'ui.files.mime_types.';
const A_NEW = 'ui.mail.project.taskEvent.prefix.aNew.';
const CAPITAL_NEW = 'ui.mail.project.taskEvent.prefix.capitalNew.';
/**
 * The position links a tab's key to its text in each `TabTexts`, so reordering this list means
 * reordering the three text lists as well.
 */
const TABS = ['userdata', 'profilePicture', 'design', 'contacts', 'timetracking', 'notifications'] as const;

/** The texts of the six user-settings tabs, in the order of `TABS`. */
type TabTexts = readonly [string, string, string, string, string, string];

/** The texts derived from other entries, worked out here from their sources and fixed words. */
function userSettingsDerived(
  tabs: TabTexts,
  edit: (tab: string) => string,
  save: (tab: string) => string,
): Pairs {
  // Gives twelve pairs, the six edit texts before the six save texts. For index 2 the key part is
  // "design" and the German word "Ansicht", which makes "usersettings.edit.design" read "Ansicht
  // bearbeiten". The callbacks exist because the verb stands after the tab name in German and
  // Slovene but before it in English.
  return [
    ...TABS.map((t, i) => [`usersettings.edit.${t}`, edit(tabs[i])] as const),
    ...TABS.map((t, i) => [`usersettings.save.${t}`, save(tabs[i])] as const),
  ];
}

/**
 * Looks up each field's gender and pairs the prefixed field with the form for that gender. In
 * German, "end_date" is neuter, so it reads " ein neues " under `A_NEW` and "Neues " under
 * `CAPITAL_NEW`.
 */
function prefixCopies(
  fields: Record<string, 'female' | 'male' | 'neuter'>,
  prefix: string,
  genders: Record<'female' | 'male' | 'neuter', string>,
): Pairs {
  return Object.entries(fields).map(([field, gender]) => [prefix + field, genders[gender]] as const);
}

/**
 * The blanks around these words are part of the expected text, since the derived texts are
 * compared with `toBe`. The lower-case forms have one on both sides, the capital forms only at the
 * end.
 */
const deGenders = { female: ' eine neue ', male: ' ein neuer ', neuter: ' ein neues ' };
const deCapital = { female: 'Neue ', male: 'Neuer ', neuter: 'Neues ' };
const slGenders = { female: ' nova ', male: ' nov ', neuter: ' novo ' };
const slCapital = { female: 'Nova ', male: 'Nov ', neuter: 'Novo ' };
/**
 * Shared by German and Slovene, whose nouns for these fields have the same genders here. `as
 * const` keeps the values as literal types; widened to string, they would not fit the parameter of
 * `prefixCopies`.
 */
const byField = {
  default: 'female',
  end_date: 'neuter',
  start_date: 'neuter',
  description: 'female',
  deadline: 'female',
  name: 'male',
} as const;

const dePortal = 'Kundenportal';
/**
 * Comes to 35 pairs: 6 lower-case prefixes, 7 capital ones (`estimate` exists only there), 10
 * single entries and 12 for the settings tabs. A pair added here needs `derivedCount` raised too.
 */
const deDerived: Pairs = [
  ...prefixCopies(byField, A_NEW, deGenders),
  ...prefixCopies({ ...byField, estimate: 'female' }, CAPITAL_NEW, deCapital),
  ['vovUsername', 'Benutzername ' + dePortal],
  ['show_in_vov', 'Im ' + dePortal + ' veröffentlichen für'],
  ['published_vov', 'Im ' + dePortal + ' veröffentlicht für'],
  ['vov.button.login', dePortal + ' Login'],
  ['chooseVovGroup', 'Auswählen ' + dePortal + ' Gruppe'],
  ['board.cards.comments.send', 'Senden'],
  ['board.cards.comments.vovComment', dePortal + ' Kommentar'],
  ['UserSettingsEdit', 'Benutzereinstellungen' + ' bearbeiten'],
  ['UserSettingsEditPassword', 'Passwort' + ' bearbeiten'],
  ['UserSettingsEditUserName', 'Benutzername' + ' ändern'],
  ...userSettingsDerived(
    ['Benutzerdaten', 'Profilbild', 'Ansicht', 'Kontakte', 'Zeiterfassung', 'Benachrichtigungen'],
    (t) => t + ' bearbeiten',
    (t) => t + ' speichern',
  ),
];

const enPortal = 'Customer Portal';
/**
 * Comes to 33 pairs: 5 and 6 prefixes, 10 single entries and 12 for the settings tabs. The two
 * default prefixes are left out, so if they hold text they have to be among the web keys;
 * otherwise the comparison with the German keys would report them.
 */
const enDerived: Pairs = [
  // In this table the default prefixes are texts of their own; the others copy them.
  ...['end_date', 'start_date', 'description', 'deadline', 'name'].map((f) => [A_NEW + f, 'a new'] as const),
  ...['end_date', 'start_date', 'description', 'deadline', 'name', 'estimate'].map(
    (f) => [CAPITAL_NEW + f, 'New '] as const,
  ),
  ['board.cards.comments.send', 'Send'],
  ['vovUsername', 'Username ' + enPortal],
  ['show_in_vov', 'Publish in ' + enPortal + ' for'],
  ['published_vov', 'Published in ' + enPortal + ' for'],
  ['vov.button.login', enPortal + ' Login'],
  ['chooseVovGroup', 'Selecting ' + enPortal + ' Group'],
  ['board.cards.comments.vovComment', enPortal + ' Comment'],
  ['UserSettingsEdit', 'Edit ' + 'Usersettings'],
  ['UserSettingsEditPassword', 'Edit ' + 'Password'],
  ['UserSettingsEditUserName', 'Edit ' + 'Username'],
  ...userSettingsDerived(
    ['Userdata', 'Profilepicture', 'View', 'Contacts', 'Timetracking', 'Notifications'],
    (t) => 'Edit ' + t,
    (t) => 'Save ' + t,
  ),
];

const slPortal = 'Uporabniški portal';
/**
 * Comes to 33 pairs: 13 prefixes, 8 single entries and 12 for the settings tabs. Unlike the other
 * two lists it has no "show_in_vov" or "published_vov", so texts under those keys would count in
 * another group.
 */
const slDerived: Pairs = [
  ...prefixCopies(byField, A_NEW, slGenders),
  ...prefixCopies({ ...byField, estimate: 'female' }, CAPITAL_NEW, slCapital),
  ['vovUsername', 'Uporabniško ime za ' + slPortal],
  ['vov.button.login', slPortal + ' - Prijava'],
  ['chooseVovGroup', 'Izberi skupino za  ' + slPortal],
  ['board.cards.comments.send', 'Pošlji'],
  ['board.cards.comments.vovComment', 'Komentar za ' + slPortal],
  ['UserSettingsEdit', 'uporabniške nastavitve' + 'Spremeni'],
  ['UserSettingsEditPassword', 'Geslo' + 'Spremeni'],
  ['UserSettingsEditUserName', 'uporabniško ime' + 'Spremeni'],
  ...userSettingsDerived(
    ['Uporabniški podatki', 'Profilna slika', 'Ogled', 'Kontakti', 'Evidentiranje časa', 'Obvestila'],
    (t) => t + ' uredi',
    (t) => t + ' shrani',
  ),
];

interface TableCase {
  name: string;
  /**
   * `lang` and the result of `getLines()` must be the same Map object; the second-fill test
   * compares them by identity.
   */
  table: { lang: Map<string, LangValue>; getLines(): Map<string, LangValue> };
  /**
   * The four sample lists are read through `textOf`, so an expected "" also fits a key that the
   * table does not hold.
   */
  named: Pairs;
  customer: Pairs;
  project: Pairs;
  mime: Pairs;
  derived: Pairs;
  /**
   * Stated by hand instead of taken from `derived.length`, so that a pair lost from the list is
   * noticed.
   */
  derivedCount: number;
  /**
   * Keys that must be present with "" as their value. They are counted in the map's size, so an
   * empty text that is not listed here makes that check fail.
   */
  empty: readonly string[];
  /**
   * The value of "ui.article_category.contact_types", the one entry that is an array and not a
   * string.
   */
  list: ReadonlyArray<{ id: string; name: string }>;
  /** Keys with a text that the app asks for: by name, field labels and file-type names. */
  askedFor: number;
  /** The file type whose key comes right before "video/mp4", which is set twice. */
  mp4After: string;
  /** Customer label keys that the table lacks. */
  missingCustomerLabels: readonly string[];
  /** Keys held for the server's web interface, which the app does not ask for. */
  webKeys: ReadonlySet<string>;
  /** How many of those have a text of their own (not derived, not empty, not the list). */
  webTexts: number;
}

/**
 * These 24 keys explain the Slovene numbers: 80 distinct customer labels less 24 leaves 56, and
 * 546 less 24 gives `askedFor` 522. They have to be absent from the table altogether, because one
 * held as "" would be an entry that the size check does not count.
 */
const slMissingCustomerLabels = [
  'override_contact_adresses_for_child_contacts',
  'company_description',
  'company_description_title',
  'del',
  'bounced',
  'bill_to_post',
  'bill_to_email',
  'is_geocoded',
  'maincontact',
  'mail_account_id',
  'mail_account_directory',
  'has_vov',
  'ip_adress',
  'last_login',
  'invoice_first_name',
  'invoice_country_state_id',
  'invoice_company',
  'invoice_sex',
  'favorite',
  'has_image',
  'note',
  'vov_task_type',
  'bonus',
  'external_identifier',
].map((f) => 'ui.data_field.customer.' + f);

/**
 * German must stay first: the key comparison near the end takes `cases[0]` as its reference and
 * runs over the rest.
 */
const cases: TableCase[] = [
  {
    name: 'German',
    table: GermanLanguage,
    named: [
      ['type', 'Typ'],
      ['stop', 'stoppen'],
      ['chooseOption', 'Option wählen..'],
      ['ui.app.checkInternet', 'Überprüfen Sie die Internetverbindung...'],
      ['ui.audioPermission', 'Aktivieren Sie  Mikrofonberechtigung'],
      ['ui.mobielNumberError', "Handynummer darf nicht mit '0' beginnen"],
      ['ui.saveAndCreateTicket', 'Speichern & Ticket anlegen'],
      ['ui.module.planned_billings.contact', 'Kunde'],
      ['ui.timetracking.noObjectFound', 'Kein Objekt im Umkreis für die Zeiterfassung gefunden'],
      ['somethingWentWrong', 'Etwas ist schiefgelaufen'],
      ['week', 'Woche'],
    ],
    customer: [
      ['ui.customer.isfirma', 'Ist Firma'],
      ['country', 'Land'],
      ['ui.data_field.customer.bNR', 'Kundennummer extern'],
      ['ui.data_field.customer.user', 'zuständiger Mitarbeiter'],
      ['ui.data_field.customer.company_description_title', 'Firmenbeschreibung - Titel'],
      ['ui.data_field.customer.last_login', 'Letzer Login'],
      ['ui.data_field.customer.organisation_type', 'Organisationstyp'],
    ],
    project: [
      [PROJECT + 'main_customer', 'Kontakt'],
      [PROJECT + 'hour_budget', 'Stundenbudget (Projektleiter)'],
      [PROJECT + 'street', 'Straße'],
      [PROJECT + 'start_date', 'Startdatum'],
      [PROJECT + 'vov_visible', 'Kundenportal Projekt'],
    ],
    mime: [
      [MIME + 'application/pdf', 'PDF-Datei'],
      [MIME + 'video/mp4', 'MPEG4-Video'],
      [MIME + 'application/x-gnumeric', 'Gnumeric-Spreadsheet'],
      [MIME + 'application/vnd.oasis.opendocument.', 'Alle OpenDocument'],
      [MIME + 'image', 'Alle Bilder'],
      [MIME + 'image/svg+xml', 'SVG+XML-Grafik'],
      [MIME + 'text/PGP', 'GPG-verschlüsselte Daten'],
      [MIME + 'audio/vnd.dolby.dd-raw', 'ATSC A/52,AC-3,Dolby Digital stream'],
      [MIME + 'inode/x-empty', 'Leere Datei+Hochladen'],
      [MIME + 'x-epoc/x-sisx-app', 'Symbian-Installationsdatei'],
    ],
    derived: deDerived,
    derivedCount: 35,
    empty: [
      'ui.customer.edit.subMainContact',
      'ui.surveyGroup.surveysStarting2',
      'ui.surveyGroup.surveyStarting2',
    ],
    list: [
      { id: '', name: 'Für alle Kontakte' },
      { id: '1', name: 'Für Hauptkontakte' },
      { id: '2', name: 'Für Ansprechpersonen' },
    ],
    mp4After: 'video/mp2t',
    askedFor: 546,
    missingCustomerLabels: [],
    webKeys: germanWebKeys,
    webTexts: 8356,
  },
  {
    name: 'English',
    table: EnglishLanguage,
    named: [
      ['type', 'Type'],
      ['by', 'by'],
      ['ui.customer.contactGroup', 'Contact group'],
      ['ui.deleted.message', 'Object has been deleted successfully '],
      ['ui.codeNotReceived', "Didn't received code?"],
      ['ui.app.checkInternet', 'Check internet connection..'],
      ['ui.saveAndCreateTicket', 'Save & Create ticket'],
      ['ui.resource_plan.duration', 'duration'],
      ['ui.data_field.customer.telefon', 'Phone'],
      ['ui.timetracking.stop', 'Stop'],
      ['username', 'Username'],
    ],
    customer: [
      ['country', 'Country'],
      ['ui.customer.isfirma', 'Is company'],
      ['ui.data_field.customer.bNR', 'External customer Nr'],
      ['ui.data_field.customer.user', 'responsible User'],
      ['ui.data_field.customer.ip_adress', 'IP Adress'],
      ['ui.data_field.customer.mail_nl', 'Receive mail-newsletter'],
      ['ui.data_field.customer.vatin', 'Vatin'],
    ],
    project: [
      [PROJECT + 'main_customer', 'Contact'],
      [PROJECT + 'hour_budget', 'Hours Budget (Manager)'],
      [PROJECT + 'phase', 'Stage'],
      [PROJECT + 'start_date', 'Start date'],
      [PROJECT + 'zip', 'Postal code'],
    ],
    mime: [
      [MIME + 'application/pdf', 'PDF'],
      [MIME + 'video/mp4', 'MPEG4-Video'],
      [MIME + 'application/x-gnumeric', 'Gnumeric-Spreadsheet'],
      [MIME + 'application/vnd.oasis.opendocument.', 'All OpenDocument'],
      [MIME + 'image', 'All Images'],
      [MIME + 'image/svg+xml', 'SVG+XML-Graphic'],
      [MIME + 'text/PGP', 'GPG-encrypted Data'],
      [MIME + 'application/x-epoc-opo', 'Epoc-OPL-Program'],
      [MIME + 'application/x-dbm', 'Application - x-dbm'],
      [MIME + 'inode/x-empty', 'Empty File + Upload'],
      [MIME + 'video/x-flv', 'video/x-flv'],
    ],
    derived: enDerived,
    derivedCount: 33,
    empty: [
      'defineInvoiceCircle2',
      'ui.customer.edit.subMainContact',
      'ui.invoices.circle.text_taxfree_invoice_default',
      'ui.simple_search.datatable.lang',
      'ui.surveyGroup.atDate',
    ],
    list: [
      { id: '', name: 'For all contacts' },
      { id: '1', name: 'For main contacts' },
      { id: '2', name: 'For child contacts' },
    ],
    mp4After: 'video/mp2t',
    askedFor: 546,
    missingCustomerLabels: [],
    webKeys: englishWebKeys,
    webTexts: 8207,
  },
  {
    name: 'Slovene',
    table: SloveneLanguage,
    named: [
      ['type', 'Način'],
      ['ui.noObjectFound', '"Na vašem območju ni bilo mogoče najti nobene nepremičnine za obisk'],
      ['ui.latestTicket', 'Letzte Vstopnice'],
      ['ui.tickets', 'Tickets'],
      ['ui.mobielNumberError', "Mobilna številka se ne sme začeti z '0'"],
      ['ui.saveAndCreateTicket', 'Shrani & ustvari vstopnico'],
      ['ui.app.checkInternet', 'Preverite internetno povezavo...'],
      ['comments', 'Komentar'],
      ['stop', 'Prekini'],
      ['ui.data_field.project.start_date', 'Datum pričetka'],
      ['week', 'teden'],
    ],
    customer: [
      ['ui.customer.isfirma', 'Je podjetje'],
      ['country', 'Država'],
      ['ui.data_field.customer.invoice_strasse', 'Naslov'],
      ['ui.data_field.customer.geburtsdatum', 'Datum rojstva'],
      ['ui.data_field.customer.mailing_lists', 'Mailing seznam'],
      ['ui.data_field.customer.budget', 'Zaposleni - Proračun'],
      // Labels that the table lacks read as empty.
      ['ui.data_field.customer.note', ''],
      ['ui.data_field.customer.override_contact_adresses_for_child_contacts', ''],
    ],
    project: [
      [PROJECT + 'main_customer', 'Kontakt'],
      [PROJECT + 'longitude', 'Zemlejpisna dolžina'],
      [PROJECT + 'project_members', 'Člani projekta'],
      [PROJECT + 'vov_visible', 'VOV projekt'],
    ],
    mime: [
      [MIME + 'application/pdf', 'PDF'],
      [MIME + 'video/mp4', 'MPEG4-Video'],
      [MIME + 'application/x-gnumeric', 'Gnumeric-Spreadsheet'],
      [MIME + 'application/vnd.oasis.opendocument.', 'All OpenDocument'],
      [MIME + 'application', 'All Applications'],
      [MIME + 'text/csv', 'CSV-Fileen'],
      [MIME + 'rinex/navigation', 'RINEX-DAta: Navigation'],
      [MIME + 'image/x-unknown', 'unbekannte Graphic'],
      [MIME + 'text/PGP', 'GPG-encrypted Data'],
    ],
    derived: slDerived,
    derivedCount: 33,
    empty: [
      'ui.mandant_management.overview.menu',
      'ui.surveyGroup.surveysStarting2',
      'ui.surveyGroup.surveyStarting2',
    ],
    list: [
      { id: '', name: 'za vse kontakte' },
      { id: '1', name: 'za glavne kontakte' },
      { id: '2', name: 'za kontaktne osebe' },
    ],
    // 151 by name and 56 customer labels (4 of them also by name), 36 project labels (one also by
    // name) and 284 file-type names.
    mp4After: 'video/3gpp2',
    askedFor: 522,
    missingCustomerLabels: slMissingCustomerLabels,
    webKeys: sloveneWebKeys,
    webTexts: 7999,
  },
];

/** The text of a key as the lookup gives it: "" for a missing key or a value that is no text. */
const textOf = (map: Map<string, LangValue>, key: string): string => {
  // The list value also comes out as "", so a caller that has to tell absent, empty and list apart
  // must use `map.get` directly.
  const v = map.get(key);
  return typeof v === 'string' ? v : '';
};

/**
 * Several columns share a label key: 85 columns give 80 distinct keys. Without the Set, a shared
 * key that a table lacks would appear more than once among the missing ones.
 */
const customerLabelKeys = [...new Set(CustomerUtility.modelColumnViewLabel.values())];

describe.each(cases)('$name text table', (c) => {
  // Runs while the tests are collected, so the table has been filled before the first test starts.
  // The tests below share this map and must not change it.
  const map = c.table.getLines();

  // Joins the sample lists into rows of family, key and text, so that each sample is a test of its
  // own and a failure names its key.
  it.each([
    ...c.named.map(([k, v]) => ['named', k, v]),
    ...c.customer.map(([k, v]) => ['customer label', k, v]),
    ...c.project.map(([k, v]) => ['project label', k, v]),
    ...c.mime.map(([k, v]) => ['file type', k, v]),
    ...c.empty.map((k) => ['empty text', k, '']),
  ])('%s %j reads %j', (_family, key, text) => {
    expect(textOf(map, key)).toBe(text);
  });

  it.each(c.derived)('derived %j reads %j', (key, text) => {
    // Reads the map directly, so a missing derived key shows as undefined and not as an empty
    // text.
    expect(map.get(key)).toBe(text);
  });

  it('holds every derived text and the three empty-text keys as entries', () => {
    expect(c.derived).toHaveLength(c.derivedCount);
    // The sample rows above cannot tell an empty entry from a missing one, as `textOf` gives ""
    // for both; this line requires the entry to exist.
    for (const k of c.empty) expect(map.get(k)).toBe('');
  });

  it('holds the contact-types list, which reads as no text', () => {
    expect(map.get('ui.article_category.contact_types')).toEqual(c.list);
    expect(textOf(map, 'ui.article_category.contact_types')).toBe('');
  });

  it('gives the same map with the same entries on a second fill', () => {
    // Copied before the second call, because that call returns the same Map and comparing it with
    // itself would prove nothing. As arrays, the entries are compared in their order too, so a
    // refill that moved or added a key fails.
    const entries = [...map.entries()];
    const again = c.table.getLines();
    expect(again).toBe(map);
    expect(again).toBe(c.table.lang);
    expect([...again.entries()]).toEqual(entries);
  });

  it('matches the stated counts of the texts the app asks for', () => {
    // Leaves out the list and the empty texts; what remains is split below into derived, asked-for
    // and web texts, with derived taking precedence over the web keys.
    const texts = [...map].filter(([, v]) => typeof v === 'string' && v !== '').map(([k]) => k);
    const derived = new Set(c.derived.map(([k]) => k));
    const asked = texts.filter((k) => !derived.has(k) && !c.webKeys.has(k));
    expect(asked).toHaveLength(c.askedFor);
    expect(texts.filter((k) => !derived.has(k) && c.webKeys.has(k))).toHaveLength(c.webTexts);
    // The file-type and project counts are written as plain numbers and not per case because they
    // are the same in all three tables.
    expect(asked.filter((k) => k.startsWith(MIME))).toHaveLength(284);
    expect(asked.filter((k) => k.startsWith(PROJECT))).toHaveLength(36);

    expect(CustomerUtility.modelColumnViewLabel.size).toBe(85);
    expect(customerLabelKeys).toHaveLength(80);
    const missing = customerLabelKeys.filter((k) => textOf(map, k) === '');
    // `sort` works in place, so the case's list is copied first; `missing` is a fresh array and
    // may be sorted directly.
    expect(missing.sort()).toEqual([...c.missingCustomerLabels].sort());

    // What is neither a file type nor a field label is asked for by name: 151 keys, of which
    // five are also field labels.
    const labels = new Set([...customerLabelKeys, ...asked.filter((k) => k.startsWith(PROJECT))]);
    // For German this is 546 - 284 - 36 - 80 = 146, and for Slovene 522 - 284 - 36 - 56 = 146. The
    // number therefore holds for every table, whatever customer labels it lacks.
    expect(asked.filter((k) => !k.startsWith(MIME) && !labels.has(k))).toHaveLength(146);

    // Beside those, only the derived texts, the empty texts, the one list and the texts of the
    // web interface.
    expect(map.size).toBe(c.askedFor + c.derivedCount + c.empty.length + 1 + c.webTexts);
  });

  it('keeps a key set again at the place of its first setting', () => {
    const keys = [...map.keys()];
    // A Map keeps a key's first position when it is set again and changes only the value. If the
    // key were missing, `at` would be -1 and the neighbour undefined, so the next check would
    // fail.
    const at = keys.indexOf(MIME + 'video/mp4');
    expect(keys[at - 1]).toBe(MIME + c.mp4After);
    expect(map.get(MIME + 'video/mp4')).toBe('MPEG4-Video');
  });

  it('matches keys exactly, case and trailing dot included', () => {
    // Each key here is a near miss of one that the samples above find in all three tables:
    // "text/PGP", the OpenDocument key with its closing dot, and "type".
    expect(map.has(MIME + 'text/pgp')).toBe(false);
    expect(map.has(MIME + 'application/vnd.oasis.opendocument')).toBe(false);
    expect(map.has('Type')).toBe(false);
  });
});

/**
 * The keys with a text that the app asks for: non-empty texts that are not derived from other
 * entries and not held for the web interface only.
 */
const askedKeys = (c: TableCase): Set<string> => {
  // Uses the same conditions as the count test, but returns the keys themselves so that two tables
  // can be compared.
  const derived = new Set(c.derived.map(([k]) => k));
  return new Set(
    [...c.table.getLines()]
      .filter(([k, v]) => typeof v === 'string' && v !== '' && !derived.has(k) && !c.webKeys.has(k))
      .map(([k]) => k),
  );
};

// The app asks every table for the same keys, so a key spelt differently in one table shows here.
it.each(cases.slice(1))('asks the $name table for the German keys, less its missing labels', (c) => {
  const german = askedKeys(cases[0]);
  const asked = askedKeys(c);
  // Both directions are needed: this one finds keys that only this table has, the next one German
  // keys that it lacks. A key spelt differently shows up in both. Comparing lists instead of sizes
  // makes the failure print the keys.
  expect([...asked].filter((k) => !german.has(k))).toEqual([]);
  expect([...german].filter((k) => !asked.has(k)).sort()).toEqual([...c.missingCustomerLabels].sort());
});

it('keeps a map of its own for each table', () => {
  const maps = [GermanLanguage.getLines(), EnglishLanguage.getLines(), SloveneLanguage.getLines()];
  // A Set compares maps by identity, so a size of 3 means that no two tables share one.
  expect(new Set(maps).size).toBe(3);
  // Read after all three tables have been filled: if two of them wrote into one map, they would
  // read the same word here.
  expect(GermanLanguage.lang.get('cancel')).toBe('Abbrechen');
  expect(EnglishLanguage.lang.get('cancel')).toBe('Cancel');
  expect(SloveneLanguage.lang.get('cancel')).toBe('Prekini');
});
