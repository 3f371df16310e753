import type { LangValue } from './langTable';

type Table = Map<string, LangValue>;

/**
 * The three text tables as one built data file: every key once, and each table as a flat list
 * of the key's place in `keys` followed by its value, in the table's own order. The tables share
 * nearly all their keys, which are longer than the texts: written once, the file is about a third
 * smaller, and the three maps share one string per key (each hashed once).
 */
export interface TableData {
  keys: string[];
  tables: Array<Array<number | LangValue>>;
}

/** The maps of a table data file, in the file's order; throws on a file of another shape. */
export function tablesFromData(data: unknown, count: number): Table[] {
  const d = data as Partial<TableData> | null;
  if (!d || !Array.isArray(d.keys) || !Array.isArray(d.tables) || d.tables.length !== count)
    throw new Error('the text tables are not in the expected form');
  const keys = d.keys;
  return d.tables.map((flat) => {
    if (!Array.isArray(flat) || flat.length % 2 !== 0)
      throw new Error('a text table is not in the expected form');
    const table: Table = new Map();
    for (let i = 0; i < flat.length; i += 2) {
      const key = keys[flat[i] as number];
      if (typeof key !== 'string') throw new Error('a text table names a key the file lacks');
      table.set(key, flat[i + 1] as LangValue);
    }
    return table;
  });
}
