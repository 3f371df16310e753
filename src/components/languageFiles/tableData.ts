import type { LangValue } from './langTable';

type Table = Map<string, LangValue>;

/**
 * One language's text tables as a built data file: the language's big table and its part of the
 * app's own small table, each a flat list of key, value, key, value in the table's own order.
 */
export interface LanguageData {
  lines: Array<string | LangValue>;
  app: Array<string | LangValue>;
}

function tableOf(flat: unknown): Table {
  if (!Array.isArray(flat) || flat.length % 2 !== 0)
    throw new Error('a text table is not in the expected form');
  const table: Table = new Map();
  for (let i = 0; i < flat.length; i += 2) {
    const key: unknown = flat[i];
    if (typeof key !== 'string') throw new Error('a text table holds a key that is no text');
    table.set(key, flat[i + 1] as LangValue);
  }
  return table;
}

/** The big table and the app's own of a language's data file; throws on a file of another shape. */
export function tablesFromData(data: unknown): [Table, Table] {
  const d = data as Partial<LanguageData> | null;
  if (!d || typeof d !== 'object') throw new Error('the text table file is not in the expected form');
  return [tableOf(d.lines), tableOf(d.app)];
}
