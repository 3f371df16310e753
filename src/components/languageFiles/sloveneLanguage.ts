/*
 * Fills one shared map from the entries on the first call and returns that same map afterwards.
 */
import { entries } from './sloveneLanguage.data';
import type { LangValue } from './langTable';
import { fillTable } from './langTable';

/** The Slovene text table. */
export class SloveneLanguage {
  static readonly lang = new Map<string, LangValue>();

  static getLines(): Map<string, LangValue> {
    return fillTable(SloveneLanguage.lang, entries);
  }
}
