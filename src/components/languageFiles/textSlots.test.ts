import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EnglishLanguage } from './englishLanguage';
import { GermanLanguage } from './germanLanguage';
import type { LangValue } from './langTable';
import { SloveneLanguage } from './sloveneLanguage';

/*
 * The server fills in the slots of a text ("%s", "%d", "%p", "###NAME###", "##", "{name}",
 * ":name"), the web pages render its mark-up, and texts with a blank at an edge are joined to
 * other texts ("A" + " and " + "B"). A German or Slovene text that drops one of these loses a
 * value, a heading or a blank on the page, so each keeps those of the English text of its key.
 */

const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(path.join(__dirname, '../../../test/fixtures', name), 'utf8')) as T;

const de = fixture<{
  askedByApp: [string, string][];
  derived: [string, string][];
  empty: string[];
  setAgain: [string, string][];
}>('germanTextKeys.json');
const sl = fixture<{
  appKeys: string[];
  given: [string, string][];
  derived: [string, unknown][];
  empty: string[];
  sameAsEnglish: string[];
  sameAsGerman: string[];
}>('sloveneTextKeys.json');

const first = (pairs: readonly (readonly [string, unknown])[]) => pairs.map(([k]) => k);

/** The texts each table is given whole, which are never rewritten to match the English. */
const germanGiven = new Set([
  ...first(de.askedByApp),
  ...first(de.derived),
  ...de.empty,
  ...first(de.setAgain),
]);
const sloveneGiven = new Set([
  ...sl.appKeys,
  ...first(sl.given),
  ...first(sl.derived),
  ...sl.empty,
  ...sl.sameAsEnglish,
  ...sl.sameAsGerman,
]);

const SLOT = /###[^#\s][^#]*?###|(?<!#)#{2,3}(?!#)|%[sdp]|\{[A-Za-z_]\w*\}|(?<![\w:/]):[A-Za-z_]\w*/g;
const TAG = /<\s*(\/?)\s*([A-Za-z][A-Za-z0-9]*)([^>]*)>/g;
const ATTRIBUTE = /\b(class|data-message-value)\s*=\s*"([^"]*)"/g;

/** The slots of a text, sorted, as one line. */
const slots = (text: string) => (text.match(SLOT) ?? []).sort().join(' ');

/** The tags of a text by name, closing mark and the attributes that style or fill them. */
const tags = (text: string): string[] =>
  [...text.matchAll(TAG)].map(([, close, name, rest]) =>
    [close + name.toLowerCase(), ...[...rest.matchAll(ATTRIBUTE)].map(([, a, v]) => `${a}="${v}"`)].join(' '),
  );

/** The tags of `wanted` that `text` lacks, counted with their repeats. */
const missingTags = (wanted: string, text: string): string[] => {
  const left = tags(text);
  return tags(wanted).filter((t) => {
    const at = left.indexOf(t);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
};

/** What a text lacks of the English text of its key; empty when it keeps everything. */
function lacks(english: string, text: string): string[] {
  const faults: string[] = [];
  if (slots(english) !== slots(text)) faults.push(`slots ${slots(english)} / ${slots(text)}`);
  const missing = missingTags(english, text);
  if (missing.length > 0) faults.push(`mark-up ${missing.join(', ')}`);
  if (english.startsWith(' ') && !text.startsWith(' ')) faults.push('blank before');
  if (english.endsWith(' ') && !text.endsWith(' ')) faults.push('blank after');
  return faults;
}

const english = EnglishLanguage.getLines();
const textOf = (map: Map<string, LangValue>, key: string) => {
  const v = map.get(key);
  return typeof v === 'string' ? v : undefined;
};

/** Every key whose text lacks something of its English text, with what it lacks. */
function lacking(map: Map<string, LangValue>): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [key, value] of map) {
    const en = textOf(english, key);
    if (typeof value !== 'string' || en === undefined) continue;
    const faults = lacks(en, value);
    if (faults.length > 0) found.set(key, faults);
  }
  return found;
}

interface Case {
  name: string;
  map: Map<string, LangValue>;
  given: ReadonlySet<string>;
  /** Texts that differ from their English on purpose: given ones, and the German salutation. */
  differing: readonly string[];
}

const cases: Case[] = [
  {
    name: 'German',
    map: GermanLanguage.getLines(),
    given: germanGiven,
    differing: ['ui.deleted.message', 'ui.surveyGroup.surveysStarting2', 'ui.surveyGroup.surveyStarting2'],
  },
  {
    name: 'Slovene',
    map: SloveneLanguage.getLines(),
    given: sloveneGiven,
    differing: [
      'ui.salutation_type.default.male',
      'ui.deleted.message',
      'ui.deleted.dependencies.',
      'ui.surveyGroup.surveysStarting2',
      'ui.surveyGroup.surveyStarting2',
      'contactsWithoutGroupAvailable',
      // Its markers are named in Slovene, and a bare "%" stands for the English "%s".
      'formular_mail_text',
      'interval_x',
    ],
  },
];

describe.each(cases)('the $name table beside the English one', (c) => {
  const found = lacking(c.map);

  it('keeps the slots, mark-up and edge blanks of the English text in every text it writes', () => {
    const open = [...found]
      .filter(([k]) => !c.given.has(k) && !c.differing.includes(k))
      .map(([k, f]) => `${k}: ${f.join('; ')}`);
    expect(open).toEqual([]);
  });

  it('differs from the English in that only for the listed texts', () => {
    const listed = [...found.keys()].filter((k) => c.given.has(k) || c.differing.includes(k));
    expect(listed.sort()).toEqual([...c.differing].sort());
  });
});

// The English text carries the values the given German and Slovene texts carry, and a message
// with a bold head ("<span>Saved</span>Comment saved.") has one in every table.
describe('the English table beside the given German and Slovene texts', () => {
  const german = GermanLanguage.getLines();
  const slovene = SloveneLanguage.getLines();

  it('carries the slots of every given German and Slovene text', () => {
    const differing = new Set(['ui.salutation_type.default.male', 'formular_mail_text', 'interval_x']);
    const wrong = (
      [
        [german, germanGiven],
        [slovene, sloveneGiven],
      ] as const
    ).flatMap(([map, given]) =>
      [...given]
        .filter((k) => !differing.has(k))
        .filter((k) => {
          const en = textOf(english, k);
          const text = textOf(map, k);
          return en !== undefined && text !== undefined && slots(en) !== slots(text);
        })
        .map((k) => `${k}: ${textOf(english, k)}`),
    );
    expect(wrong).toEqual([]);
  });

  it('gives a message a bold head in every table where one table gives it one', () => {
    const head = (text: string | undefined) => text?.startsWith('<span>') ?? false;
    const keys = [...english.keys()].filter((k) =>
      [english, german, slovene].some((map) => head(textOf(map, k))),
    );
    expect(keys.length).toBeGreaterThan(0);
    const wrong = keys.filter((k) => ![english, german, slovene].every((map) => head(textOf(map, k))));
    expect(wrong).toEqual([]);
  });
});

// A small fixture for the rules themselves, each case a fault they must catch or let pass.
it.each([
  ['%s pieces in storage %p', 'Noch %s Stück am Lagerort %p', []],
  ['%s pieces in storage %p', 'Zu wenig Stück am Lagerort', ['slots %p %s / ']],
  ['Archived on: :date by :user', 'Archiviert von', ['slots :date :user / ']],
  ['All ## articles copied!', 'Alle ## Artikel kopiert!', []],
  ['Has ###COUNT### items', 'Hat ###ANZAHL### Einträge', ['slots ###COUNT### / ###ANZAHL###']],
  ['{product_count} products', 'Produkte', ['slots {product_count} / ']],
  ['<span>Saved</span>Comment saved.', 'Kommentar gespeichert.', ['mark-up span, /span']],
  ['Line<br />two', 'Zeile<br>zwei', []],
  ['<div class="alert">Done</div>', '<div>Fertig</div>', ['mark-up div class="alert"']],
  [' and ', 'und', ['blank before', 'blank after']],
  ['Do you want to send ', 'Möchten Sie ', []],
  ['Note: the time 12:30 at http://example.com', 'Hinweis: 12:30 auf http://example.com', []],
] as const)('%j beside %j lacks %j', (en, text, faults) => {
  expect(lacks(en, text)).toEqual(faults);
});

// A text the server joins with a name or a value has its shape from the given text of its key: an
// edge blank, a line break or a closing question mark that a given Slovene or English text has,
// the open German and English texts of the key have too.
describe('the shape of a given text in the open texts of its key', () => {
  const en = fixture<{
    given: [string, string][];
    shown: [string, string][];
    reminders: [string, string][];
    empty: string[];
  }>('englishTextKeys.json');
  // Texts derived from other entries are derived in every table.
  const englishGiven = new Set([
    ...first(en.given),
    ...first(en.shown),
    ...first(en.reminders),
    ...en.empty,
    ...first(de.derived),
  ]);
  const german = GermanLanguage.getLines();
  const slovene = SloveneLanguage.getLines();

  const SHAPES: [string, (t: string) => boolean][] = [
    ['a blank before', (t) => t.startsWith(' ')],
    ['a blank after', (t) => t.endsWith(' ')],
    ['a line break', (t) => /<br\s*\/?>/i.test(t)],
    ['a closing "?"', (t) => t.trimEnd().endsWith('?')],
  ];

  /** What the open texts of a key lack of the shape of its given texts. */
  function lackingShapes(): string[] {
    const out: string[] = [];
    const keys = new Set([...sloveneGiven, ...englishGiven]);
    for (const key of keys) {
      const givenTexts = [
        sloveneGiven.has(key) ? textOf(slovene, key) : undefined,
        englishGiven.has(key) ? textOf(english, key) : undefined,
      ].filter((t): t is string => t !== undefined && t !== '');
      const open: [string, string | undefined][] = [
        ['German', germanGiven.has(key) ? undefined : textOf(german, key)],
        ['English', englishGiven.has(key) ? undefined : textOf(english, key)],
      ];
      for (const [shape, has] of SHAPES) {
        if (!givenTexts.some(has)) continue;
        for (const [language, text] of open)
          if (text !== undefined && text !== '' && !has(text))
            out.push(`${key}: the ${language} lacks ${shape}`);
      }
    }
    return out.sort();
  }

  it('keeps them', () => {
    expect(lackingShapes()).toEqual([]);
  });
});
