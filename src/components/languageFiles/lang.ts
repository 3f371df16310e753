import type { EnglishLanguage } from './englishLanguage';
import type { GermanLanguage } from './germanLanguage';
import type { LangValue } from './langTable';
import type { SloveneLanguage } from './sloveneLanguage';
import type { TextKey } from './textKey';

type Table = Map<string, LangValue>;
type TableModules = [
  { EnglishLanguage: typeof EnglishLanguage },
  { GermanLanguage: typeof GermanLanguage },
  { SloveneLanguage: typeof SloveneLanguage },
];

let tableModules: Promise<TableModules> | null = null;

/** Gives the signed-in person's language code ("german", "english", "slovenian"), or none. */
export type LanguageGetter = () => string | null | undefined;

/**
 * The text lookup. The three tables are loaded as chunks of their own, so they stay out of the
 * main bundle; the shell loads them before anything is drawn from them.
 */
export class Lang {
  static germanLines: Table = new Map();
  static englishLines: Table = new Map();
  static sloveneLines: Table = new Map();
  /** Where the lookup reads the language from; none until the tables are loaded. */
  static languageOf: LanguageGetter | null = null;

  static readonly tempEnglishTaskType = new Map<string, string>([
    ['Angebotserstellung', 'Quoting'],
    ['Arbeitsunfall', 'Accident at work'],
    ['Offene Rechnungen/Gutschriften', 'Open invoices/Credits'],
    ['Positives Feedback', 'Positive feedback'],
    ['Reinigungs-Anfragen', 'Cleaning request'],
    ['Reklamationen', 'Complaint'],
    ['Termin-Anfragen', 'Appointment request'],
    ['To Do', 'To Do'],
  ]);
  static readonly tempSlovenianTaskType = new Map<string, string>([
    ['Angebotserstellung', 'Citiranje'],
    ['Arbeitsunfall', 'Nesreča pri delu'],
    ['Offene Rechnungen/Gutschriften', 'Odprti računi/kredite'],
    ['Positives Feedback', 'Pozitivne povratne informacije'],
    ['Reinigungs-Anfragen', 'Zahteva za čiščenje'],
    ['Reklamationen', 'Pritožba'],
    ['Termin-Anfragen', 'Zahteva za sestanek'],
    ['To Do', 'To Do'],
  ]);
  static readonly tempEnglishSubType = new Map<string, string>([
    ['Qualität', 'Quality'],
    ['Material', 'Material'],
    ['Personal', 'Staff'],
    ['Objektleitung', 'Object management'],
    ['Administration', 'Administration'],
  ]);
  static readonly tempSlovenianSubType = new Map<string, string>([
    ['Qualität', 'Kakovost'],
    ['Material', 'Material'],
    ['Personal', 'Osebje'],
    ['Objektleitung', 'Upravljanje objektov'],
    ['Administration', 'Uprava'],
  ]);

  /**
   * Starts fetching the three table chunks, once; start-up calls it first thing, so that the
   * chunks arrive while the rest starts instead of after the shell asks for them. A failed fetch
   * is forgotten: the next call tries again.
   */
  static preload(): Promise<TableModules> {
    tableModules ??= Promise.all([
      import('./englishLanguage'),
      import('./germanLanguage'),
      import('./sloveneLanguage'),
    ]).catch((e: unknown) => {
      tableModules = null;
      throw e;
    });
    return tableModules;
  }

  /**
   * Loads the tables and keeps the getter of the person's language (the shell reads it from its
   * application state, so a changed language shows at the next lookup).
   */
  static async loadLangAssets(languageOf: LanguageGetter): Promise<void> {
    const [en, de, sl] = await Lang.preload();
    Lang.englishLines = en.EnglishLanguage.getLines();
    Lang.germanLines = de.GermanLanguage.getLines();
    Lang.sloveneLines = sl.SloveneLanguage.getLines();
    Lang.languageOf = languageOf;
  }

  private static language(): string | null {
    return Lang.languageOf?.() ?? null;
  }

  private static table(): Table {
    switch (Lang.language()) {
      case 'english':
        return Lang.englishLines;
      case 'slovenian':
        return Lang.sloveneLines;
      default:
        return Lang.germanLines;
    }
  }

  /** The text of a key in the signed-in person's language; "" when the table lacks it. */
  static getLine(key: TextKey): string {
    const v = Lang.table().get(key);
    return typeof v === 'string' ? v : '';
  }

  /** The locale of date formatting. */
  static getLocale(): 'de_DE' | 'en_US' | 'sl_SI' {
    const l = Lang.language();
    return l === 'english' ? 'en_US' : l === 'slovenian' ? 'sl_SI' : 'de_DE';
  }

  /**
   * A ticket type's or sub-type's German server name in the person's language, whose case does not
   * matter here; "--" for a name the language's map lacks.
   */
  static typeName(germanName: string, kind: 'type' | 'subType'): string {
    const l = Lang.language()?.toLowerCase();
    if (l === 'english')
      return (kind === 'type' ? Lang.tempEnglishTaskType : Lang.tempEnglishSubType).get(germanName) ?? '--';
    if (l === 'slovenian')
      return (
        (kind === 'type' ? Lang.tempSlovenianTaskType : Lang.tempSlovenianSubType).get(germanName) ?? '--'
      );
    return germanName;
  }
}
