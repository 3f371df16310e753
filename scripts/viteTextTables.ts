import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { transformWithOxc } from 'vite';

/** The module through which `Lang` loads the three text tables. */
export const TEXT_TABLES_ID = 'virtual:text-tables';
const RESOLVED_ID = '\0' + TEXT_TABLES_ID;

// In the order `loadTextTables` answers with them.
const TABLES = [
  { name: 'englishLanguage', className: 'EnglishLanguage' },
  { name: 'germanLanguage', className: 'GermanLanguage' },
  { name: 'sloveneLanguage', className: 'SloveneLanguage' },
] as const;

type Entries = ReadonlyArray<readonly [string, unknown]>;

/** The entries of a `*Language.data.ts` file, read by running it with its types stripped. */
export async function readEntries(file: string): Promise<Entries> {
  const source = await readFile(file, 'utf8');
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  const mod = (await import('data:text/javascript;base64,' + Buffer.from(code).toString('base64'))) as {
    entries?: unknown;
  };
  if (!Array.isArray(mod.entries)) throw new Error(`${file} exports no "entries"`);
  return mod.entries as Entries;
}

/**
 * A table as the app keeps it, as JSON: its entries filled in order into a map (a key set twice
 * keeps its first place and its last text), written as a list of [key, value] pairs in the map's
 * order. A list keeps keys that look like numbers in place, and the map is then built from the
 * parsed pairs by its own constructor, which on a cold page fills it faster than a loop of sets.
 * Every character beyond ASCII is written as a JSON escape: the browser then decodes the answer
 * on its fast ASCII path and parses a one-byte text, instead of widening the whole table to two
 * bytes a character for its umlauts.
 */
export function tableJson(entries: Entries): string {
  return JSON.stringify([...new Map(entries)]).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/**
 * The text tables as data. Built, each table is a hashed JSON asset that index.html preloads
 * with the entry, so that the three fetches run while the entry script loads and is evaluated, and
 * the browser parses JSON far faster than it evaluates the same table as a script. The dev server
 * and the unit tests load the table modules themselves. The source stays the three
 * `*Language.data.ts` files.
 */
export function textTables(): Plugin {
  let config: ResolvedConfig;
  let urls: string[] = [];
  const dir = (root: string) => path.join(root, 'src/components/languageFiles');
  return {
    name: 'dovrel:text-tables',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      urls = [];
      for (const t of TABLES) {
        const file = path.join(dir(config.root), `${t.name}.data.ts`);
        this.addWatchFile(file);
        const json = tableJson(await readEntries(file));
        const hash = createHash('sha256').update(json).digest('base64url').slice(0, 10);
        const fileName = path.posix.join(config.build.assetsDir, `${t.name}-${hash}.json`);
        this.emitFile({ type: 'asset', fileName, source: json });
        urls.push(config.base + fileName);
      }
    },
    resolveId(id) {
      return id === TEXT_TABLES_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (config.command === 'build') {
        return `const urls = ${JSON.stringify(urls)};
async function table(url) {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error('text table ' + url + ': ' + answer.status);
  return new Map(await answer.json());
}
export function loadTextTables() {
  return Promise.all(urls.map(table));
}`;
      }
      const imports = TABLES.map(
        (t) =>
          `import(${JSON.stringify(path.join(dir(config.root), t.name + '.ts'))}).then((m) => m.${t.className}.getLines())`,
      );
      return `export function loadTextTables() {\n  return Promise.all([\n    ${imports.join(',\n    ')},\n  ]);\n}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config.command !== 'build') return undefined;
        // Right after the entry and its preloads, so the entry is asked for first: the fetches all
        // start while the page's head is read, long before the entry has run.
        const links = urls
          .map((href) => `<link rel="preload" as="fetch" crossorigin="anonymous" href="${href}">`)
          .join('\n    ');
        return html.replace(/\s*<\/head>/i, (end) => '\n    ' + links + end);
      },
    },
  };
}
