import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAppTexts, readEntries, tablesJson } from '../scripts/viteTextTables';
import { appTextTables } from '../src/components/languageFiles/appTexts';
import { tablesFromData } from '../src/components/languageFiles/tableData';
import { EnglishLanguage } from '../src/components/languageFiles/englishLanguage';
import { GermanLanguage } from '../src/components/languageFiles/germanLanguage';
import { SloveneLanguage } from '../src/components/languageFiles/sloveneLanguage';

const dir = path.resolve(__dirname, '../src/components/languageFiles');

/** The maps the app reads from a built file. */
const read = (json: string, count: number) => tablesFromData(JSON.parse(json), count);

describe('the text tables as built data', () => {
  it('gives the three tables the modules fill, entry by entry in order', async () => {
    const names = ['englishLanguage', 'germanLanguage', 'sloveneLanguage'];
    const entries = await Promise.all(names.map((n) => readEntries(path.join(dir, `${n}.data.ts`))));
    const tables = read(tablesJson(entries), 3);
    expect(tables.map((t) => [...t])).toEqual(
      [EnglishLanguage, GermanLanguage, SloveneLanguage].map((table) => [...table.getLines()]),
    );
    // one string per key, shared by the tables
    const english = [...tables[0].keys()];
    const german = new Set(tables[1].keys());
    expect(english.filter((k) => german.has(k)).length).toBeGreaterThan(8000);
  });

  it("carries the app's own small table after the three, as the development loader gives it", async () => {
    const app = await readAppTexts(path.join(dir, 'appTexts.data.ts'));
    const tables = read(tablesJson(app), 3);
    expect(tables.map((t) => [...t])).toEqual(appTextTables().map((t) => [...t]));
  });

  it('writes the texts in ASCII and gives them back unchanged', () => {
    const texts = ['Prekliči', 'Größe ändern', 'Zahteva za čiščenje', '€ 5 – ✓', 'emoji 😀', 'a\u007fb'];
    const json = tablesJson([texts.map((t, i) => [`ключ ${i}`, t])]);
    expect(json).toMatch(/^[\x20-\x7e]*$/);
    expect([...read(json, 1)[0]]).toEqual(texts.map((t, i) => [`ключ ${i}`, t]));
  });

  it('keeps the first place and the last text of a key set twice, and keys that look like numbers in place', () => {
    const json = tablesJson([
      [
        ['b', 'one'],
        ['10', 'ten'],
        ['a', [{ id: 1, name: 'x' }]],
        ['b', 'two'],
        ['2', 'two'],
      ],
      [
        ['2', 'zwei'],
        ['c', 'drei'],
      ],
    ]);
    const [first, second] = read(json, 2);
    expect([...first]).toEqual([
      ['b', 'two'],
      ['10', 'ten'],
      ['a', [{ id: 1, name: 'x' }]],
      ['2', 'two'],
    ]);
    expect([...second]).toEqual([
      ['2', 'zwei'],
      ['c', 'drei'],
    ]);
  });

  it.each([
    ['no object', null],
    ['no key list', { tables: [[], [], []] }],
    ['too few tables', { keys: [], tables: [[], []] }],
    ['a table that is no list', { keys: ['a'], tables: [[0, 'x'], {}, []] }],
    ['a key without its value', { keys: ['a'], tables: [[0], [], []] }],
    ['a key place past the list', { keys: ['a'], tables: [[1, 'x'], [], []] }],
  ])('refuses a file with %s', (_, data) => {
    expect(() => tablesFromData(data, 3)).toThrow(/text table/);
  });
});
