import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { transformWithOxc } from 'vite';

/** The module through which `Lang` loads the three text tables and the app's own small one. */
export const TEXT_TABLES_ID = 'virtual:text-tables';
const RESOLVED_ID = '\0' + TEXT_TABLES_ID;

// In the order `loadTextTables` answers with them.
const TABLES = [
  { name: 'englishLanguage', className: 'EnglishLanguage' },
  { name: 'germanLanguage', className: 'GermanLanguage' },
  { name: 'sloveneLanguage', className: 'SloveneLanguage' },
] as const;

type Entries = ReadonlyArray<readonly [string, unknown]>;

/** The app's own small table: rows of key, German, English and Slovene text. */
const APP_TEXTS = 'appTexts';

/** A list a data file exports, read by running the file with its types stripped. */
async function readList(file: string, name: string): Promise<unknown[]> {
  const source = await readFile(file, 'utf8');
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  const mod = (await import('data:text/javascript;base64,' + Buffer.from(code).toString('base64'))) as Record<
    string,
    unknown
  >;
  const list = mod[name];
  if (!Array.isArray(list)) throw new Error(`${file} exports no "${name}"`);
  return list;
}

/** The entries of a `*Language.data.ts` file. */
export async function readEntries(file: string): Promise<Entries> {
  return (await readList(file, 'entries')) as unknown as Entries;
}

/**
 * The app's own texts as three tables after the big three, in their order (English, German,
 * Slovene); `Lang` picks among them by the person's language as it does among the big ones.
 */
export async function readAppTexts(file: string): Promise<Entries[]> {
  const rows = (await readList(file, APP_TEXTS)) as ReadonlyArray<readonly [string, string, string, string]>;
  return [
    rows.map(([key, , english]) => [key, english] as const),
    rows.map(([key, german]) => [key, german] as const),
    rows.map(([key, , , slovene]) => [key, slovene] as const),
  ];
}

/** Every character beyond ASCII as a JSON escape (see `tablesJson`). */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/**
 * The tables as the app keeps them, as one JSON file (`TableData` of languageFiles/tableData.ts):
 * each table's entries filled in order into a map (a key set twice keeps its first place and its
 * last text), then written as its keys' places in the shared key list and their values, in the
 * map's order. Keys that look like numbers keep their place. Every character beyond ASCII is
 * written as a JSON escape: the browser then decodes the answer on its fast ASCII path and parses
 * a one-byte text, instead of widening the whole file to two bytes a character for its umlauts.
 */
export function tablesJson(tables: ReadonlyArray<Entries>): string {
  const keys: string[] = [];
  const places = new Map<string, number>();
  const flat = tables.map((entries) => {
    const out: unknown[] = [];
    for (const [key, value] of new Map(entries)) {
      let place = places.get(key);
      if (place === undefined) {
        place = keys.push(key) - 1;
        places.set(key, place);
      }
      out.push(place, value);
    }
    return out;
  });
  return asciiJson({ keys, tables: flat });
}

/**
 * The text tables as data. Built, the three tables are one hashed JSON asset that index.html
 * preloads with the entry, so that the fetch runs while the entry script loads and is evaluated,
 * and the browser parses JSON far faster than it evaluates the same tables as a script. The dev
 * server and the unit tests load the table modules themselves. The source stays the three
 * `*Language.data.ts` files.
 */
export function textTables(): Plugin {
  let config: ResolvedConfig;
  let url = '';
  const dir = (root: string) => path.join(root, 'src/components/languageFiles');
  return {
    name: 'dovrel:text-tables',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      const entries: Entries[] = [];
      for (const t of TABLES) {
        const file = path.join(dir(config.root), `${t.name}.data.ts`);
        this.addWatchFile(file);
        entries.push(await readEntries(file));
      }
      const appFile = path.join(dir(config.root), `${APP_TEXTS}.data.ts`);
      this.addWatchFile(appFile);
      entries.push(...(await readAppTexts(appFile)));
      const json = tablesJson(entries);
      const hash = createHash('sha256').update(json).digest('base64url').slice(0, 10);
      const fileName = path.posix.join(config.build.assetsDir, `textTables-${hash}.json`);
      this.emitFile({ type: 'asset', fileName, source: json });
      url = config.base + fileName;
    },
    resolveId(id) {
      return id === TEXT_TABLES_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (config.command === 'build') {
        return `import { tablesFromData } from ${JSON.stringify(path.join(dir(config.root), 'tableData.ts'))};
export async function loadTextTables() {
  const answer = await fetch(${JSON.stringify(url)});
  if (!answer.ok) throw new Error('text tables: ' + answer.status);
  return tablesFromData(await answer.json(), ${TABLES.length + 3});
}`;
      }
      const imports = TABLES.map(
        (t) =>
          `import(${JSON.stringify(path.join(dir(config.root), t.name + '.ts'))}).then((m) => m.${t.className}.getLines())`,
      );
      const app = `import(${JSON.stringify(path.join(dir(config.root), 'appTexts.ts'))}).then((m) => m.appTextTables())`;
      return `export function loadTextTables() {\n  return Promise.all([\n    ${imports.join(',\n    ')},\n    ${app},\n  ]).then((t) => [...t.slice(0, 3), ...t[3]]);\n}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config.command !== 'build') return undefined;
        // Right after the entry and its preloads, so the entry is asked for first: the fetch starts
        // while the page's head is read, long before the entry has run.
        const link = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${url}">`;
        return html.replace(/\s*<\/head>/i, (end) => '\n    ' + link + end);
      },
    },
  };
}
