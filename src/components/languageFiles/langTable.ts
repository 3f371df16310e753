/** A value of a text table: a text, or (one key only) a list of small id/name maps. */
export type LangValue = string | ReadonlyArray<{ id: string | number; name: string }>;

/** Fills a map from entries in order: a key set twice keeps its first place and its last value. */
export function fillTable(
  target: Map<string, LangValue>,
  entries: ReadonlyArray<readonly [string, LangValue]>,
) {
  if (target.size > 0) return target;
  for (const [k, v] of entries) target.set(k, v);
  return target;
}
