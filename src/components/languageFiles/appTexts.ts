import { appTexts } from './appTexts.data';
import type { LangValue, TableLanguage } from './langTable';

/** A key of the app's own small table (`appTexts.data.ts`). */
export type AppTextKey = (typeof appTexts)[number][0];

type Table = Map<string, LangValue>;

const COLUMN: Record<TableLanguage, 1 | 2 | 3> = { german: 1, english: 2, slovenian: 3 };

/**
 * The app's own table in one language, the map its built data file holds (the development server
 * and the unit tests load it from here).
 */
export function appTextTable(language: TableLanguage): Table {
  const i = COLUMN[language];
  return new Map(appTexts.map((row) => [row[0], row[i]]));
}

/** The app's own table as the English, German and Slovene maps. */
export function appTextTables(): [Table, Table, Table] {
  return [appTextTable('english'), appTextTable('german'), appTextTable('slovenian')];
}
