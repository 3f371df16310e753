import type { Row } from './readKit';
import { asRow, int, intCell, text, textCell, validate } from './readKit';

/** What the country name needs of the session (`AuthData`): the signed-in person's language. */
export interface LanguageOfSession {
  user?: { lang?: string | null } | null;
}

/** A country (server model "CountryCode"). */
export class QlCountry {
  constructor(
    public id: number | null = null,
    /** The German name. */
    public name: string | null = null,
    /** The English name. */
    public nameEn: string | null = null,
  ) {}

  static fromJson(json: unknown): QlCountry {
    const row = asRow(json);
    validate(row, {
      'CountryCode.code': 'text',
      'CountryCode.nameFr': 'text',
      'CountryCode.sortOrder': 'int',
    });
    return new QlCountry(
      int(row, 'CountryCode.id'),
      text(row, 'CountryCode.name'),
      text(row, 'CountryCode.nameEn'),
    );
  }

  /** `fromJson` of a list row, with the cell readers (see `readList`). */
  static fromListRow(row: Row): QlCountry {
    textCell(row['CountryCode.code']);
    textCell(row['CountryCode.nameFr']);
    intCell(row['CountryCode.sortOrder']);
    return new QlCountry(
      intCell(row['CountryCode.id']),
      textCell(row['CountryCode.name']),
      textCell(row['CountryCode.nameEn']),
    );
  }

  /**
   * The country's name in the signed-in person's language: English for "english", German for any
   * other language; "--" without a country or name. A country without an English name shows its
   * German name.
   */
  static getCountryName(
    country: QlCountry | null | undefined,
    authData: LanguageOfSession | null | undefined,
  ): string {
    if (!country || country.name === null) return '--';
    const lang = String(authData?.user?.lang ?? '')
      .trim()
      .toLowerCase();
    if (lang === 'english') return country.nameEn ?? country.name;
    return country.name;
  }
}
