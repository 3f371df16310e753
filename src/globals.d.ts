/** True outside production builds: the development gallery is reachable. */
declare const __DEV_GALLERY__: boolean;

/**
 * One language's text tables, built from its `languageFiles/*Language.data.ts` file and its part
 * of `appTexts.data.ts` (scripts/viteTextTables.ts).
 */
declare module 'virtual:text-tables' {
  // a `TextTable` of `LangValue`s (languageFiles/tableData.ts, langTable.ts): a built file's sorted
  // list, or the dev server's maps
  type Value = string | ReadonlyArray<{ id: string | number; name: string }>;
  interface Table extends Iterable<readonly [string, Value]> {
    get(key: string): Value | undefined;
    readonly size: number;
  }
  /** The language's big table, then the app's own small table in the same language. */
  export function loadTextTable(language: 'english' | 'german' | 'slovenian'): Promise<[Table, Table]>;
}

/** The style sheet compiler of the style library; the app uses its vendor-prefix step. */
declare module 'stylis' {
  import type { StylisElement as Element, StylisPlugin as Plugin } from '@emotion/cache';
  export const prefixer: Plugin;
  export const stringify: Plugin;
  export function compile(css: string): Element[];
  export function middleware(plugins: Plugin[]): Plugin;
  export function serialize(elements: Element[], plugin: Plugin): string;
}
