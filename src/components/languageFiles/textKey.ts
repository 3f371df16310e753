import type { entries } from './germanLanguage.data';

/**
 * A key of the text tables: every key of the German table, so a mistyped key does not compile.
 * The table is imported for its type only, which keeps it out of the bundles that use this.
 */
export type TextKey = (typeof entries)[number][0];

/** The keys that start with a prefix: `TextKeyUnder<'ui.files.mime_types.'>` are the file-type names. */
export type TextKeyUnder<P extends string> = Extract<TextKey, `${P}${string}`>;

/** A prefix that at least one key starts with. */
type KeyPrefix<P extends string> = [TextKeyUnder<P>] extends [never] ? never : P;

/**
 * The one way to a key that is built at run time from data (a server column, a file type, an
 * option's name), which the compiler cannot check. With a prefix, the prefix is checked and the
 * rest is not. A key that the tables lack is looked up as "".
 */
export function serverTextKey(key: string): TextKey;
export function serverTextKey<P extends string>(prefix: KeyPrefix<P>, rest: string): NoInfer<TextKeyUnder<P>>;
export function serverTextKey(prefixOrKey: string, rest = ''): TextKey {
  return (prefixOrKey + rest) as TextKey;
}
