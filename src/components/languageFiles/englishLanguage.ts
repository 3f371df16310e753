/*
 * Hands one static map to `fillTable` with the English entries, so repeated calls refill that map.
 */
import { entries } from './englishLanguage.data';
import type { LangValue } from './langTable';
import { fillTable } from './langTable';

/** The English text table. */
export class EnglishLanguage {
  static readonly lang = new Map<string, LangValue>();

  static getLines(): Map<string, LangValue> {
    return fillTable(EnglishLanguage.lang, entries);
  }
}
