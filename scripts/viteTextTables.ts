import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { transformWithOxc } from 'vite';

/** The module through which `Lang` loads one language's text tables. */
export const TEXT_TABLES_ID = 'virtual:text-tables';
const RESOLVED_ID = '\0' + TEXT_TABLES_ID;

// By the language a person record names, the value `loadTextTable` takes.
const TABLES = [
  { language: 'english', name: 'englishLanguage', className: 'EnglishLanguage' },
  { language: 'german', name: 'germanLanguage', className: 'GermanLanguage' },
  { language: 'slovenian', name: 'sloveneLanguage', className: 'SloveneLanguage' },
] as const;

/** The language whose file index.html preloads: the start page's, and that of no session. */
const PRELOADED = 'german';

type Entries = ReadonlyArray<readonly [string, unknown]>;
type Language = (typeof TABLES)[number]['language'];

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

/** The app's own texts as one table per language, by the language a person record names. */
export async function readAppTexts(file: string): Promise<Record<Language, Entries>> {
  const rows = (await readList(file, APP_TEXTS)) as ReadonlyArray<readonly [string, string, string, string]>;
  return {
    german: rows.map(([key, german]) => [key, german] as const),
    english: rows.map(([key, , english]) => [key, english] as const),
    slovenian: rows.map(([key, , , slovene]) => [key, slovene] as const),
  };
}

/** Every character beyond ASCII as a JSON escape (see `languageJson`). */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/**
 * A table's entries as a flat key, value list in ascending key order (as `<` compares texts), the
 * order the app looks keys up in; a key set twice keeps its last text.
 */
function flat(entries: Entries): unknown[] {
  const out: unknown[] = [];
  const sorted = [...new Map(entries)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [key, value] of sorted) out.push(key, value);
  return out;
}

/**
 * One language's tables as the app keeps them, as one JSON file (`LanguageData` of
 * languageFiles/tableData.ts): the big table's entries and those of the app's own small one, each
 * a flat key, value list in key order (see `flat`). Every character beyond ASCII is written as a JSON escape: the browser then decodes the
 * answer on its fast ASCII path and parses a one-byte text, instead of widening the whole file to
 * two bytes a character for its umlauts.
 */
export function languageJson(lines: Entries, app: Entries): string {
  return asciiJson({ lines: flat(lines), app: flat(app) });
}

/**
 * The text tables as data, one file per language. Built, each language's tables (its big table and
 * its part of the app's own) are one hashed JSON asset, and the browser parses JSON far faster
 * than it evaluates the same tables as a script; index.html preloads the German one with the
 * entry (the start page's language), so that its fetch runs while the entry script loads and is
 * evaluated. A session in another language fetches its own at the start. The dev server and the
 * unit tests load the table modules themselves. The source stays the three `*Language.data.ts`
 * files and `appTexts.data.ts`.
 */
export function textTables(): Plugin {
  let config: ResolvedConfig;
  const urls: Partial<Record<Language, string>> = {};
  const dir = (root: string) => path.join(root, 'src/components/languageFiles');
  return {
    name: 'dovrel:text-tables',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      const appFile = path.join(dir(config.root), `${APP_TEXTS}.data.ts`);
      this.addWatchFile(appFile);
      const app = await readAppTexts(appFile);
      for (const t of TABLES) {
        const file = path.join(dir(config.root), `${t.name}.data.ts`);
        this.addWatchFile(file);
        const json = languageJson(await readEntries(file), app[t.language]);
        const hash = createHash('sha256').update(json).digest('base64url').slice(0, 10);
        const fileName = path.posix.join(config.build.assetsDir, `textTable-${t.language}-${hash}.json`);
        this.emitFile({ type: 'asset', fileName, source: json });
        urls[t.language] = config.base + fileName;
      }
    },
    resolveId(id) {
      return id === TEXT_TABLES_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (config.command === 'build') {
        return `import { tablesFromData } from ${JSON.stringify(path.join(dir(config.root), 'tableData.ts'))};
const urls = ${JSON.stringify(urls)};
export async function loadTextTable(language) {
  const answer = await fetch(urls[language]);
  if (!answer.ok) throw new Error('text table ' + language + ': ' + answer.status);
  return tablesFromData(await answer.json());
}`;
      }
      const modules = TABLES.map(
        (t) =>
          `  ${t.language}: () => import(${JSON.stringify(path.join(dir(config.root), t.name + '.ts'))}).then((m) => m.${t.className}.getLines()),`,
      );
      const app = `import(${JSON.stringify(path.join(dir(config.root), 'appTexts.ts'))}).then((m) => m.appTextTable(language))`;
      return `const modules = {\n${modules.join('\n')}\n};\nexport function loadTextTable(language) {\n  return Promise.all([modules[language](), ${app}]);\n}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config.command !== 'build') return undefined;
        // Right after the entry and its preloads, so the entry is asked for first: the fetch starts
        // while the page's head is read, long before the entry has run.
        const link = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${urls[PRELOADED]}">`;
        return html.replace(/\s*<\/head>/i, (end) => '\n    ' + link + end);
      },
    },
  };
}
