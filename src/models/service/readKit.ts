/**
 * The reading kit every record uses to read a query row. A row is one flat JSON object whose keys
 * join model and column ("Task.name"). Absent and null read as none; a value of the wrong kind
 * throws a RecordReadError, which fails the read of the whole answer.
 */
export type Row = Record<string, unknown>;
export type Json = unknown;

import { RecordReadError } from './recordReadError';

export { RecordReadError };

const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** The value under a key of the row itself (inherited properties never count); undefined when absent. */
export function valueOf(row: Row, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new RecordReadError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

/** The row itself, checked to be a JSON object. */
export function asRow(v: unknown, what = 'row'): Row {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new RecordReadError(`${what}: expected an object, got ${kindOf(v)}`);
  }
  return v as Row;
}

/** A JSON list of rows, checked. */
export function asRows(v: unknown, what = 'answer'): Row[] {
  if (!Array.isArray(v)) throw new RecordReadError(`${what}: expected a list, got ${kindOf(v)}`);
  return v.map((r, i) => asRow(r, `${what}[${i}]`));
}

export function int(row: Row, key: string): number | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function requiredInt(row: Row, key: string): number {
  const v = int(row, key);
  if (v === null) throw new RecordReadError(`"${key}": required`);
  return v;
}

export function num(row: Row, key: string): number | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function text(row: Row, key: string): string | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function requiredText(row: Row, key: string): string {
  const v = text(row, key);
  if (v === null) throw new RecordReadError(`"${key}": required`);
  return v;
}

export function bool(row: Row, key: string): boolean | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

/** An integer given as a JSON number or as a text holding a decimal integer. */
export function intOrIntText(row: Row, key: string): number | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return parseInt(v.trim(), 10);
  return fail(key, 'an integer or a text holding one', v);
}

const serverForm =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;
const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A zone as Date.parse takes it: "Z" or "+hh:mm". */
function isoZone(zone: string): string {
  if (zone === 'Z') return zone;
  if (zone.length === 3) return zone + ':00';
  return zone.length === 5 ? zone.slice(0, 3) + ':' + zone.slice(3) : zone;
}

/**
 * The local time of a calendar day and clock time. The Date constructor would take the years 0 to
 * 99 for 1900 to 1999, so the year is set on its own.
 */
function localTime(y: number, mo: number, d: number, h = 0, mi = 0, se = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, se, ms);
  return date;
}

/**
 * Parses a server date text: "yyyy-MM-dd HH:mm:ss" in local time, and the ISO 8601 forms with a
 * "T", a fraction or a zone ("Z", "+01", "+0100" or "+01:00"). Gives null for a text that is not
 * such a date, and for the year 0000, which the server's calendar does not have.
 */
export function parseServerDate(s: string): Date | null {
  const d = dateOnly.exec(s);
  if (d) return checked(localTime(+d[1], +d[2], +d[3]), +d[1], +d[2], +d[3]);
  const m = serverForm.exec(s);
  if (!m) return null;
  const [, y, mo, da, h, mi, se, frac, zone] = m;
  const ms = frac ? Math.floor(+('0.' + frac) * 1000) : 0;
  if (+h > 23 || +mi > 59 || (se !== undefined && +se > 59)) return null;
  if (zone) {
    if (+y === 0) return null;
    const day = new Date(0);
    day.setUTCFullYear(+y, +mo - 1, +da);
    if (day.getUTCFullYear() !== +y || day.getUTCMonth() !== +mo - 1 || day.getUTCDate() !== +da) return null;
    const t = Date.parse(
      `${y}-${mo}-${da}T${h}:${mi}:${se ?? '00'}.${String(ms).padStart(3, '0')}${isoZone(zone)}`,
    );
    return Number.isNaN(t) ? null : new Date(t);
  }
  const date = localTime(+y, +mo, +da, +h, +mi, se ? +se : 0, ms);
  return checked(date, +y, +mo, +da);
}

function checked(date: Date, y: number, mo: number, d: number): Date | null {
  if (Number.isNaN(date.getTime()) || y === 0) return null;
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * The times of the date texts read in the current task (NaN for a text that is no date). A list of
 * thousands of rows repeats the same texts many times; the memo is dropped once the task ends, so
 * a change of the device's time zone is never missed.
 */
const parsedTimes = new Map<string, number>();
let memoDropScheduled = false;

function timeOf(s: string): number {
  let t = parsedTimes.get(s);
  if (t === undefined) {
    t = parseServerDate(s)?.getTime() ?? NaN;
    parsedTimes.set(s, t);
    if (!memoDropScheduled) {
      memoDropScheduled = true;
      setTimeout(() => {
        parsedTimes.clear();
        memoDropScheduled = false;
      }, 0);
    }
  }
  return t;
}

function checkedTime(row: Row, key: string): number | null {
  const v = text(row, key);
  if (v === null) return null;
  const t = timeOf(v);
  if (Number.isNaN(t)) throw new RecordReadError(`"${key}": "${v}" is not a date`);
  return t;
}

export function date(row: Row, key: string): Date | null {
  const t = checkedTime(row, key);
  return t === null ? null : new Date(t);
}

/** The entries of a group column ("," between entries, no trimming); [] when absent. */
export function group(row: Row, key: string): string[] {
  const v = text(row, key);
  if (v === null) return [];
  return v.split(',');
}

/** The number of entries of a group column; 0 when the column is none or the empty text. */
export function count(row: Row, key: string): number {
  const v = text(row, key);
  if (v === null || v === '') return 0;
  return v.split(',').length;
}

/** A decimal integer held by a text (a group entry, a link value that arrived as text). */
export function decimalInt(s: string, what: string): number {
  const t = s.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new RecordReadError(`${what}: "${s}" is not a decimal integer`);
  const n = parseInt(t, 10);
  if (!Number.isSafeInteger(n)) throw new RecordReadError(`${what}: "${s}" is out of range`);
  return n;
}

/**
 * Group columns that belong together, matched by position: for every entry of the id column, in
 * order, the entries of the other columns at the position of the first equal id entry. Empty when
 * the id column is none or blank; fails when another column is missing or shorter than a position
 * needs.
 */
export function groupRows(
  row: Row,
  idKey: string,
  keys: string[],
): { id: string; entries: Record<string, string> }[] {
  const idText = text(row, idKey);
  if (idText === null || idText.trim() === '') return [];
  const ids = idText.split(',');
  const columns = new Map<string, string[]>();
  for (const key of keys) {
    if (text(row, key) === null) throw new RecordReadError(`"${key}": required with "${idKey}"`);
    columns.set(key, group(row, key));
  }
  return ids.map((id) => {
    const pos = ids.indexOf(id);
    const entries: Record<string, string> = {};
    for (const [key, values] of columns) {
      if (pos >= values.length) throw new RecordReadError(`"${key}": no entry at position ${pos + 1}`);
      entries[key] = values[pos];
    }
    return { id, entries };
  });
}

const realText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A real number that the column holds as a text; a JSON number there, or a text that is no number, fails. */
export function numFromText(row: Row, key: string): number | null {
  const v = text(row, key);
  if (v === null) return null;
  if (!realText.test(v)) throw new RecordReadError(`"${key}": "${v}" is not a number`);
  return parseFloat(v);
}

/** The text form of whatever value the column holds: a text as it is, a number in its decimal form. */
export function anyText(row: Row, key: string): string | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A JSON object, or none. */
export function object(row: Row, key: string): Row | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) fail(key, 'an object', v);
  return v as Row;
}

/** A JSON list, or none. */
export function list(row: Row, key: string): unknown[] | null {
  const v = valueOf(row, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/**
 * Validates columns the record does not keep: each must be none or of the given kind
 * (and a date text must parse).
 */
export function validate(row: Row, kinds: Record<string, 'int' | 'text' | 'num' | 'date' | 'object'>): void {
  // A loop over the keys: no list of entries is made for every row.
  for (const key in kinds) {
    const kind = kinds[key];
    if (kind === 'int') int(row, key);
    else if (kind === 'text') text(row, key);
    else if (kind === 'num') num(row, key);
    else if (kind === 'object') object(row, key);
    else checkedTime(row, key);
  }
}

/** A request body: the same keys in the same order, every undefined value written as null. */
export function body(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields)) out[key] = v === undefined ? null : v;
  return out;
}

/** The JSON text of a request body (see `body`). */
export function bodyJson(fields: Record<string, unknown>): string {
  return JSON.stringify(body(fields));
}

/** Decodes a JSON text, failing with a RecordReadError when it is not JSON. */
export function decodeJson(s: string, what = 'text'): Json {
  try {
    return JSON.parse(s);
  } catch {
    throw new RecordReadError(`${what} is not valid JSON`);
  }
}

/** An integer list from a JSON text: numbers, or texts holding integers. */
export function intListFromJsonText(s: string, key: string): number[] {
  const v = decodeJson(s, `"${key}"`);
  if (!Array.isArray(v)) throw new RecordReadError(`"${key}": expected a list`);
  return v.map((e, i) => {
    const n = intOrIntText({ [`${key}[${i}]`]: e }, `${key}[${i}]`);
    if (n === null) throw new RecordReadError(`"${key}[${i}]": expected an integer`);
    return n;
  });
}

/*
 * Reading long lists. The readers above look every cell up by a key given at run time, which for
 * an answer of 30,000 rows of 45 columns costs more than decoding it. A list reader instead reads
 * its columns under keys written in its code, with the cell readers below, and checks once per
 * answer what makes that safe: that none of its keys can be inherited, and per row that the row
 * is a plain JSON object. A cell reader accepts exactly what the reader of the same kind above
 * accepts and gives the same value; at any other cell it gives up on the row, which is then read
 * again by the record's own reader, so that every row gives the same record or the same error as
 * it does there.
 */

/** Thrown by the cell readers where a cell is not plainly of its kind. */
const doubt: unique symbol = Symbol('doubt');

/** An integer cell, or none (absent or null). */
export function intCell(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw doubt;
}

/** A text cell, or none. */
export function textCell(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw doubt;
}

/** A date text cell as a Date of its own, or none. */
export function dateCell(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw doubt;
  const t = timeOf(v);
  if (Number.isNaN(t)) throw doubt;
  return new Date(t);
}

/** Checks a date text cell that the record does not keep. */
export function checkDateCell(v: unknown): void {
  if (v === undefined || v === null) return;
  if (typeof v !== 'string' || Number.isNaN(timeOf(v))) throw doubt;
}

/** A real number held by a text cell, or none. */
export function numTextCell(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !realText.test(v)) throw doubt;
  return parseFloat(v);
}

/**
 * Reads a list answer row by row: `plain` reads a row with the cell readers, under the given keys
 * only; `exact` is the record's own reader, which reads every row `plain` gave up on. Fails as
 * `asRows` does when the answer is no list of objects.
 */
export function readList<T>(
  answer: unknown,
  keys: readonly string[],
  plain: (row: Row) => T,
  exact: (row: Row) => T,
): T[] {
  const rows = asRows(answer);
  // A key that Object.prototype holds would read an inherited value where the cell is absent.
  const safe = !keys.some((key) => key in Object.prototype);
  const out = new Array<T>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const proto: unknown = Object.getPrototypeOf(row);
    if (!safe || (proto !== Object.prototype && proto !== null)) {
      out[i] = exact(row);
      continue;
    }
    try {
      out[i] = plain(row);
    } catch (e) {
      if (e !== doubt) throw e;
      out[i] = exact(row);
    }
  }
  return out;
}
