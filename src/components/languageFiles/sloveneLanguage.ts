import { entries } from './sloveneLanguage.data';
import { fillTable, LangValue } from './langTable';

/** The Slovene text table. */
export class SloveneLanguage {
  static readonly lang = new Map<string, LangValue>();

  static getLines(): Map<string, LangValue> {
    return fillTable(SloveneLanguage.lang, entries);
  }
}
