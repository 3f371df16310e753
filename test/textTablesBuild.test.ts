/*
 * Takes the text tables along their whole path: entries are read from the data modules, written as
 * JSON by languageJson and read back by tablesFromData. For the real languages the result is
 * compared with the tables the language modules fill; small hand-made inputs cover escaping,
 * repeated keys and malformed data. The last test runs a Vite build in memory and inspects its
 * assets, its entry chunk and the preload link put into a page.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { languageJson, readAppTexts, readEntries, textTables } from '../scripts/viteTextTables';
import { appTextTable } from '../src/components/languageFiles/appTexts';
import { tablesFromData } from '../src/components/languageFiles/tableData';
import { EnglishLanguage } from '../src/components/languageFiles/englishLanguage';
import { GermanLanguage } from '../src/components/languageFiles/germanLanguage';
import { SloveneLanguage } from '../src/components/languageFiles/sloveneLanguage';

const root = path.resolve(__dirname, '..');
const dir = path.join(root, 'src/components/languageFiles');

/** The tables the app reads from a built file. */
const read = (json: string) => tablesFromData(JSON.parse(json));

/** A table's entries in key order, the order of a built file. */
const inKeyOrder = <V>(entries: Iterable<readonly [string, V]>) =>
  [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The first text is both the key into the app texts and the language part of a built file's name;
 * the second is the base name of the data module. They are not interchangeable: 'slovenian' goes
 * with 'sloveneLanguage'.
 */
const LANGUAGES = [
  ['english', 'englishLanguage', EnglishLanguage],
  ['german', 'germanLanguage', GermanLanguage],
  ['slovenian', 'sloveneLanguage', SloveneLanguage],
] as const;

describe('the text tables as built data', () => {
  it.each(LANGUAGES)(
    "gives the %s table the module fills, key by key, and that language's own texts",
    async (language, name, table) => {
      const app = await readAppTexts(path.join(dir, 'appTexts.data.ts'));
      const [lines, own] = read(
        languageJson(await readEntries(path.join(dir, `${name}.data.ts`)), app[language]),
      );
      // Spread into arrays, the entries are compared in sequence, so a wrong order fails as well
      // as a wrong text.
      expect([...lines]).toEqual(inKeyOrder(table.getLines()));
      expect([...own]).toEqual(inKeyOrder(appTextTable(language)));
      // Lookup by key is checked apart from iteration, since a table could list its entries
      // correctly and still miss one in `get`.
      for (const [key, value] of table.getLines()) expect(lines.get(key)).toEqual(value);
      expect(lines.size).toBe(table.getLines().size);
    },
  );

  it('writes the texts in ASCII and gives them back unchanged', () => {
    // The last sample holds U+007F, which is ASCII but lies just past the range tested below, so
    // it must be escaped too. The emoji is a surrogate pair and must survive as both halves.
    const texts = ['Prekliči', 'Größe ändern', 'Zahteva za čiščenje', '€ 5 – ✓', 'emoji 😀', 'a\u007fb'];
    const json = languageJson(
      texts.map((t, i) => [`ключ ${i}`, t]),
      [['ünd', 'ö']],
    );
    expect(json).toMatch(/^[\x20-\x7e]*$/);
    const [lines, app] = read(json);
    expect([...lines]).toEqual(inKeyOrder(texts.map((t, i) => [`ключ ${i}`, t] as const)));
    expect([...app]).toEqual([['ünd', 'ö']]);
  });

  it('keeps the last text of a key set twice, and finds every key, also keys that look like numbers', () => {
    const [lines] = read(
      languageJson(
        [
          ['b', 'one'],
          ['10', 'ten'],
          ['a', [{ id: 1, name: 'x' }]],
          ['b', 'two'],
          ['2', 'two'],
          ['B', 'upper'],
        ],
        [],
      ),
    );
    // Six entries go in, but 'b' comes twice, which leaves five keys.
    expect(lines.size).toBe(5);
    // In key order the table is '10', '2', 'B', 'a', 'b'. The absent keys fall outside both ends:
    // '' and '1' sort before '10', and 'c' after 'b'.
    expect([
      lines.get('b'),
      lines.get('10'),
      lines.get('a'),
      lines.get('2'),
      lines.get('B'),
      lines.get('c'),
      lines.get(''),
      lines.get('1'),
    ]).toEqual(['two', 'ten', [{ id: 1, name: 'x' }], 'two', 'upper', undefined, undefined, undefined]);
  });

  // A list alternates key and value, with keys strictly rising: 'b' then 'a' breaks the order, and
  // 'a' then 'a' is refused as well.
  it.each([
    ['no object', null],
    ['no app table', { lines: [] }],
    ['a table that is no list', { lines: {}, app: [] }],
    ['a key without its value', { lines: ['a'], app: [] }],
    ['a key that is no text', { lines: [1, 'x'], app: [] }],
    ['keys out of order', { lines: ['b', 'x', 'a', 'y'], app: [] }],
    ['a key twice', { lines: [], app: ['a', 'x', 'a', 'y'] }],
  ])('refuses a file with %s', (_, data) => {
    expect(() => tablesFromData(data)).toThrow(/text table/);
  });

  it('builds one file per language, each holding only its language, and preloads the German one', async () => {
    // The leading NUL is Rollup's convention for virtual modules; it keeps other plugins from
    // treating the id as a file path.
    const entry = '\0entry';
    const tables = textTables();
    // With `configFile: false` the project's own plugins stay out, and `write: false` returns the
    // output without touching the disk.
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [
        tables,
        {
          name: 'entry',
          resolveId: (id) => (id === 'entry' ? entry : undefined),
          // Assigning the import to globalThis is a side effect, so tree shaking cannot drop the
          // loader and its references to the tables.
          load: (id) =>
            id === entry
              ? "import { loadTextTable } from 'virtual:text-tables'; globalThis.loadTextTable = loadTextTable;"
              : undefined,
        },
      ],
      build: { write: false, rolldownOptions: { input: 'entry' } },
    })) as Rollup.RollupOutput;
    const assets = out.output.filter((f): f is Rollup.OutputAsset => f.type === 'asset');
    const files = assets.filter((f) => f.fileName.startsWith('assets/textTable-'));
    const languageOf = (f: Rollup.OutputAsset) =>
      /^assets\/textTable-(\w+)-[\w-]+\.json$/.exec(f.fileName)?.[1];
    expect(files.map(languageOf).sort()).toEqual(['english', 'german', 'slovenian']);
    // a text of each language's big table and of its own, in that language's file only
    const marks = {
      english: ['"Cancel"', 'No camera found.'],
      german: ['"Abbrechen"', 'Keine Kamera gefunden.'],
      slovenian: ['"Prekini"', 'Kamere ni bilo mogo'],
    };
    for (const f of files) {
      const language = languageOf(f) as keyof typeof marks;
      const json = String(f.source);
      // The marks are plain ASCII because the JSON holds other letters as escapes. For the German
      // file, its two marks must be present and the four others absent.
      for (const [other, texts] of Object.entries(marks))
        for (const t of texts) expect(json.includes(t), `${t} in ${f.fileName}`).toBe(other === language);
    }
    const chunk = out.output.find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry)!;
    for (const f of files) expect(chunk.code).toContain('/' + f.fileName);
    // The build's input is a script, so no page passes through it and the hook is called by hand,
    // on the plugin instance that took part in the build.
    const page = (tables.transformIndexHtml as { handler: (html: string) => string }).handler(
      '<html><head></head><body></body></html>',
    );
    const preloaded = [
      ...page.matchAll(/<link rel="preload" as="fetch" crossorigin="anonymous" href="\/([^"]+)">/g),
    ];
    // Comparing the whole list also fails on a second link or one for another language.
    expect(preloaded.map((m) => m[1])).toEqual(
      files.filter((f) => languageOf(f) === 'german').map((f) => f.fileName),
    );
  });
});
