import type { LangValue } from './langTable';

/** What a text lookup reads: a built file's table, or a map (the dev server's and tests' tables). */
export interface TextTable extends Iterable<readonly [string, LangValue]> {
  get(key: string): LangValue | undefined;
  readonly size: number;
}

/**
 * One language's text tables as a built data file: the language's big table and its part of the
 * app's own small table, each a flat list of key, value, key, value, the keys in ascending order
 * (as `<` compares texts) and each once.
 */
export interface LanguageData {
  lines: Array<string | LangValue>;
  app: Array<string | LangValue>;
}

/**
 * A built table, answered from its flat key, value list by halving the range of keys: the list is
 * used as the file gives it, so loading a table costs one pass over its keys instead of filling a
 * map of some nine thousand entries before the first screen.
 */
class SortedTable implements TextTable {
  constructor(private readonly flat: readonly unknown[]) {}

  get size(): number {
    return this.flat.length / 2;
  }

  get(key: string): LangValue | undefined {
    const flat = this.flat;
    let low = 0;
    let high = flat.length / 2 - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const k = flat[2 * middle] as string;
      if (k === key) return flat[2 * middle + 1] as LangValue;
      if (k < key) low = middle + 1;
      else high = middle - 1;
    }
    return undefined;
  }

  *[Symbol.iterator](): Iterator<readonly [string, LangValue]> {
    for (let i = 0; i < this.flat.length; i += 2)
      yield [this.flat[i] as string, this.flat[i + 1] as LangValue];
  }
}

function tableOf(flat: unknown): TextTable {
  if (!Array.isArray(flat) || flat.length % 2 !== 0)
    throw new Error('a text table is not in the expected form');
  let previous: string | null = null;
  for (let i = 0; i < flat.length; i += 2) {
    const key: unknown = flat[i];
    if (typeof key !== 'string') throw new Error('a text table holds a key that is no text');
    if (previous !== null && !(previous < key)) throw new Error('a text table is not in key order');
    previous = key;
  }
  return new SortedTable(flat);
}

/** The big table and the app's own of a language's data file; throws on a file of another shape. */
export function tablesFromData(data: unknown): [TextTable, TextTable] {
  const d = data as Partial<LanguageData> | null;
  if (!d || typeof d !== 'object') throw new Error('the text table file is not in the expected form');
  return [tableOf(d.lines), tableOf(d.app)];
}
