/** A country of the dial-code picker. */
export interface Country {
  /** ISO 3166 two-letter code. */
  code: string;
  /**
   * The table is sorted by this name in German order, with umlauts next to their base letters:
   * Österreich stands between Norwegen and Polen. A plain string sort would move it behind Zypern,
   * so a new country has to be placed by hand.
   */
  name: string;
  /**
   * Text with the leading plus sign, one to three digits after it.
   */
  dialCode: string;
}

/** The countries offered, by their German names (the sign-in screens are shown in German). */
export const COUNTRIES: readonly Country[] = [
  { code: 'AL', name: 'Albanien', dialCode: '+355' },
  { code: 'AD', name: 'Andorra', dialCode: '+376' },
  { code: 'BE', name: 'Belgien', dialCode: '+32' },
  { code: 'BA', name: 'Bosnien und Herzegowina', dialCode: '+387' },
  { code: 'BG', name: 'Bulgarien', dialCode: '+359' },
  { code: 'DK', name: 'Dänemark', dialCode: '+45' },
  { code: 'DE', name: 'Deutschland', dialCode: '+49' },
  { code: 'EE', name: 'Estland', dialCode: '+372' },
  { code: 'FI', name: 'Finnland', dialCode: '+358' },
  { code: 'FR', name: 'Frankreich', dialCode: '+33' },
  { code: 'GR', name: 'Griechenland', dialCode: '+30' },
  { code: 'IE', name: 'Irland', dialCode: '+353' },
  { code: 'IS', name: 'Island', dialCode: '+354' },
  { code: 'IT', name: 'Italien', dialCode: '+39' },
  { code: 'XK', name: 'Kosovo', dialCode: '+383' },
  { code: 'HR', name: 'Kroatien', dialCode: '+385' },
  { code: 'LV', name: 'Lettland', dialCode: '+371' },
  { code: 'LI', name: 'Liechtenstein', dialCode: '+423' },
  { code: 'LT', name: 'Litauen', dialCode: '+370' },
  { code: 'LU', name: 'Luxemburg', dialCode: '+352' },
  { code: 'MT', name: 'Malta', dialCode: '+356' },
  { code: 'MD', name: 'Moldau', dialCode: '+373' },
  { code: 'MC', name: 'Monaco', dialCode: '+377' },
  { code: 'ME', name: 'Montenegro', dialCode: '+382' },
  { code: 'NL', name: 'Niederlande', dialCode: '+31' },
  { code: 'MK', name: 'Nordmazedonien', dialCode: '+389' },
  { code: 'NO', name: 'Norwegen', dialCode: '+47' },
  { code: 'AT', name: 'Österreich', dialCode: '+43' },
  { code: 'PL', name: 'Polen', dialCode: '+48' },
  { code: 'PT', name: 'Portugal', dialCode: '+351' },
  { code: 'RO', name: 'Rumänien', dialCode: '+40' },
  { code: 'SM', name: 'San Marino', dialCode: '+378' },
  { code: 'SE', name: 'Schweden', dialCode: '+46' },
  { code: 'CH', name: 'Schweiz', dialCode: '+41' },
  { code: 'RS', name: 'Serbien', dialCode: '+381' },
  { code: 'SK', name: 'Slowakei', dialCode: '+421' },
  { code: 'SI', name: 'Slowenien', dialCode: '+386' },
  { code: 'ES', name: 'Spanien', dialCode: '+34' },
  { code: 'CZ', name: 'Tschechien', dialCode: '+420' },
  { code: 'TR', name: 'Türkei', dialCode: '+90' },
  { code: 'UA', name: 'Ukraine', dialCode: '+380' },
  { code: 'HU', name: 'Ungarn', dialCode: '+36' },
  { code: 'US', name: 'Vereinigte Staaten', dialCode: '+1' },
  { code: 'GB', name: 'Vereinigtes Königreich', dialCode: '+44' },
  { code: 'CY', name: 'Zypern', dialCode: '+357' },
];

/** Listed first in the picker, in this order. */
export const FAVOURITE_COUNTRIES: readonly string[] = ['AT', 'SI', 'HU', 'SK', 'DE', 'CH', 'IT'];

/** The picker's starting country. */
export const INITIAL_COUNTRY = 'AT';

/**
 * Finds a country by its exact code, or gives undefined for one that isn't in the table, so
 * callers have to handle that case. Upper and lower case differ here: "AT" finds Österreich, "at"
 * finds nothing.
 */
export function countryByCode(code: string): Country | undefined {
  return COUNTRIES.find((c) => c.code === code);
}

/** The flag of a country: its two letters as regional indicator symbols. */
export function flagOf(code: string): string {
  // The regional indicators run from A to Z without gaps, starting at 0x1F1E6, so a letter's
  // distance from "A" (65) picks its symbol. For "AT", A gives 0x1F1E6 + 0 and T gives 0x1F1E6 +
  // 19 = 0x1F1F9. They are joined with nothing between them, because only an adjacent pair is
  // drawn as one flag. Lower case works too, but the code is not looked up in the table, and
  // characters other than the letters A to Z would give unrelated symbols.
  return [...code.toUpperCase()].map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65)).join('');
}
