/** True outside production builds: the development gallery is reachable. */
declare const __DEV_GALLERY__: boolean;

/** The three text tables and the app's own small one, built from the `languageFiles/*Language.data.ts` files (scripts/viteTextTables.ts). */
declare module 'virtual:text-tables' {
  // the values are `LangValue`s (languageFiles/langTable.ts)
  type Table = Map<string, string | ReadonlyArray<{ id: string | number; name: string }>>;
  /** The English, German and Slovene tables, then the app's own small table in the same three. */
  export function loadTextTables(): Promise<[Table, Table, Table, Table, Table, Table]>;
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
