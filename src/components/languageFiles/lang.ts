import { loadTextTable } from 'virtual:text-tables';
import type { AppTextKey } from './appTexts';
import type { TableLanguage } from './langTable';
import { TABLE_LANGUAGES, tableLanguageOf } from './langTable';
import type { TextTable as Table } from './tableData';
import type { TextKey } from './textKey';

/** Each language's load, while it runs and once it is done; a failed one is forgotten. */
const loads = new Map<TableLanguage, Promise<[Table, Table]>>();
/** The languages whose tables are filled. */
const filled = new Set<TableLanguage>();
/** Counts the language switches asked for; only the last one asked for is applied. */
let switches = 0;

/** Gives the signed-in person's language code ("german", "english", "slovenian"), or none. */
export type LanguageGetter = () => string | null | undefined;

/**
 * What a failed table load tells, in the language shown now: no connection for a fetch the
 * browser could not make, something went wrong for any other failure. Before any table is in,
 * the failure's own words.
 */
function tableFailure(e: unknown): unknown {
  const text =
    e instanceof TypeError
      ? Lang.getLine('ui.app.checkInternet')
      : Lang.getLine('somethingWentWrong') && Lang.getLine('somethingWentWrong') + '...';
  return text ? new Error(text, { cause: e }) : e;
}

/**
 * The text lookup. Each language's tables are data of their own (built, one JSON file per
 * language), so they stay out of the main bundle, and a start parses only the one it draws in:
 * the session check loads the stored person's language (German without one, whose file the page
 * starts fetching before its scripts run), and the shell the other two once the first screen is
 * drawn. Whatever changes the language the lookup reads (a restore, a sign-in, the settings'
 * switch, a sign-out) first waits for that language's table (`load`, `switchTo`), so a lookup
 * never reads a table that is not filled yet.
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
   * Loads and fills the tables of a person's language (German for none or any other value), once:
   * start-up calls it first thing with the stored person's language, so that they arrive while the
   * rest starts. Filled, they are kept for every later shell start. A failed load is forgotten:
   * the next call tries again.
   */
  static async load(lang: string | null | undefined): Promise<void> {
    const language = tableLanguageOf(lang);
    let loading = loads.get(language);
    if (!loading) {
      loading = loadTextTable(language).catch((e: unknown) => {
        loads.delete(language);
        throw tableFailure(e);
      });
      loads.set(language, loading);
    }
    const [lines, app] = await loading;
    Lang.fill(language, lines, app);
  }

  /** Whether the tables of a person's language are filled. */
  static isLoaded(lang: string | null | undefined): boolean {
    return filled.has(tableLanguageOf(lang));
  }

  private static fill(language: TableLanguage, lines: Table, app: Table): void {
    if (language === 'english') [Lang.englishLines, Lang.appLines[0]] = [lines, app];
    else if (language === 'german') [Lang.germanLines, Lang.appLines[1]] = [lines, app];
    else [Lang.sloveneLines, Lang.appLines[2]] = [lines, app];
    filled.add(language);
  }

  /** Loads the tables of every language not loaded yet (after the first screen). */
  static async loadAll(): Promise<void> {
    await Promise.all(TABLE_LANGUAGES.map((l) => Lang.load(l)));
  }

  /**
   * Loads the tables of all three languages and keeps the getter of the person's language (a
   * changed language shows at the next lookup).
   */
  static async loadLangAssets(languageOf: LanguageGetter): Promise<void> {
    await Lang.loadAll();
    Lang.languageOf = languageOf;
  }

  /**
   * The session check's first step: loads the tables of the stored person's language only and
   * keeps the getter of the person's language; the other two follow after the first screen.
   */
  static async loadFirst(languageOf: LanguageGetter, stored: string | null | undefined): Promise<void> {
    await Lang.load(stored);
    Lang.languageOf = languageOf;
  }

  /**
   * A switch of the person's language: waits for the tables of the chosen one, and answers whether
   * the switch is still the last one asked for (only that one is applied; an earlier one still
   * waiting answers false). A failed load raises: the caller keeps the old language, and the next
   * switch loads it again.
   */
  static async switchTo(lang: string | null | undefined): Promise<boolean> {
    const mine = ++switches;
    await Lang.load(lang);
    return mine === switches;
  }

  /** Forgets every table loaded and every switch asked for (tests). */
  static resetForTests(): void {
    loads.clear();
    filled.clear();
    switches = 0;
    [Lang.englishLines, Lang.germanLines, Lang.sloveneLines] = [new Map(), new Map(), new Map()];
    Lang.appLines = [new Map(), new Map(), new Map()];
    Lang.languageOf = null;
  }

  private static language(): string | null {
    return Lang.languageOf?.() ?? null;
  }

  private static table(): Table {
    switch (tableLanguageOf(Lang.language())) {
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
    const l = tableLanguageOf(Lang.language());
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
