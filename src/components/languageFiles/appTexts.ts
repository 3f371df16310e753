import { appTexts } from './appTexts.data';
import type { LangValue } from './langTable';

/** A key of the app's own small table (`appTexts.data.ts`). */
export type AppTextKey = (typeof appTexts)[number][0];

type Table = Map<string, LangValue>;

/**
 * The app's own table as the English, German and Slovene maps, in the order the built data file
 * holds them (the development server and the unit tests load them from here).
 */
export function appTextTables(): [Table, Table, Table] {
  const of = (i: 1 | 2 | 3): Table => new Map(appTexts.map((row) => [row[0], row[i]]));
  return [of(2), of(1), of(3)];
}
