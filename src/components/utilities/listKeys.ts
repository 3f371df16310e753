const keys = new WeakMap<object, number>();
let last = 0;

/**
 * A list key for a record that has no id of its own (a picked file): the same object always gets
 * the same number, so a row keeps its state when rows before it go.
 */
export function objectKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = ++last;
    keys.set(record, key);
  }
  return key;
}

/**
 * List keys from the records' ids, in the list's order: the id itself, and for a repeated id its
 * count as well ("7", "7#2"), so that a list with a repeated id still has keys of its own.
 */
export function idKeys<T>(records: readonly T[], idOf: (record: T) => string): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = idOf(record);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}
