import Database from 'better-sqlite3';
import { dataTables, schemaSql } from './schema';
import { countAnswerBytes, countFoldChars, countJoinedRow, countLikeSteps } from './work';

export type Db = Database.Database;

interface LikeToken {
  /** "%": any run of characters; "_": exactly one. */
  kind: 'any' | 'one' | 'char';
  ch: string;
  lower: string;
  upper: string;
}

const likeCache = new Map<string, LikeToken[]>();

function likeTokens(pattern: string): LikeToken[] {
  let tokens = likeCache.get(pattern);
  if (!tokens) {
    tokens = Array.from(pattern, (ch) => ({
      kind: ch === '%' ? 'any' : ch === '_' ? 'one' : 'char',
      ch,
      lower: ch.toLowerCase(),
      upper: ch.toUpperCase(),
    }));
    if (likeCache.size > 500) likeCache.clear();
    likeCache.set(pattern, tokens);
  }
  return tokens;
}

/**
 * LIKE with "%" (any run) and "_" (one character), folding case for all of Unicode. The match
 * walks the pattern once and, on a mismatch, only goes back to the last "%": its time grows with
 * the product of the two lengths at most, whatever the client sends (a regular expression of
 * many "%" backtracks exponentially). `count` is told of the steps taken, a slice at a time, so
 * that a caller can stop a match that takes too long.
 */
export function likeMatch(pattern: string, value: string, count?: (steps: number) => void): boolean {
  const p = likeTokens(pattern);
  // The text's length is counted before it is split into characters: a text too long for the
  // budget is refused before any work on it.
  count?.(value.length);
  const v = Array.from(value);
  let steps = 0;
  let pi = 0;
  let vi = 0;
  let star = -1;
  let resume = 0;
  while (vi < v.length) {
    if (count && ++steps >= 65536) {
      count(steps);
      steps = 0;
    }
    const t = p[pi];
    if (t && t.kind === 'any') {
      star = pi++;
      resume = vi;
    } else if (
      t &&
      (t.kind === 'one' ||
        t.ch === v[vi] ||
        t.lower === v[vi].toLowerCase() ||
        t.upper === v[vi].toUpperCase())
    ) {
      pi++;
      vi++;
    } else if (star >= 0) {
      pi = star + 1;
      vi = ++resume;
    } else {
      break;
    }
  }
  count?.(steps);
  if (vi < v.length) return false;
  while (pi < p.length && p[pi].kind === 'any') pi++;
  return pi === p.length;
}

/** The sort key of a text that people read: case and accents folded. */
export function fold(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  return v.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('de');
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
/** Statements kept per database; the app sends a few dozen kinds of request. */
const KEPT_STATEMENTS = 500;

/**
 * The prepared statement of an SQL text, compiled once and kept: compiling costs more than
 * running the small reads that most requests are. Used only for statements that run to their
 * end (or are left) before the next one starts, as every request's are.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let stmt = kept.get(sql);
  if (stmt) {
    // The newest use goes last, so that the one used longest ago is dropped first.
    kept.delete(sql);
  } else {
    stmt = db.prepare(sql);
    if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
  }
  kept.set(sql, stmt);
  return stmt;
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  db.function('ql_like', { deterministic: true }, (pattern: unknown, value: unknown) => {
    if (value === null || value === undefined || typeof pattern !== 'string') return null;
    return likeMatch(pattern, typeof value === 'string' ? value : String(value), countLikeSteps) ? 1 : 0;
  });
  // Called with the ids of every model of a joined query, so that SQLite calls it once per joined row.
  db.function('ql_row', { varargs: true, deterministic: false }, () => {
    countJoinedRow();
    return 1;
  });
  // Given the stored bytes of a row's texts (octet_length reads no text), before its answer is built.
  db.function('ql_bytes', { deterministic: false }, (n: unknown) => {
    countAnswerBytes(typeof n === 'number' ? n : Number(n ?? 0));
    return 1;
  });
  db.function('ql_fold', { deterministic: true }, (v: unknown) => {
    if (typeof v === 'string') countFoldChars(v.length);
    return fold(v) as string | number | null;
  });
  db.exec(schemaSql());
  return db;
}

/** Empties the Quillora data (and the sessions), keeping the push service's web tokens. */
export function clearData(db: Db): void {
  const tables = dataTables();
  db.transaction(() => {
    for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run();
    db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${tables.map(() => '?').join(',')})`).run(
      ...tables,
    );
    db.prepare(`DELETE FROM "_Meta" WHERE "key" = 'seed'`).run();
  })();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time in the server form "yyyy-MM-dd HH:mm:ss". */
export function dbTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const DB_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Whether the parts name a moment of the calendar: no 30 February, no minute 61, no hour 24. */
function isCalendarTime(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return false;
  return d >= 1 && d <= new Date(y, mo, 0).getDate();
}

/**
 * A date text in the server form, or null when the text is no date. ISO forms with a zone are
 * turned into local time. Parts out of their range are refused, not rolled over into the next
 * day or month.
 */
export function normaliseDate(text: string): string | null {
  const m = DB_TIME.exec(text);
  if (m) return isCalendarTime(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6]) ? text : null;
  const iso = ISO_TIME.exec(text);
  if (!iso) return null;
  const [y, mo, d, h, mi, s] = [iso[1], iso[2], iso[3], iso[4] ?? 0, iso[5] ?? 0, iso[6] ?? 0].map(Number);
  if (!isCalendarTime(y, mo, d, h, mi, s)) return null;
  const date = iso[7] ? new Date(text) : new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : dbTime(date);
}

export function isTimeOfDay(text: string): boolean {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return !!m && +m[1] < 24 && +m[2] < 60 && +m[3] < 60;
}
