/*
 * Checks the filled Slovene map against a JSON key list and against the English and German tables.
 * The maps, the list and the sets derived from them are built once at load and shared by the
 * tests, which only read them. Key order and exact texts are compared directly. The wording rules
 * collect the offending keys and expect none, so a failure names the entries to correct.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EnglishLanguage } from './englishLanguage';
import { GermanLanguage } from './germanLanguage';
import { SloveneLanguage } from './sloveneLanguage';

/**
 * The Slovene table's key list (test/fixtures/sloveneTextKeys.json), kept by hand with the table:
 * every key in the order of its first setting, the keys the app asks for, the texts fixed
 * beforehand, the texts formed from other entries (a source key or a fixed piece each), the empty
 * texts and the keys whose text is the English or the German table's.
 */
interface SloveneKeys {
  keys: string[];
  appKeys: string[];
  given: [string, string][];
  derived: [string, (string | { key: string })[]][];
  empty: string[];
  sameAsEnglish: string[];
  sameAsGerman: string[];
}

const fixture = JSON.parse(
  readFileSync(path.join(__dirname, '../../../test/fixtures/sloveneTextKeys.json'), 'utf8'),
) as SloveneKeys;

const LIST = 'ui.article_category.contact_types';
const map = SloveneLanguage.getLines();
const entries = [...map.entries()];
const english = EnglishLanguage.getLines();
const german = GermanLanguage.getLines();
/**
 * Keys whose wording is settled by the fixture. The copy checks further down skip them, since
 * their text may rightly equal another table's. Keys listed only as empty are not in the set.
 */
const fixed = new Set([
  ...fixture.appKeys,
  ...fixture.given.map(([k]) => k),
  ...fixture.derived.map(([k]) => k),
  ...fixture.sameAsEnglish,
  ...fixture.sameAsGerman,
]);
/**
 * Without a dot, `lastIndexOf` gives -1 and the slice starts at 0, so "cancel" stays whole while
 * "ui.app.login" gives "login".
 */
const lastComponent = (key: string) => key.slice(key.lastIndexOf('.') + 1);
const written = entries.filter((e): e is [string, string] => !fixed.has(e[0]) && typeof e[1] === 'string');
/**
 * Gives -1 for a key the list lacks, which callers have to allow for.
 */
const keyIndex = (key: string) => fixture.keys.indexOf(key);

describe('the full Slovene table', () => {
  it('holds exactly the listed keys, in the order of their first setting', () => {
    expect(fixture.keys).toHaveLength(8558);
    // A key listed twice would shrink the set, though the array length still matched.
    expect(new Set(fixture.keys).size).toBe(8558);
    expect(map.size).toBe(8558);
    expect([...map.keys()]).toEqual(fixture.keys);
  });

  it.each(fixture.given)('%j reads exactly %j', (key, text) => {
    expect(map.get(key)).toBe(text);
  });

  it('keeps a key set again at the place of its first setting, with its last text', () => {
    expect(fixture.keys[0]).toBe('ui.costumer.next.number');
    expect(map.get('ui.costumer.next.number')).toBe('Izberi naslednjo prosto številko stranke');
    const at = keyIndex('ui.resource_plan.delete');
    // A map keeps a key's place when it is set again, so the key must still sit between these two
    // neighbours and not at the end.
    expect(fixture.keys.slice(at - 1, at + 2)).toEqual([
      'ui.resource_plan.save',
      'ui.resource_plan.delete',
      'ui.resource_plan.spent_time',
    ]);
    expect(keyIndex('ui.module_tab.sort_order')).toBeLessThan(409);
    expect(map.get('ui.module_tab.sort_order')).toBe('Zaporedje razvrščanja');
    expect(keyIndex('type')).toBeLessThan(keyIndex('ui.app.login'));
    expect(map.get('type')).toBe('Način');
  });

  it('keeps the odd texts exactly as given', () => {
    expect([...(map.get('ui.booking.payments.currency.eur') as string)]).toEqual([
      '\u00e2',
      '\u201a',
      '\u00ac',
    ]);
    expect(map.get('whitespace')).toBe(' ');
    expect(map.get('create_folder_info2')).toBe('izbran.\n\r\n\rIme mape:');
    // Seven characters, four break characters and nine more make 20, so a normalised line break
    // would show here.
    expect(map.get('create_folder_info2')).toHaveLength(20);
    expect(map.get('chooseVovGroup')).toBe('Izberi skupino za  Uporabniški portal');
    expect(map.get('UserSettingsEditPassword')).toBe('GesloSpremeni');
    expect(map.get('ui.invoices.bmd_export')).toBe('BMD exportRačuni (.csv)');
  });

  it('forms each derived text from the final text of its source', () => {
    expect(fixture.derived).toHaveLength(33);
    const wrong = fixture.derived.filter(([key, parts]) => {
      const made = parts.map((p) => (typeof p === 'string' ? p : (map.get(p.key) as string))).join('');
      // A source has to stand no later in the list than the text formed from it. The index test
      // also catches an unlisted source, because `join` turns its undefined text into an empty
      // piece.
      const sources = parts.filter((p) => typeof p !== 'string').map((p) => keyIndex(p.key));
      return map.get(key) !== made || sources.some((i) => i < 0 || i > keyIndex(key));
    });
    expect(wrong).toEqual([]);
  });

  it('gives every key a text, empty only for the three stated keys, and one list', () => {
    expect(entries.filter(([, v]) => typeof v !== 'string').map(([k]) => k)).toEqual([LIST]);
    expect(map.get(LIST)).toEqual([
      { id: '', name: 'za vse kontakte' },
      { id: '1', name: 'za glavne kontakte' },
      { id: '2', name: 'za kontaktne osebe' },
    ]);
    const empty = entries.filter(([, v]) => v === '').map(([k]) => k);
    expect(empty).toEqual(fixture.empty);
  });

  it('keeps the texts stated to be the English or the German table`s', () => {
    // An emptied list would let the comparison below pass without comparing anything.
    expect(fixture.sameAsEnglish.length).toBeGreaterThanOrEqual(17);
    const wrong = [
      ...fixture.sameAsEnglish.filter((k) => map.get(k) !== english.get(k)),
      ...fixture.sameAsGerman.filter((k) => map.get(k) !== german.get(k)),
    ];
    expect(wrong).toEqual([]);
  });

  it('has no text equal to its key, and no written text that repeats its last component', () => {
    expect(entries.filter(([k, v]) => v === k).map(([k]) => k)).toEqual([]);
    expect(written.filter(([k, v]) => v === lastComponent(k)).map(([k]) => k)).toEqual([]);
  });

  it('has no written text left as the English or German text of a label of several words', () => {
    // Counts runs of at least two letters, so "E-Mail" is one word and may be the same in several
    // languages.
    const words = (s: string) => (s.match(/\p{L}{2,}/gu) ?? []).length;
    const copied = written
      .filter(([k, v]) => words(v) >= 2 && (v === english.get(k) || v === german.get(k)))
      .map(([k]) => k);
    expect(copied).toEqual([]);
  });

  it('keeps line breaks, addresses and the calendar dialog letters as the table states', () => {
    const breaks = entries.filter(([, v]) => typeof v === 'string' && /[\n\r]/.test(v)).map(([k]) => k);
    expect(breaks.sort()).toEqual([
      'create_folder_info1',
      'create_folder_info2',
      'error_positions_without_product',
    ]);
    // Each break must be a "\n\r" pair in that order: neither character may stand alone.
    expect(map.get('create_folder_info1')).not.toMatch(/\n(?!\r)|(?<!\n)\r/);
    const texts = entries.map(([, v]) => v).filter((v): v is string => typeof v === 'string');
    const ips = texts.flatMap((v) => v.match(/\b\d{1,3}(?:\.\d{1,3}){3}\b/g) ?? []);
    expect(ips.length).toBeGreaterThan(0);
    // Both accepted prefixes belong to ranges reserved for documentation.
    expect(ips.filter((ip) => !/^(192\.0\.2|198\.51\.100)\./.test(ip))).toEqual([]);
    const hosts = texts.flatMap((v) => v.match(/https?:\/\/[^\s"'<)]+/g) ?? []);
    expect(hosts.filter((h) => !/^https?:\/\/(www\.)?example\.com/.test(h))).toEqual([]);
    // The end of a slice is exclusive, hence the + 1. If either boundary key were missing, the
    // length check would fail.
    const dialog = fixture.keys.slice(
      keyIndex('calModalDesc'),
      keyIndex('calValidationErrorTooBigStartdate') + 1,
    );
    expect(dialog).toHaveLength(21);
    expect(dialog.filter((k) => /[čšžČŠŽ]/.test(map.get(k) as string))).toEqual([]);
  });

  it('fills the same map with the same entries again', () => {
    const again = SloveneLanguage.getLines();
    // `toBe` compares identity: a filled map is returned untouched, so holders of the first result
    // see the same table.
    expect(again).toBe(map);
    expect([...again.entries()]).toEqual(entries);
  });
});
