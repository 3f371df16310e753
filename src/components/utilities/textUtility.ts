/** First character upper case, the rest lower case; "" stays "". */
export function toCapitalized(text: string): string {
  if (text.length === 0) return '';
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Every blank-separated word capitalised; runs of blanks become one blank (an edge blank stays). */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

/** The text extension of the app: capitalising texts. */
export const CapExtension = { toCapitalized, toTitleCase } as const;

/** The longest text a preview shows unchanged, and the length a longer one is cut to. */
const PREVIEW_MAX = 100;
const PREVIEW_CUT = 98;

/** Cleaning and converting texts for display. */
export class TextUtility {
  /** A snake-case column name in lower camel case: MAIL_ACCOUNT_ID gives mailAccountId. */
  static getDbColumnName(name: string): string {
    const parts = name.split('_');
    if (parts.length < 2) return name;
    return parts[0].toLowerCase() + parts.slice(1).map(toTitleCase).join('');
  }

  /** A text cut for a preview: unchanged up to 100 characters, else its first 98. */
  static trimText(text: string): string {
    return text.length <= PREVIEW_MAX ? text : text.slice(0, PREVIEW_CUT);
  }
}
