/*
 * Checks the finished English map against a hand-kept key list in a JSON fixture and against rules
 * for the table as a whole. The map is filled once when the module loads, and the tests read it
 * directly or through the `entries` snapshot. Keys the app asks for and the given texts are left
 * out of the two wording checks, because their texts are settled beforehand.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EnglishLanguage } from './englishLanguage';

/**
 * The English table's key list (test/fixtures/englishTextKeys.json), kept by hand with the table:
 * every key in the order of its first setting, the keys the app asks for, the texts fixed
 * beforehand, the calendar reminder texts and the empty texts.
 */
interface EnglishKeys {
  keys: string[];
  appKeys: string[];
  given: [string, string][];
  /** The texts of keys the app asks for that are fixed beforehand. */
  shown: [string, string][];
  reminders: [string, string][];
  empty: string[];
}

const fixture = JSON.parse(
  readFileSync(path.join(__dirname, '../../../test/fixtures/englishTextKeys.json'), 'utf8'),
) as EnglishKeys;

const LIST = 'ui.article_category.contact_types';
const map = EnglishLanguage.getLines();
const entries = [...map.entries()];
const appKeys = new Set(fixture.appKeys);
const given = new Map(fixture.given);
/**
 * For a key without a dot `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole
 * key; `ui.app.checkInternet` gives `checkInternet`.
 */
const lastComponent = (key: string) => key.slice(key.lastIndexOf('.') + 1);

describe('the full English table', () => {
  it('holds exactly the listed keys, in the order of their first setting', () => {
    expect(fixture.keys).toHaveLength(8792);
    expect(new Set(fixture.keys).size).toBe(8792);
    expect(map.size).toBe(8792);
    // A Map keeps a key at the place of its first setting even when a later entry replaces its
    // text, so a key set twice does not move.
    expect([...map.keys()]).toEqual(fixture.keys);
  });

  it.each([...fixture.given, ...fixture.shown])('%j reads exactly %j', (key, text) => {
    expect(map.get(key)).toBe(text);
  });

  it('sets the six deadline states one after another, and short weekdays in three letters', () => {
    const keys = [...map.keys()];
    const states = ['open', 'won', 'lost'];
    // Runs through the states once for `before`, then once for `after`: `open_before_deadline`,
    // `won_before_deadline`, `lost_before_deadline`, then the same three with `after`.
    const six = ['before', 'after'].flatMap((w) => states.map((s) => `${s}_${w}_deadline`));
    const at = keys.indexOf(six[0]);
    expect(keys.slice(at, at + 6)).toEqual(six);
    const short = keys.filter((k) => k.startsWith('ui.days.short.')).map((k) => map.get(k));
    expect(short).toHaveLength(7);
    expect(short.filter((v) => typeof v !== 'string' || v.length !== 3)).toEqual([]);
  });

  it('keeps the odd characters of the fixed texts', () => {
    // The line feed comes before the carriage return, the reverse of the usual pair, and has to
    // stay so.
    expect(map.get('create_folder_info1')).toContain('\n\r\n\r');
    expect(map.get('andContains')).toHaveLength(14);
    expect(map.get('ui.zipcode_user.own_fields_text1')).toContain('\u200b\u200bwill');
    expect(map.get('crmName')).toBe('Quillora');
    expect(map.get('crmCompany')).toBe('Harnsby GmbH');
  });

  // The number in its largest whole unit, singular for 1; 0 and 90 minutes read differently.
  it.each([
    ['0', 'at the start of the event'],
    ['5', '5 minutes before the start of the event'],
    ['60', '1 hour before the start of the event'],
    ['90', '1.5 hours before the start of the event'],
    ['120', '2 hours before the start of the event'],
    ['1440', '1 day before the start of the event'],
    ['4320', '3 days before the start of the event'],
    ['10080', '1 week before the start of the event'],
    ['20160', '2 weeks before the start of the event'],
  ])('reminder %s reads %j', (minutes, text) => {
    expect(map.get(`ui.calendar.reminder.${minutes}`)).toBe(text);
  });

  it('gives every reminder its rule text', () => {
    expect(fixture.reminders).toHaveLength(17);
    const wrong = fixture.reminders.filter(([k, v]) => map.get(k) !== v);
    expect(wrong).toEqual([]);
  });

  it('gives every key a text, empty only for the five stated keys, and one list', () => {
    const notText = entries.filter(([, v]) => typeof v !== 'string').map(([k]) => k);
    expect(notText).toEqual([LIST]);
    const empty = entries.filter(([, v]) => v === '').map(([k]) => k);
    // The fixture list is copied first, since `sort` works in place and the tests share the
    // fixture.
    expect(empty.sort()).toEqual([...fixture.empty].sort());
    expect(empty).toHaveLength(5);
  });

  it('has no written text that repeats its own key or its last component', () => {
    // The comparison is exact, so `Cancel` for the key `cancel` passes while `cancel` would be
    // reported.
    const echoes = entries
      .filter(([k]) => !appKeys.has(k) && !given.has(k) && k !== LIST)
      .filter(([k, v]) => v === k || v === lastComponent(k))
      .map(([k]) => k);
    expect(echoes).toEqual([]);
  });

  it('has no text that reads like a program name rather than English', () => {
    // Matches camel case such as `checkInternet` and words joined by underscores such as
    // `won_after_deadline`; a text with a space, or a single word such as `Cancel`, does not
    // match.
    const identifier = /^[a-z]+(?:[A-Z][a-z0-9]+)+$|^[A-Za-z]+(?:_[A-Za-z0-9]+)+$/;
    const named = entries
      .filter(([k]) => !appKeys.has(k) && !given.has(k))
      .filter(([, v]) => typeof v === 'string' && identifier.test(v))
      .map(([k]) => k);
    expect(named).toEqual([]);
  });

  it('fills the same map with the same entries again', () => {
    const again = EnglishLanguage.getLines();
    expect(again).toBe(map);
    // `entries` was copied before this refill, so a key added, moved or changed by it would show
    // here.
    expect([...again.entries()]).toEqual(entries);
  });
});
