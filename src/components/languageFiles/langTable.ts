/** A value of a text table: a text, or (one key only) a list of small id/name maps. */
export type LangValue = string | ReadonlyArray<{ id: string | number; name: string }>;

/** The languages of the text tables, by the value a person record's `lang` holds. */
export const TABLE_LANGUAGES = ['english', 'german', 'slovenian'] as const;
export type TableLanguage = (typeof TABLE_LANGUAGES)[number];

/** The table a person's `lang` reads: "english" and "slovenian" their own, anything else German. */
export function tableLanguageOf(lang: string | null | undefined): TableLanguage {
  return lang === 'english' || lang === 'slovenian' ? lang : 'german';
}

/** Fills a map from entries in order: a key set twice keeps its first place and its last value. */
export function fillTable(
  target: Map<string, LangValue>,
  entries: ReadonlyArray<readonly [string, LangValue]>,
) {
  if (target.size > 0) return target;
  for (const [k, v] of entries) target.set(k, v);
  return target;
}
