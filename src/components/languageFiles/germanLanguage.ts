import { entries } from './germanLanguage.data';
import { fillTable, LangValue } from './langTable';

/** The German text table. */
export class GermanLanguage {
  static readonly lang = new Map<string, LangValue>();

  static getLines(): Map<string, LangValue> {
    return fillTable(GermanLanguage.lang, entries);
  }
}
