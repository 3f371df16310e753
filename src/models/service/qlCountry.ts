import { int, Row, text, validate } from './readKit';

/** A country (server model "CountryCode"). */
export class QlCountry {
  constructor(
    public id: number | null = null,
    /** The German name. */
    public name: string | null = null,
    /** The English name. */
    public nameEn: string | null = null,
  ) {}

  static fromJson(row: Row): QlCountry {
    validate(row, { 'CountryCode.code': 'text', 'CountryCode.nameFr': 'text', 'CountryCode.sortOrder': 'int' });
    return new QlCountry(int(row, 'CountryCode.id'), text(row, 'CountryCode.name'), text(row, 'CountryCode.nameEn'));
  }
}
