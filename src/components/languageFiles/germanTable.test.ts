/*
 * Checks the finished German map against a hand-kept JSON fixture: its keys and their order, the
 * texts stated beforehand, and the texts derived from others. Further tests look for texts that
 * are really keys or program names, and compare the placeholders with those of the English table.
 * The map and its `entries` snapshot are made once at module load and shared by the tests. The
 * last test goes through `Lang` instead, to see how a lookup treats keys that the table lacks.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GermanLanguage } from './germanLanguage';
import { Lang } from './lang';
import type { LangValue } from './langTable';
import { serverTextKey } from './textKey';

/**
 * The German table's key list (test/fixtures/germanTextKeys.json), kept by hand with the table:
 * every key in the order of its first setting, the texts the app asks for, the derived texts, the
 * empty texts and the final texts of keys that are set more than once.
 */
interface GermanKeys {
  keys: string[];
  askedByApp: [string, string][];
  derived: [string, string][];
  empty: string[];
  setAgain: [string, string][];
}

const fixture = JSON.parse(
  readFileSync(path.join(__dirname, '../../../test/fixtures/germanTextKeys.json'), 'utf8'),
) as GermanKeys;

const LIST = 'ui.article_category.contact_types';
const map = GermanLanguage.getLines();
const entries = [...map.entries()];
/**
 * Later lists win where a key stands in more than one, so a text in `setAgain` replaces an earlier
 * one. The map serves both as the expected texts and as the set of keys that the wording checks
 * skip.
 */
const stated = new Map<string, LangValue>([
  ...fixture.askedByApp,
  ...fixture.derived,
  ...fixture.empty.map((k): [string, string] => [k, '']),
  ...fixture.setAgain,
]);
const lastComponent = (key: string) => key.slice(key.lastIndexOf('.') + 1);
/**
 * A missing key and the list both read as an empty string here, so a comparison built on this
 * helper alone cannot tell them from an empty text.
 */
const textOf = (key: string): string => {
  const v = map.get(key);
  return typeof v === 'string' ? v : '';
};

// The language getter is static on `Lang` and outlives a test, so it is cleared before the next
// one runs.
afterEach(() => {
  Lang.languageOf = null;
});

describe('the full German table', () => {
  it('holds exactly the listed keys, in the order of their first setting', () => {
    expect(fixture.keys).toHaveLength(8941);
    expect(new Set(fixture.keys).size).toBe(8941);
    expect(map.size).toBe(8941);
    expect([...map.keys()]).toEqual(fixture.keys);
  });

  it('keeps the keys the app asks for, the derived texts and the final texts of keys set again', () => {
    expect(fixture.askedByApp).toHaveLength(546);
    expect(fixture.derived).toHaveLength(35);
    const wrong = [...stated].filter(([k, v]) => map.get(k) !== v);
    expect(wrong).toEqual([]);
  });

  it('gives every key a text, empty only for the three stated keys, and one list', () => {
    const notText = entries.filter(([, v]) => typeof v !== 'string').map(([k]) => k);
    expect(notText).toEqual([LIST]);
    const empty = entries.filter(([, v]) => v === '').map(([k]) => k);
    expect(empty.sort()).toEqual([...fixture.empty].sort());
  });

  // Sixteen file-type names of the app are their MIME type; every other text says something.
  it('has no text that repeats its own key or its last component', () => {
    const echoes = entries
      .filter(([k]) => !stated.has(k) && k !== LIST)
      .filter(([k, v]) => v === k || v === lastComponent(k))
      .map(([k]) => k);
    expect(echoes).toEqual([]);
    // Stated keys are skipped above, so the echoes among the texts the app asks for are counted
    // instead; one more or one fewer fails.
    const statedEchoes = fixture.askedByApp.filter(([k, v]) => v === k || v === lastComponent(k));
    expect(statedEchoes).toHaveLength(16);
  });

  it('has no text that reads like a program name rather than German', () => {
    const identifier = /^[a-z]+(?:[A-Z][a-z0-9]+)+$|^[A-Za-z]+(?:_[A-Za-z0-9]+)+$/;
    // The pattern is anchored at both ends, so a stray space around a name would hide it without
    // the `trim`.
    const named = entries
      .filter(([k, v]) => !stated.has(k) && typeof v === 'string' && identifier.test(v.trim()))
      .map(([k, v]) => `${k}: ${String(v)}`);
    expect(named).toEqual([]);
  });

  // A text the server fills in ("%s", "%d", "###NAME###") needs the same slots in German as in
  // English, or the server's values go missing from the German page; the line breaks of a
  // message keep their kind (a line feed, or a line feed then a carriage return). The English salutation for
  // men is a bare "Mr"; the German one is built like the one for women.
  it('leaves the same slots for the server to fill as the English text of the key', async () => {
    const { EnglishLanguage } = await import('./englishLanguage');
    const english = EnglishLanguage.getLines();
    // Reduces a text to its placeholders and line breaks. They are sorted because German word
    // order may differ: "%s of %d" and "%d von %s" both give "%d %s", while a slot used twice
    // still counts twice. In the pattern `\n\r` has to stand before `\n`, or the pair would be
    // read as a plain line feed.
    const slots = (v: LangValue | undefined) =>
      typeof v === 'string' ? (v.match(/%[sd]|###[A-Za-z_{}]+###|\n\r|\n/g) ?? []).sort().join(' ') : '';
    // Keys that the English table lacks have nothing to be compared with and are passed over.
    const differing = entries
      .filter(([k]) => english.has(k) && k !== 'ui.salutation_type.default.male')
      .filter(([k, v]) => slots(v) !== slots(english.get(k)))
      .map(([k, v]) => `${k}: ${String(v)} / ${String(english.get(k))}`);
    expect(differing).toEqual([]);
    // The one key exempted above is held to its full text instead, so its two slots are still
    // checked.
    expect(textOf('ui.salutation_type.default.male')).toBe('Sehr geehrter Herr ###TITEL### ###NACHNAME###,');
  });

  it('makes each derived text from its source, which is set before it', () => {
    const keys = fixture.keys;
    const portal = textOf('vov_customerPortal');
    // Each row is the derived key, its source and the expected text, which is built from the
    // source's present text. With "Kundenportal" as the portal text, `vovUsername` has to read
    // "Benutzername Kundenportal"; changing a source without its derived text fails.
    const cases: [string, string, string][] = [
      ['vovUsername', 'vov_customerPortal', 'Benutzername ' + portal],
      ['show_in_vov', 'vov_customerPortal', 'Im ' + portal + ' veröffentlichen für'],
      ['vov.button.login', 'vov_customerPortal', portal + ' Login'],
      ['board.cards.comments.send', 'send', textOf('send')],
      ['UserSettingsEditPassword', 'UserSettingsPassword', textOf('UserSettingsPassword') + ' bearbeiten'],
      ['UserSettingsEditUserName', 'UserSettingsUserName', textOf('UserSettingsUserName') + ' ändern'],
      [
        'usersettings.save.design',
        'usersettings.tab.design',
        textOf('usersettings.tab.design') + ' speichern',
      ],
      [
        'ui.mail.project.taskEvent.prefix.aNew.name',
        'ui.mail.project.taskEvent.prefix.aNew.male',
        textOf('ui.mail.project.taskEvent.prefix.aNew.male'),
      ],
      [
        'ui.mail.project.taskEvent.prefix.capitalNew.estimate',
        'ui.mail.project.taskEvent.prefix.capitalNew.female',
        textOf('ui.mail.project.taskEvent.prefix.capitalNew.female'),
      ],
    ];
    for (const [key, source, text] of cases) {
      expect(textOf(key), key).toBe(text);
      // `indexOf` gives -1 for a missing source, which would pass the order check below, so its
      // presence is checked first.
      expect(keys.indexOf(source), source).toBeGreaterThanOrEqual(0);
      expect(keys.indexOf(source), source).toBeLessThan(keys.indexOf(key));
    }
    // Without this fixed text a missing portal name would go unnoticed above, as both sides would
    // be built with an empty string.
    expect(portal).toBe('Kundenportal');
  });

  it('falls into the groups of keys by first and second component', () => {
    const count = (pick: (k: string) => boolean) => fixture.keys.filter(pick).length;
    // Keys without a dot share the empty string as their group, so the 59 counts that group along
    // with the real prefixes.
    const first = new Set(fixture.keys.map((k) => (k.includes('.') ? k.split('.')[0] : '')));
    expect(first.size).toBe(59);
    expect(count((k) => k.startsWith('ui.'))).toBe(6384);
    expect(count((k) => !k.includes('.'))).toBe(2066);
    expect(count((k) => k.startsWith('field.'))).toBe(125);
    expect(count((k) => k.startsWith('usersettings.'))).toBe(81);
    expect(count((k) => k.startsWith('cron.'))).toBe(80);
    expect(count((k) => k.startsWith('gantt.'))).toBe(53);
    // Matches keys of exactly two components, such as `ui.save`; these are also part of the `ui.`
    // count above.
    expect(count((k) => /^ui\.[^.]+$/.test(k))).toBe(512);
    expect(count((k) => k.startsWith('ui.data_field.'))).toBe(581);
    expect(count((k) => k.startsWith('ui.message.'))).toBe(308);
    expect(count((k) => k.startsWith('ui.files.mime_types.'))).toBe(284);
    const lengths = fixture.keys.map((k) => k.length);
    expect(Math.min(...lengths)).toBe(2);
    expect(Math.max(...lengths)).toBe(93);
    // The slash is among the allowed characters because MIME types are used as key endings, as in
    // `ui.files.mime_types.image/png`.
    expect(fixture.keys.filter((k) => !/^[A-Za-z0-9._\-/+*#[\]]+$/.test(k))).toEqual([]);
  });

  // The first four names exist on every plain object through its prototype; a lookup in a Map does
  // not find them unless they were set.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'ui.no.such.key', 'Search'])(
    'looks up %j as ""',
    async (key) => {
      await Lang.loadLangAssets(() => 'german');
      // Shows that the key is really absent, so the empty string below does not come from an empty
      // text in the table.
      expect(map.has(key)).toBe(false);
      expect(Lang.getLine(serverTextKey(key))).toBe('');
    },
  );
});
