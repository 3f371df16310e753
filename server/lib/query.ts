import { bad } from './errors';
import type { Column, Kind, Model } from './schema';
import { IDENT, isJoinEdge, models, q } from './schema';
import type { Person } from './auth';
import type { Db } from './db';
import { prepared } from './db';
import { columnRule, readRule } from './scope';
import { AnswerTooLarge, beginWork, WORK } from './work';

/**
 * The model query language: parameters from the raw query text, names checked against the
 * schema, values bound, and rows keyed exactly by the select texts. Grouped lists are built
 * here rather than with SQLite's GROUP_CONCAT, so that lists that belong together stay aligned
 * by position.
 */

// ---------------------------------------------------------------------------------------------
// Query text

/**
 * Splits the raw query text: empty pairs are skipped ("?&where="), each pair is split at its
 * first "=" only (values hold "=" themselves), both parts are percent-decoded and "+" stays "+".
 * Unknown and repeated parameters are refused.
 */
export function parseQueryText(raw: string, allowed: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    if (at < 0) throw bad(`parameter "${safeText(pair)}" has no value`);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(pair.slice(0, at));
      value = decodeURIComponent(pair.slice(at + 1));
    } catch {
      throw bad('malformed percent-encoding in the query');
    }
    if (!allowed.includes(name))
      throw bad(
        `unknown parameter "${safeText(name)}"${allowed.length ? ` (allowed here: ${allowed.join(', ')})` : ''}`,
      );
    if (out.has(name)) throw bad(`parameter "${name}" given twice`);
    out.set(name, value);
  }
  return out;
}

/** A short, printable piece of client input for an error message. */
export function safeText(v: unknown): string {
  const s = typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));
  return s.length > 80 ? s.slice(0, 77) + '...' : s;
}

export function parseJsonParam(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw bad(`parameter "${name}" is not valid JSON`);
  }
}

function parseCount(name: string, text: string): number {
  if (!/^\d{1,7}$/.test(text)) throw bad(`parameter "${name}" must be a whole number`);
  return Number(text);
}

// ---------------------------------------------------------------------------------------------
// Names

export interface Resolved {
  model: Model;
  column: Column;
  /** The SQL expression, built only from whitelisted names. */
  sql: string;
}

type Purpose = 'select' | 'where' | 'sort' | 'join' | 'group';

export class Scope {
  readonly models = new Map<string, Model>();
  /** The condition on the rows of a model that the person may read, or none. */
  readonly restrict: (model: Model) => string | undefined;
  /** The condition under which the person reads a column of a row, or none. */
  readonly shows: (model: Model, column: string) => string | undefined;
  /** Dynamic columns declared by the "dynamic" parameter, per model. */
  readonly declared = new Map<string, Set<string>>();
  /** Conditions of the where array so far (bounded, see MAX). */
  conditions = 0;

  constructor(
    readonly main: Model,
    person?: Person,
  ) {
    this.models.set(main.name, main);
    this.restrict = person ? (m) => readRule(person, m) : () => undefined;
    this.shows = person ? (m, c) => columnRule(person, m, c) : () => undefined;
  }

  /**
   * A column as the person reads it: null in rows where he may not read it, so that he can
   * neither read nor compare nor sort by it there.
   */
  columnSql(model: Model, column: Column): string {
    const sql = `${q(model.name)}.${q(column.name)}`;
    const shown = this.shows(model, column.name);
    return shown ? `(CASE WHEN ${shown} THEN ${sql} END)` : sql;
  }

  resolve(text: unknown, purpose: Purpose): Resolved {
    if (typeof text !== 'string') throw bad(`a column name must be a text, got ${safeText(text)}`);
    const dot = text.indexOf('.');
    let model: Model | undefined;
    let column: Column | undefined;
    if (dot >= 0) {
      const mName = text.slice(0, dot);
      const cName = text.slice(dot + 1);
      if (!IDENT.test(mName) || !IDENT.test(cName)) throw bad(`"${safeText(text)}" is not a column name`);
      model = this.models.get(mName);
      if (!model) throw bad(`model "${mName}" of "${text}" is not part of this query`);
      column = model.columns.get(cName);
      if (!column) throw bad(`"${text}" is not a column of ${mName}`);
    } else {
      if (!IDENT.test(text)) throw bad(`"${safeText(text)}" is not a column name`);
      // A bare name: a dynamic column named by the "dynamic" parameter (main model first), a
      // dynamic column of the main model, or a declared column of the main model.
      const order = [this.main, ...[...this.models.values()].filter((m) => m !== this.main)];
      for (const m of order) {
        if (this.declared.get(m.name)?.has(text)) {
          model = m;
          column = m.columns.get(text);
          break;
        }
      }
      if (!column) {
        const c = this.main.columns.get(text);
        if (c) {
          model = this.main;
          column = c;
        }
      }
      if (!model || !column)
        throw bad(`"${text}" is no column of ${this.main.name} and no declared dynamic column`);
    }
    if (column.hidden && !(purpose === 'where' && column.whereEquals))
      throw bad(`"${text}" cannot be used here`);
    // Join keys and the group key are ids, which every reader of a row reads.
    const sql =
      purpose === 'join' || purpose === 'group'
        ? `${q(model.name)}.${q(column.name)}`
        : this.columnSql(model, column);
    return { model, column, sql };
  }
}

// ---------------------------------------------------------------------------------------------
// Clauses

/**
 * Sizes beyond which a query is refused with 400 before any SQL is written. They lie far above
 * what the app sends (at most about 100 selected columns) and below SQLite's own limits (function
 * arguments, expression depth, result columns), which would otherwise fail as a server error.
 */
export const MAX = { select: 250, conditions: 500, sort: 50, groupconcat: 50, likeLength: 1000 } as const;

/**
 * Characters of a text that its sort key is made of (names and titles differ far earlier); texts
 * alike in these keep the id order.
 */
export const SORT_PREFIX = 64;

const OPERATORS: Record<string, string> = {
  '=': '=',
  '!=': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
  in: 'IN',
  'not in': 'NOT IN',
  like: 'LIKE',
  null: 'IS NULL',
  'not null': 'IS NOT NULL',
};

function checkKeys(obj: Record<string, unknown>, required: string[], optional: string[], what: string): void {
  for (const k of Object.keys(obj)) {
    if (!required.includes(k) && !optional.includes(k))
      throw bad(`unknown member "${safeText(k)}" in a ${what}`);
  }
  for (const k of required) if (!Object.hasOwn(obj, k)) throw bad(`a ${what} needs "${k}"`);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Compiles a where array; "" for an empty array (no condition). Values go into `params`. */
export function compileWhere(node: unknown, scope: Scope, params: unknown[], depth = 0): string {
  if (!Array.isArray(node)) throw bad('"where" must be an array');
  if (node.length === 0) {
    if (depth > 0) throw bad('an empty group in "where"');
    return '';
  }
  if (depth > 20) throw bad('"where" is nested too deeply');
  if (node.length % 2 === 0) throw bad('"where" must alternate conditions and the words AND or OR');
  const parts: string[] = [];
  node.forEach((el, i) => {
    if (i % 2 === 1) {
      const word = typeof el === 'string' ? el.toUpperCase() : '';
      if (word !== 'AND' && word !== 'OR') throw bad(`expected AND or OR in "where", got ${safeText(el)}`);
      parts.push(word);
    } else if (Array.isArray(el)) {
      parts.push(`(${compileWhere(el, scope, params, depth + 1)})`);
    } else {
      parts.push(`(${compileCondition(el, scope, params)})`);
    }
  });
  return parts.join(' ');
}

function compileCondition(el: unknown, scope: Scope, params: unknown[]): string {
  if (!isObject(el)) throw bad(`a condition must be an object, got ${safeText(el)}`);
  checkKeys(el, ['property', 'operator'], ['value'], 'condition');
  if (typeof el.operator !== 'string') throw bad('"operator" must be a text');
  // Own members only: "constructor" or "__proto__" are no operators.
  const key = el.operator.toLowerCase();
  const op = Object.hasOwn(OPERATORS, key) ? OPERATORS[key] : undefined;
  if (!op) throw bad(`unknown operator ${safeText(el.operator)}`);
  if (++scope.conditions > MAX.conditions) throw bad(`"where" holds more than ${MAX.conditions} conditions`);
  const col = scope.resolve(el.property, 'where');
  if (col.column.hidden && op !== '=') throw bad(`"${String(el.property)}" can only be compared with "="`);
  const hasValue = Object.hasOwn(el, 'value');
  const v = el.value;
  switch (op) {
    case 'IS NULL':
    case 'IS NOT NULL':
      if (hasValue) throw bad(`operator "${el.operator}" takes no value`);
      return `${col.sql} ${op}`;
    case 'IN':
    case 'NOT IN':
      if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isFinite(x))) {
        throw bad(`operator "${el.operator}" needs an array of numbers, got ${safeText(v)}`);
      }
      params.push(JSON.stringify(v));
      return `${col.sql} ${op} (SELECT value FROM json_each(?))`;
    case 'LIKE':
      if (typeof v !== 'string') throw bad(`operator "LIKE" needs a text, got ${safeText(v)}`);
      if (v.length > MAX.likeLength)
        throw bad(`a "LIKE" pattern may hold at most ${MAX.likeLength} characters`);
      params.push(v);
      return `ql_like(?, ${col.sql}) = 1`;
    default:
      if (!(typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))) {
        throw bad(
          `operator "${el.operator}" needs a number or a text, got ${safeText(hasValue ? v : undefined)}`,
        );
      }
      params.push(v);
      return `${col.sql} ${op} ?`;
  }
}

interface JoinClause {
  sql: string;
  model: Model;
}

function compileJoins(node: unknown, scope: Scope): JoinClause[] {
  if (!Array.isArray(node)) throw bad('"join" must be an array');
  const out: JoinClause[] = [];
  for (const j of node) {
    if (!isObject(j)) throw bad('a join must be an object');
    checkKeys(j, ['model', 'type', 'left', 'operator', 'right'], [], 'join');
    if (typeof j.model !== 'string' || !IDENT.test(j.model))
      throw bad(`"${safeText(j.model)}" is not a model name`);
    const model = models.get(j.model);
    if (!model) throw bad(`unknown model "${j.model}" in "join"`);
    if (scope.models.has(model.name)) throw bad(`model "${model.name}" is already part of this query`);
    const type = typeof j.type === 'string' ? j.type.toLowerCase() : '';
    if (type !== 'left' && type !== 'inner')
      throw bad(`join type must be "left" or "inner", got ${safeText(j.type)}`);
    if (j.operator !== '=') throw bad(`join operator must be "=", got ${safeText(j.operator)}`);
    const left = scope.resolve(j.left, 'join');
    if (typeof j.right !== 'string' || !j.right.startsWith(model.name + '.'))
      throw bad(`"right" of the ${model.name} join must be a column of ${model.name}`);
    const cName = j.right.slice(model.name.length + 1);
    const column = model.columns.get(cName);
    if (!IDENT.test(cName) || !column || column.hidden)
      throw bad(`"${safeText(j.right)}" is not a column of ${model.name}`);
    if (typeof j.left !== 'string' || !j.left.includes('.'))
      throw bad('"left" of a join must be written as Model.column');
    if (!isJoinEdge(j.left, j.right)) throw bad(`no relation between ${j.left} and ${j.right}`);
    scope.models.set(model.name, model);
    // The person's rule goes into the ON clause: a row he may not read joins as no row.
    const rule = scope.restrict(model);
    out.push({
      model,
      sql: `${type === 'left' ? 'LEFT' : 'INNER'} JOIN ${q(model.name)} AS ${q(model.name)} ON ${left.sql} = ${q(model.name)}.${q(cName)}${rule ? ` AND ${rule}` : ''}`,
    });
  }
  return out;
}

function declareDynamic(node: unknown, scope: Scope): void {
  if (!isObject(node)) throw bad('"dynamic" must be an object of model names and column lists');
  for (const [mName, names] of Object.entries(node)) {
    const model = scope.models.get(mName);
    if (!model) throw bad(`model "${safeText(mName)}" of "dynamic" is not part of this query`);
    if (!Array.isArray(names)) throw bad(`"dynamic" of ${mName} must be an array`);
    const set = scope.declared.get(mName) ?? new Set<string>();
    for (const n of names) {
      const col = typeof n === 'string' ? model.columns.get(n) : undefined;
      if (!col?.dynamic) throw bad(`${safeText(n)} is not a dynamic column of ${mName}`);
      set.add(n as string);
    }
    scope.declared.set(mName, set);
  }
}

// ---------------------------------------------------------------------------------------------
// Queries

export const READ_PARAMS = [
  'where',
  'join',
  'select',
  'sort',
  'groupby',
  'groupconcat',
  'dynamic',
  'limit',
  'skip',
  'cache',
] as const;

export interface OutColumn {
  key: string;
  kind: Kind;
}

/** The rows of a read, produced when asked for: an answer may be too large to hold many of at once. */
export interface QueryResult {
  /**
   * The whole answer's JSON text when it holds at most `bytes` characters; otherwise undefined,
   * found out as soon as the rows read so far pass the size.
   */
  small(bytes: number): string | undefined;
  /**
   * The answer's JSON text in pieces of about `piece` bytes; refused with 400 once it would grow
   * past WORK.answerBytes, before more of it is built.
   */
  pieces(piece: number): Buffer[];
  /** Drops rows kept by `small` for `pieces`, before a wait. */
  forget(): void;
  /** Whether the read joins, groups, searches with LIKE or sorts by a text: it waits its turn. */
  costly: boolean;
}

interface GroupConcat {
  key: string;
  distinct: boolean;
  valueIndex: number;
  rowIdIndex: number;
}

/** The parameters of a read, each JSON one parsed when its clause asks for it. */
interface Params {
  has(name: string): boolean;
  text(name: string): string | undefined;
  json(name: string): unknown;
}

function paramsOf(params: Map<string, string>): Params {
  return {
    has: (name) => params.has(name),
    text: (name) => params.get(name),
    json: (name) => (params.has(name) ? parseJsonParam(name, params.get(name) as string) : undefined),
  };
}

/** An answer column: its key, its kind and the SQL that reads it. */
interface Selected extends OutColumn {
  sql: string;
}

function checkCache(p: Params): void {
  const cache = p.text('cache');
  if (cache !== undefined && cache !== 'false' && cache !== 'true')
    throw bad('"cache" must be false or true');
}

/** The answer's columns: those named by "select", else the main model's own visible ones. */
function compileSelect(p: Params, scope: Scope): Selected[] {
  const out: Selected[] = [];
  if (p.has('select')) {
    const sel = p.json('select');
    if (!Array.isArray(sel) || sel.length === 0)
      throw bad('"select" must be a non-empty array of column names');
    if (sel.length > MAX.select) throw bad(`"select" may name at most ${MAX.select} columns`);
    for (const s of sel) {
      const r = scope.resolve(s, 'select');
      out.push({ key: s as string, kind: r.column.kind, sql: r.sql });
    }
  } else {
    const main = scope.main;
    for (const c of main.own)
      if (!c.hidden) out.push({ key: `${main.name}.${c.name}`, kind: c.kind, sql: scope.columnSql(main, c) });
  }
  return out;
}

/**
 * The conditions of the read, joined by AND: the where array, the `extra` condition and the
 * person's rule on the main model. Their values go into `bind`.
 */
function compileConditions(
  p: Params,
  scope: Scope,
  bind: unknown[],
  extra: { column: string; value: number } | undefined,
): string[] {
  const main = scope.main;
  const conds: string[] = [];
  if (p.has('where')) {
    const w = compileWhere(p.json('where'), scope, bind);
    if (w) conds.push(`(${w})`);
  }
  if (extra) {
    conds.push(`${q(main.name)}.${q(extra.column)} = ?`);
    bind.push(extra.value);
  }
  const rule = scope.restrict(main);
  if (rule) conds.push(rule);
  return conds;
}

/** The ORDER BY terms of "sort", in its order. */
function compileSort(p: Params, scope: Scope): string[] {
  const order: string[] = [];
  if (!p.has('sort')) return order;
  const sort = p.json('sort');
  if (!Array.isArray(sort)) throw bad('"sort" must be an array');
  if (sort.length > MAX.sort) throw bad(`"sort" may hold at most ${MAX.sort} entries`);
  for (const s of sort) {
    if (!isObject(s)) throw bad('a sort entry must be an object');
    checkKeys(s, ['property', 'order'], [], 'sort entry');
    const dir = typeof s.order === 'string' ? s.order.toUpperCase() : '';
    if (dir !== 'ASC' && dir !== 'DESC')
      throw bad(`sort order must be "asc" or "desc", got ${safeText(s.order)}`);
    const r = scope.resolve(s.property, 'sort');
    // Texts sort by their first characters only, folded and then as they are: sorting whole
    // long texts would hold the server for seconds and its memory.
    if (r.column.kind === 'text') {
      const head = `substr(${r.sql}, 1, ${SORT_PREFIX})`;
      order.push(`ql_fold(${head}) ${dir}`, `${head} ${dir}`);
    } else order.push(`${r.sql} ${dir}`);
  }
  return order;
}

interface Grouping {
  /** The SQL of the group's id column; none for a read without "groupby". */
  key: string | undefined;
  concats: GroupConcat[];
  /** The columns read for the concatenated lists: each value and the id of its row. */
  helpers: string[];
}

/** "groupby" and its "groupconcat" lists. */
function compileGrouping(p: Params, scope: Scope): Grouping {
  let key: string | undefined;
  const concats: GroupConcat[] = [];
  const helpers: string[] = [];
  if (p.has('groupby')) {
    const g = p.json('groupby');
    if (!Array.isArray(g) || g.length !== 1) throw bad('"groupby" must name exactly one column');
    const r = scope.resolve(g[0], 'group');
    if (r.column.name !== 'id') throw bad('"groupby" must name the id column of a model of the query');
    key = r.sql;
  }
  if (p.has('groupconcat')) {
    if (!key) throw bad('"groupconcat" needs "groupby"');
    const gc = p.json('groupconcat');
    if (!Array.isArray(gc)) throw bad('"groupconcat" must be an array');
    if (gc.length > MAX.groupconcat) throw bad(`"groupconcat" may hold at most ${MAX.groupconcat} entries`);
    for (const e of gc) {
      if (!isObject(e)) throw bad('a groupconcat entry must be an object');
      checkKeys(e, ['property', 'distinct', 'separator'], [], 'groupconcat entry');
      if (typeof e.distinct !== 'boolean') throw bad('"distinct" must be true or false');
      if (e.separator !== ',') throw bad('"separator" must be ","');
      const r = scope.resolve(e.property, 'select');
      helpers.push(r.sql, `${q(r.model.name)}."id"`);
      concats.push({ key: e.property as string, distinct: e.distinct, valueIndex: -1, rowIdIndex: -1 });
    }
  }
  return { key, concats, helpers };
}

interface Paging {
  limit: number | undefined;
  skip: number;
}

function compilePaging(p: Params): Paging {
  const limit = p.has('limit') ? parseCount('limit', p.text('limit') as string) : undefined;
  const skip = p.has('skip') ? parseCount('skip', p.text('skip') as string) : 0;
  return { limit, skip };
}

/** A read with its clauses compiled, ready to be written as one statement. */
interface Plan extends Paging {
  main: Model;
  joins: JoinClause[];
  out: Selected[];
  bind: unknown[];
  from: string;
  /** The WHERE clause, or "". */
  where: string;
  order: string[];
  /** The SQL that counts a row's stored text bytes; none when no text is selected. */
  rowBytes: string | undefined;
  costly: boolean;
}

/**
 * Reads the query parameters of a model read by the person and answers its rows, those he may
 * read only. `extra` adds one condition on the main model (a record by id, a relation path).
 */
export function runQuery(
  db: Db,
  person: Person,
  main: Model,
  params: Map<string, string>,
  extra?: { column: string; value: number },
): QueryResult {
  const scope = new Scope(main, person);
  const p = paramsOf(params);
  checkCache(p);
  const joins = p.has('join') ? compileJoins(p.json('join'), scope) : [];
  if (p.has('dynamic')) declareDynamic(p.json('dynamic'), scope);
  const out = compileSelect(p, scope);
  const bind: unknown[] = [];
  const conds = compileConditions(p, scope, bind, extra);
  const order = compileSort(p, scope);
  const grouping = compileGrouping(p, scope);
  const paging = compilePaging(p);

  // Every row that the joins produce passes through ql_row, which bounds their number: its
  // arguments name every model of the query, so SQLite calls it in the innermost loop.
  if (joins.length)
    conds.push(`ql_row(${[...scope.models.keys()].map((m) => `${q(m)}."id"`).join(', ')}) = 1`);

  const from = `FROM ${q(main.name)} AS ${q(main.name)} ${joins.map((j) => j.sql).join(' ')}`;
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
  const costly =
    joins.length > 0 ||
    grouping.key !== undefined ||
    where.includes('ql_like(') ||
    order.some((o) => o.startsWith('ql_fold('));

  // The stored bytes of the selected texts of a row, which SQLite knows without reading them: a
  // row is counted with them before its answer is built.
  const sized = out.filter((o) => o.kind === 'text' || o.kind === 'json');
  const rowBytes = sized.length
    ? `ql_bytes(${sized.map((o) => `coalesce(octet_length(${o.sql}), 0)`).join(' + ')})`
    : undefined;

  const plan: Plan = { main, joins, out, bind, from, where, order, rowBytes, costly, ...paging };
  return grouping.key === undefined
    ? plainAnswer(db, plan)
    : groupedAnswer(db, plan, { ...grouping, key: grouping.key });
}

/**
 * The rows of a read without grouping. SQLite writes each row's JSON object itself: large lists
 * are answered quickly. Those of a large answer come as UTF-8 bytes, so that their texts never
 * become strings of the JavaScript heap (twice their bytes where they hold an umlaut).
 */
function plainAnswer(db: Db, plan: Plan): QueryResult {
  const { main, out, bind, from, where, rowBytes, limit, skip } = plan;
  const order = [...plan.order, `${q(main.name)}."id" ASC`];
  const objectArgs = out.map((o) => `?, ${o.kind === 'json' ? `json(${o.sql})` : o.sql}`).join(', ');
  const keys = out.map((o) => o.key);
  const tailBind = limit !== undefined || skip ? [limit ?? -1, skip] : [];
  const sql = (bytes: boolean) => {
    const object = bytes ? `CAST(json_object(${objectArgs}) AS BLOB)` : `json_object(${objectArgs})`;
    return `SELECT ${rowBytes ? `CASE WHEN ${rowBytes} THEN ${object} END` : object} ${from} ${where} ORDER BY ${order.join(', ')} ${tailBind.length ? 'LIMIT ? OFFSET ?' : ''}`;
  };
  const texts = sql(false);
  const buffers = sql(true);
  const rows = <T>(text: string, bound: number) => {
    beginWork(bound);
    return prepared(db, text)
      .pluck(true)
      .iterate(...keys, ...bind, ...tailBind) as IterableIterator<T>;
  };
  return {
    small(bytes) {
      const parts: string[] = [];
      let size = 2;
      let n = 0;
      try {
        for (const text of rows<string>(texts, bytes)) {
          size += text.length + 1;
          // Leaving the loop ends the statement: the rest of the rows are never read.
          if (size > bytes) return undefined;
          if (++n > WORK.answerRows) throw tooManyRows();
          parts.push(text);
        }
      } catch (e) {
        // A row whose texts alone pass the size is never read.
        if (e instanceof AnswerTooLarge) return undefined;
        throw e;
      }
      return '[' + parts.join(',') + ']';
    },
    pieces(piece) {
      return inPieces(rows<Buffer>(buffers, WORK.answerBytes), piece);
    },
    forget() {},
    costly: plan.costly,
  };
}

/**
 * The rows of a grouped read: the rows of every group in a fixed order (sort keys, group, then
 * the ids of the query's models in join order), grouped here; each concatenated entry comes from
 * its own row. Limit and skip count groups.
 */
function groupedAnswer(db: Db, plan: Plan, grouping: Grouping & { key: string }): QueryResult {
  const { main, joins, out, bind, from, where, order, rowBytes, limit, skip } = plan;
  const { key: groupKey, concats, helpers } = grouping;
  const columns = out.map(({ key, kind }) => ({ key, kind }));
  const base = out.length;
  const groupIndex = base;
  concats.forEach((c, i) => {
    c.valueIndex = base + 1 + i * 2;
    c.rowIdIndex = base + 2 + i * 2;
  });
  const idOrder = [main, ...joins.map((j) => j.model)].map((m) => `${q(m.name)}."id" ASC`);
  // The first column counts the row's stored text bytes before the others are read.
  const sql = `SELECT ${[rowBytes ?? '1', ...out.map((o) => o.sql), groupKey, ...helpers].join(', ')} ${from} ${where} ORDER BY ${[...order, `${groupKey} ASC`, ...idOrder].join(', ')}`;

  // The rows read before grouping are bounded by `bound` (their texts' characters).
  const texts = (bound: number): string[] => {
    beginWork(bound);
    const raw: unknown[][] = [];
    let bytes = 0;
    for (const r of prepared(db, sql)
      .raw(true)
      .iterate(...bind) as Iterable<unknown[]>) {
      r.shift();
      for (const v of r) bytes += typeof v === 'string' ? v.length : 8;
      if (bytes > bound) throw new AnswerTooLarge(bound);
      raw.push(r);
    }

    interface Group {
      row: unknown[];
      lists: (Set<unknown> | Map<unknown, unknown>)[];
    }
    const groups = new Map<unknown, Group>();
    for (const r of raw) {
      const key = r[groupIndex];
      let g = groups.get(key);
      if (!g) {
        g = { row: r.slice(0, base), lists: concats.map((c) => (c.distinct ? new Set() : new Map())) };
        groups.set(key, g);
      }
      concats.forEach((c, i) => {
        const value = r[c.valueIndex];
        const list = g.lists[i];
        if (list instanceof Set) {
          if (value !== null) list.add(value);
        } else {
          const rowId = r[c.rowIdIndex];
          if (rowId !== null && !list.has(rowId)) list.set(rowId, value);
        }
      });
    }
    raw.length = 0;
    const groupColumns: OutColumn[] = [
      ...columns,
      ...concats.map((c) => ({ key: c.key, kind: 'text' as Kind })),
    ];
    let rows = [...groups.values()].map((g) => [
      ...g.row,
      ...g.lists.map((list) => {
        if (list.size === 0) return null;
        const values = list instanceof Set ? [...list] : [...list.values()];
        return values.map((v) => (v === null ? '' : String(v))).join(',');
      }),
    ]);
    rows = rows.slice(skip, limit === undefined ? undefined : skip + limit);
    if (rows.length > WORK.answerRows) throw tooManyRows();
    return renderRows(mergeKeys(groupColumns, rows), rows);
  };
  let kept: string[] | undefined;
  return {
    small(bytes) {
      // An answer whose rows pass the size before grouping is built as a large one, under its
      // turn, and one that passes it after grouping too.
      let list: string[];
      try {
        list = texts(bytes);
      } catch (e) {
        if (e instanceof AnswerTooLarge) return undefined;
        throw e;
      }
      if (list.reduce((n, t) => n + t.length + 1, 2) <= bytes) return '[' + list.join(',') + ']';
      kept = list;
      return undefined;
    },
    pieces(piece) {
      const list = kept ?? texts(WORK.answerBytes);
      kept = undefined;
      return inPieces(list, piece);
    },
    forget() {
      kept = undefined;
    },
    costly: plan.costly,
  };
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * Row texts joined into the pieces of one JSON array, refused once past WORK.answerBytes. A row
 * of a piece's size or more is a piece of its own, handed on without a copy.
 */
function inPieces(rows: Iterable<Buffer | string>, size: number): Buffer[] {
  const pieces: Buffer[] = [];
  let pending: Buffer[] = [OPEN];
  let pendingBytes = 1;
  const flush = () => {
    if (pendingBytes) pieces.push(pending.length === 1 ? pending[0] : Buffer.concat(pending, pendingBytes));
    pending = [];
    pendingBytes = 0;
  };
  let total = 2;
  let n = 0;
  for (const r of rows) {
    if (++n > WORK.answerRows) throw tooManyRows();
    const b = typeof r === 'string' ? Buffer.from(r) : r;
    total += b.length + (n > 1 ? 1 : 0);
    if (total > WORK.answerBytes) throw tooLarge();
    if (n > 1) {
      pending.push(COMMA);
      pendingBytes++;
    }
    if (b.length >= size) {
      flush();
      pieces.push(b);
      continue;
    }
    pending.push(b);
    pendingBytes += b.length;
    if (pendingBytes >= size) flush();
  }
  pending.push(CLOSE);
  pendingBytes++;
  flush();
  return pieces;
}

const tooLarge = () => new AnswerTooLarge(WORK.answerBytes);

const tooManyRows = () =>
  bad(`the answer would hold more than ${WORK.answerRows} rows: narrow the where or give a limit`);

/**
 * A groupconcat property that is also selected answers once, under its key, with the
 * concatenated value (the later column wins, as in a JSON object).
 */
function mergeKeys(columns: OutColumn[], rows: unknown[][]): OutColumn[] {
  const last = new Map<string, number>();
  columns.forEach((c, i) => last.set(c.key, i));
  if (last.size === columns.length) return columns;
  const keep = columns.map((c, i) => last.get(c.key) === i);
  for (const r of rows) {
    let w = 0;
    for (let i = 0; i < r.length; i++) if (keep[i]) r[w++] = r[i];
    r.length = w;
  }
  return columns.filter((_, i) => keep[i]);
}

// ---------------------------------------------------------------------------------------------
// Answers

/** Each row as a JSON object text keyed by its column keys. */
function renderRows(columns: OutColumn[], rows: unknown[][]): string[] {
  const keys = columns.map((c) => JSON.stringify(c.key) + ':');
  const isJson = columns.map((c) => c.kind === 'json');
  return rows.map((r) => {
    let s = '{';
    for (let i = 0; i < keys.length; i++) {
      const v = r[i];
      s += (i ? ',' : '') + keys[i];
      if (v === null || v === undefined) s += 'null';
      else if (typeof v === 'number') s += String(v);
      else if (isJson[i] && typeof v === 'string') s += v;
      else s += JSON.stringify(v);
    }
    return s + '}';
  });
}

/** The whole answer as one JSON text (tests and tools; the server answers through answer.ts). */
export function rowsToJson(result: QueryResult): string {
  return Buffer.concat(result.pieces(1 << 30)).toString();
}
