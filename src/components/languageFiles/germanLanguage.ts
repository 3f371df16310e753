/*
 * Hands one static map to `fillTable` with the German entries, so repeated calls refill that map.
 */
import { entries } from './germanLanguage.data';
import type { LangValue } from './langTable';
import { fillTable } from './langTable';

/** The German text table. */
export class GermanLanguage {
  static readonly lang = new Map<string, LangValue>();

  static getLines(): Map<string, LangValue> {
    return fillTable(GermanLanguage.lang, entries);
  }
}
