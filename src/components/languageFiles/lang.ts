import { loadTextTables } from 'virtual:text-tables';
import type { AppTextKey } from './appTexts';
import type { LangValue } from './langTable';
import type { TextKey } from './textKey';

type Table = Map<string, LangValue>;
type Tables = [
  english: Table,
  german: Table,
  slovene: Table,
  appEnglish: Table,
  appGerman: Table,
  appSlovene: Table,
];

let tables: Promise<Tables> | null = null;

/** Gives the signed-in person's language code ("german", "english", "slovenian"), or none. */
export type LanguageGetter = () => string | null | undefined;

/**
 * The text lookup. The three tables are loaded as data of their own (built, one JSON file that the
 * page starts fetching before its scripts run), so they stay out of the main bundle; the shell
 * loads them before anything is drawn from them.
 */
export class Lang {
  static germanLines: Table = new Map();
  static englishLines: Table = new Map();
  static sloveneLines: Table = new Map();
  /** The app's own small table in each language (English, German, Slovene). */
  static appLines: [Table, Table, Table] = [new Map(), new Map(), new Map()];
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
   * Starts loading the three tables, once; start-up calls it first thing, so that they arrive
   * while the rest starts instead of after the shell asks for them. Loaded, they are kept for
   * every later shell start. A failed load is forgotten: the next call tries again.
   */
  static preload(): Promise<Tables> {
    tables ??= loadTextTables().catch((e: unknown) => {
      tables = null;
      throw e;
    });
    return tables;
  }

  /**
   * Loads the tables and keeps the getter of the person's language (the shell reads it from its
   * application state, so a changed language shows at the next lookup).
   */
  static async loadLangAssets(languageOf: LanguageGetter): Promise<void> {
    const [english, german, slovene, ...app] = await Lang.preload();
    [Lang.englishLines, Lang.germanLines, Lang.sloveneLines] = [english, german, slovene];
    Lang.appLines = app as [Table, Table, Table];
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

  /** A text of the app's own small table in the signed-in person's language; "" when it lacks it. */
  static appText(key: AppTextKey): string {
    const [english, german, slovene] = Lang.appLines;
    const l = Lang.language();
    const v = (l === 'english' ? english : l === 'slovenian' ? slovene : german).get(key);
    return typeof v === 'string' ? v : '';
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
