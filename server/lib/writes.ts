import type { Db } from './db';
import { dbTime, isTimeOfDay, normaliseDate } from './db';
import { bad, notFound } from './errors';
import { compileWhere, parseJsonParam, safeText, Scope } from './query';
import type { Column, Model } from './schema';
import { IDENT, q } from './schema';
import { beginWork, WORK } from './work';

/**
 * Creates, changes and deletes model rows. Body keys are "Model.col" of the path's model (or
 * dynamic columns named by the "dynamic" parameter); every value is checked against its
 * column's kind and bound.
 */

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored form of a body value, or a 400 naming the column. */
export function coerce(model: Model, col: Column, v: unknown, key: string): unknown {
  if (v === null) {
    if (col.notNull) throw bad(`"${key}" may not be null`);
    return null;
  }
  switch (col.kind) {
    case 'int':
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
      throw bad(`"${key}" must be a whole number, got ${safeText(v)}`);
    case 'text':
      if (typeof v === 'string') return v;
      throw bad(`"${key}" must be a text, got ${safeText(v)}`);
    case 'date': {
      const d = typeof v === 'string' ? normaliseDate(v) : null;
      if (d === null) throw bad(`"${key}" must be a date "yyyy-MM-dd HH:mm:ss", got ${safeText(v)}`);
      return d;
    }
    case 'tod':
      if (typeof v === 'string' && isTimeOfDay(v)) return v;
      throw bad(`"${key}" must be a time of day "HH:mm:ss", got ${safeText(v)}`);
    case 'json':
      if (isObject(v)) return JSON.stringify(v);
      throw bad(`"${key}" must be an object or null, got ${safeText(v)}`);
  }
  throw bad(`"${key}" of ${model.name} cannot be written`);
}

/** The columns and stored values of a body. */
function bodyValues(model: Model, body: unknown, declared: Set<string>): Map<string, unknown> {
  if (!isObject(body)) throw bad(`the body must be an object of ${model.name} columns`);
  const out = new Map<string, unknown>();
  for (const [key, v] of Object.entries(body)) {
    let col: Column | undefined;
    if (key.startsWith(model.name + '.')) {
      const name = key.slice(model.name.length + 1);
      col = IDENT.test(name) ? model.columns.get(name) : undefined;
      if (col?.dynamic) col = undefined; // dynamic columns are written under their bare names
    } else if (declared.has(key)) {
      col = model.columns.get(key);
    }
    if (!col) throw bad(`"${safeText(key)}" is not a writable column of ${model.name}`);
    if (col.name === 'id') throw bad(`"${key}" is given by the server`);
    if (col.hidden && !col.whereEquals) throw bad(`"${key}" cannot be written here`);
    out.set(col.name, coerce(model, col, v, key));
  }
  return out;
}

/** Parses the "dynamic" parameter of a write: the dynamic columns of the path's model that the body may hold. */
export function declaredForWrite(model: Model, text: string | undefined): Set<string> {
  const out = new Set<string>();
  if (text === undefined) return out;
  const d = parseJsonParam('dynamic', text);
  if (!isObject(d)) throw bad('"dynamic" must be an object of model names and column lists');
  for (const [m, names] of Object.entries(d)) {
    if (m !== model.name) throw bad(`"dynamic" of a ${model.name} write can only name ${model.name}`);
    if (!Array.isArray(names)) throw bad(`"dynamic" of ${m} must be an array`);
    for (const n of names) {
      if (typeof n !== 'string' || !model.columns.get(n)?.dynamic)
        throw bad(`${safeText(n)} is not a dynamic column of ${m}`);
      out.add(n);
    }
  }
  return out;
}

/** A row as the write answers give it: the visible own columns, and the declared dynamic ones under their bare names. */
export function answerRow(
  db: Db,
  model: Model,
  id: number,
  declared: Set<string> = new Set(),
): Record<string, unknown> | undefined {
  const cols = model.own.filter((c) => !c.hidden);
  const dyn = [...declared];
  const sel = [...cols.map((c) => q(c.name)), ...dyn.map(q)].join(', ');
  const r = db
    .prepare(`SELECT ${sel} FROM ${q(model.name)} WHERE "id" = ?`)
    .raw(true)
    .get(id) as unknown[] | undefined;
  if (!r) return undefined;
  const out: Record<string, unknown> = {};
  cols.forEach((c, i) => {
    const v = r[i];
    out[`${model.name}.${c.name}`] = c.kind === 'json' && typeof v === 'string' ? JSON.parse(v) : v;
  });
  dyn.forEach((n, i) => (out[n] = r[cols.length + i]));
  return out;
}

function serverDefaults(model: Model, values: Map<string, unknown>): void {
  const now = dbTime();
  if (model.name === 'Task' && !values.has('time')) values.set('time', now);
  if (model.name === 'TimeTracking') {
    if (!values.has('createdAt')) values.set('createdAt', now);
    if (!values.has('updatedAt')) values.set('updatedAt', now);
  }
}

function checkRequired(model: Model, values: Map<string, unknown>): void {
  for (const c of model.own) {
    if (c.notNull && (values.get(c.name) ?? null) === null)
      throw bad(`"${model.name}.${c.name}" is required`);
  }
}

function insertOne(db: Db, model: Model, values: Map<string, unknown>): number {
  serverDefaults(model, values);
  checkRequired(model, values);
  const names = [...values.keys()];
  if (model.name === 'DashNotificationState') {
    // One state per employee and notice: a second create changes the stored one.
    const r = db
      .prepare(
        `INSERT INTO "DashNotificationState" (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})
         ON CONFLICT ("userId", "notificationId") DO UPDATE SET "isRead" = excluded."isRead" RETURNING "id"`,
      )
      .get(...values.values()) as { id: number };
    return r.id;
  }
  const sql = names.length
    ? `INSERT INTO ${q(model.name)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    : `INSERT INTO ${q(model.name)} DEFAULT VALUES`;
  return Number(db.prepare(sql).run(...values.values()).lastInsertRowid);
}

/** POST: one object gives the created row, an array the created rows in body order. */
export function createRows(db: Db, model: Model, body: unknown, declared: Set<string>): unknown {
  const form = model.writes.post;
  if (Array.isArray(body)) {
    if (form === 'object') throw bad(`${model.name} is created from one object, not an array`);
    if (body.length > WORK.writeRows)
      throw bad(`one request creates at most ${WORK.writeRows} rows, the body holds ${body.length}`);
    const all = body.map((b) => bodyValues(model, b, declared));
    const ids = db.transaction(() => all.map((v) => insertOne(db, model, v)))();
    return ids.map((id) => answerRow(db, model, id, declared));
  }
  if (form === 'array') throw bad(`${model.name} is created from an array of objects`);
  const values = bodyValues(model, body, declared);
  const id = insertOne(db, model, values);
  return answerRow(db, model, id, declared);
}

function setClause(values: Map<string, unknown>): string {
  return [...values.keys()].map((n) => `${q(n)} = ?`).join(', ');
}

export function updateById(db: Db, model: Model, id: number, body: unknown): unknown {
  const values = bodyValues(model, body, new Set());
  if (values.size === 0) throw bad('the body names no column to change');
  for (const c of model.own)
    if (c.notNull && values.has(c.name) && values.get(c.name) === null)
      throw bad(`"${model.name}.${c.name}" is required`);
  const r = db
    .prepare(`UPDATE ${q(model.name)} SET ${setClause(values)} WHERE "id" = ?`)
    .run(...values.values(), id);
  if (r.changes === 0) throw notFound(`${model.name} ${id} not found`);
  return answerRow(db, model, id);
}

/** The where of a change or deletion by condition: at least one condition on the path's model. */
function whereOfWrite(model: Model, text: string | undefined): { sql: string; params: unknown[] } {
  if (text === undefined) throw bad('a change or deletion without an id needs "where"');
  const params: unknown[] = [];
  const sql = compileWhere(parseJsonParam('where', text), new Scope(model), params);
  if (!sql) throw bad('a change or deletion needs at least one condition in "where"');
  return { sql, params };
}

export function updateByWhere(
  db: Db,
  model: Model,
  whereText: string | undefined,
  body: unknown,
): { affected: number } {
  const where = whereOfWrite(model, whereText);
  const values = bodyValues(model, body, new Set());
  if (values.size === 0) throw bad('the body names no column to change');
  return db.transaction(() => {
    matchedIds(db, model, where);
    beginWork();
    const sql = `UPDATE ${q(model.name)} SET ${setClause(values)} WHERE ${where.sql}`;
    const r = db.prepare(sql).run(...values.values(), ...where.params);
    return { affected: r.changes };
  })();
}

function deleteIds(db: Db, model: Model, ids: number[]): number {
  if (!ids.length) return 0;
  return db.transaction(() => {
    const list = JSON.stringify(ids);
    if (model.name === 'File')
      db.prepare('DELETE FROM "_FileBlob" WHERE "fileId" IN (SELECT value FROM json_each(?))').run(list);
    return db.prepare(`DELETE FROM ${q(model.name)} WHERE "id" IN (SELECT value FROM json_each(?))`).run(list)
      .changes;
  })();
}

export function deleteById(db: Db, model: Model, id: number): { deleted: number } {
  const n = deleteIds(db, model, [id]);
  if (n === 0) throw notFound(`${model.name} ${id} not found`);
  return { deleted: n };
}

/** The ids of the rows a change or deletion by where reaches, at most the rows one write may touch. */
function matchedIds(db: Db, model: Model, where: { sql: string; params: unknown[] }): number[] {
  beginWork();
  const ids = db
    .prepare(`SELECT "id" FROM ${q(model.name)} WHERE ${where.sql} LIMIT ?`)
    .pluck(true)
    .all(...where.params, WORK.writeRows + 1) as number[];
  if (ids.length > WORK.writeRows)
    throw bad(
      `the where reaches more than ${WORK.writeRows} rows; one request changes or deletes at most that many`,
    );
  return ids;
}

export function deleteByWhere(db: Db, model: Model, whereText: string | undefined): { deleted: number } {
  const where = whereOfWrite(model, whereText);
  return db.transaction(() => ({ deleted: deleteIds(db, model, matchedIds(db, model, where)) }))();
}
