import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readEntries, tableJson } from '../scripts/viteTextTables';
import { EnglishLanguage } from '../src/components/languageFiles/englishLanguage';
import { GermanLanguage } from '../src/components/languageFiles/germanLanguage';
import { SloveneLanguage } from '../src/components/languageFiles/sloveneLanguage';

const dir = path.resolve(__dirname, '../src/components/languageFiles');

describe('the text tables as built data', () => {
  it.each([
    ['englishLanguage', EnglishLanguage],
    ['germanLanguage', GermanLanguage],
    ['sloveneLanguage', SloveneLanguage],
  ])('%s.json gives the table the module fills, pair by pair in order', async (name, table) => {
    const pairs = JSON.parse(tableJson(await readEntries(path.join(dir, `${name}.data.ts`))));
    expect(pairs).toEqual([...table.getLines()]);
  });

  it('writes the texts in ASCII and gives them back unchanged', () => {
    const texts = ['Prekliči', 'Größe ändern', 'Zahteva za čiščenje', '€ 5 – ✓', 'emoji 😀', 'a\u007fb'];
    const json = tableJson(texts.map((t, i) => [String(i), t]));
    expect(json).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(json)).toEqual(texts.map((t, i) => [String(i), t]));
  });

  it('keeps the first place and the last text of a key set twice, and keys that look like numbers in place', () => {
    const json = tableJson([
      ['b', 'one'],
      ['10', 'ten'],
      ['a', [{ id: 1, name: 'x' }]],
      ['b', 'two'],
      ['2', 'two'],
    ]);
    expect(JSON.parse(json)).toEqual([
      ['b', 'two'],
      ['10', 'ten'],
      ['a', [{ id: 1, name: 'x' }]],
      ['2', 'two'],
    ]);
  });
});
