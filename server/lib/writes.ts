/*
 * Turns the body, where and id of a request into INSERT, UPDATE and DELETE statements on one
 * model, under the rule that writeRule gives for the person. Bodies become maps of column name to
 * stored value, and are checked in full before a transaction opens. Creates and changes test the
 * person's rule on the rows after writing them, so a throw rolls them back; deletions test it
 * beforehand, while the rows can still be read. A write by condition first settles its list of ids
 * and from then on works on that list alone.
 */
import type { Db } from './db';
import { dbTime, isTimeOfDay, normaliseDate } from './db';
import type { Person } from './auth';
import { ApiError, bad, notFound } from './errors';
import { compileWhere, parseJsonParam, safeText, Scope } from './query';
import type { Column, Model } from './schema';
import { IDENT, q } from './schema';
import type { WriteRule } from './scope';
import { writeRule } from './scope';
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
  // Null is settled before the kinds are looked at, so the cases below deal only with values that
  // are not null.
  if (v === null) {
    if (col.notNull) throw bad(`"${key}" may not be null`);
    return null;
  }
  switch (col.kind) {
    case 'int':
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      // Digits sent as a string are taken too. Fifteen digits stay below the largest safe integer,
      // so Number() is exact: "-42" gives -42, while "1.5", "+3" and "" are refused.
      if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
      throw bad(`"${key}" must be a whole number, got ${safeText(v)}`);
    case 'text':
      if (typeof v === 'string') {
        // The Base64 bytes of a file are bounded by the body limit; every other text by this.
        if (v.length > WORK.textChars && !(model.name === 'File' && col.name === 'file'))
          throw bad(`"${key}" may hold at most ${WORK.textChars} characters`);
        return v;
      }
      throw bad(`"${key}" must be a text, got ${safeText(v)}`);
    case 'date': {
      // A value that is no string becomes null here, so it ends in the same 400 as a text that
      // normaliseDate turns down. What gets stored is the result of normaliseDate, not the text as
      // sent.
      const d = typeof v === 'string' ? normaliseDate(v) : null;
      if (d === null) throw bad(`"${key}" must be a date "yyyy-MM-dd HH:mm:ss", got ${safeText(v)}`);
      return d;
    }
    case 'tod':
      if (typeof v === 'string' && isTimeOfDay(v)) return v;
      throw bad(`"${key}" must be a time of day "HH:mm:ss", got ${safeText(v)}`);
    case 'json':
      if (isObject(v)) {
        // The object is stored as text, and the bound counts that text, not the body as it was
        // sent. answerRow parses it back.
        const text = JSON.stringify(v);
        if (text.length > WORK.textChars) throw bad(`"${key}" may hold at most ${WORK.textChars} characters`);
        return text;
      }
      throw bad(`"${key}" must be an object or null, got ${safeText(v)}`);
  }
  // Reached only by a column whose kind has no case above, since each case either returns or
  // throws.
  throw bad(`"${key}" of ${model.name} cannot be written`);
}

/** The columns and stored values of a body. */
function bodyValues(model: Model, body: unknown, declared: Set<string>): Map<string, unknown> {
  if (!isObject(body)) throw bad(`the body must be an object of ${model.name} columns`);
  const out = new Map<string, unknown>();
  for (const [key, v] of Object.entries(body)) {
    let col: Column | undefined;
    if (key.startsWith(model.name + '.')) {
      // Cuts off the model's name and the dot: "Comment.projectId" on Comment leaves "projectId".
      // A name that fails IDENT is never looked up and ends as not writable.
      const name = key.slice(model.name.length + 1);
      col = IDENT.test(name) ? model.columns.get(name) : undefined;
      if (col?.dynamic) col = undefined; // dynamic columns are written under their bare names
    } else if (declared.has(key)) {
      // Only names that declaredForWrite let through count here. Both updates pass an empty set,
      // so a bare name in their bodies is refused.
      col = model.columns.get(key);
    }
    if (!col) throw bad(`"${safeText(key)}" is not a writable column of ${model.name}`);
    if (col.name === 'id') throw bad(`"${key}" is given by the server`);
    if (col.hidden && !col.whereEquals) throw bad(`"${key}" cannot be written here`);
    // Stored under the bare column name, which the statements quote. A Map keeps its insertion
    // order, so keys() and values() line up as column names and parameters later on.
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
      // A set, so a name listed twice is selected only once by answerRow.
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
  // Own columns come first and the declared ones after them. The row is read as an array, so
  // position is all that ties a value to its column: with five visible own columns, the first
  // dynamic one is r[5].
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

/**
 * Adds to the caller's map, so it has to run before the column names are taken from it. The test
 * is has(), so a null that the body sends explicitly is kept and not replaced by the current time.
 * checkColumns has already run by then, so these added columns are not held against the person's
 * column list.
 */
function serverDefaults(model: Model, values: Map<string, unknown>): void {
  const now = dbTime();
  if (model.name === 'Task' && !values.has('time')) values.set('time', now);
  if (model.name === 'TimeTracking') {
    if (!values.has('createdAt')) values.set('createdAt', now);
    if (!values.has('updatedAt')) values.set('updatedAt', now);
  }
}

/**
 * A missing column and a null one count alike. This is for new rows only, after serverDefaults, so
 * that a time filled in by the server satisfies it; an update may leave required columns out.
 */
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
    // The id comes from RETURNING because lastInsertRowid does not move when the conflict turns
    // the insert into an update. Two objects for the same employee and notice in one body
    // therefore give the same id twice.
    return r.id;
  }
  // SQLite has no INSERT with an empty column list, so a body without columns needs the DEFAULT
  // VALUES form.
  const sql = names.length
    ? `INSERT INTO ${q(model.name)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    : `INSERT INTO ${q(model.name)} DEFAULT VALUES`;
  return Number(db.prepare(sql).run(...values.values()).lastInsertRowid);
}

/** Refuses a write whose rows break the person's rule (the transaction around it is undone). */
function checkRows(db: Db, model: Model, rule: WriteRule | undefined, ids: number[]): void {
  if (!rule || !ids.length) return;
  const m = q(model.name);
  // The ids travel as one JSON text, so the statement has a single placeholder for one id or a
  // thousand. A rule that comes out as NULL counts as broken through the coalesce, and one broken
  // row is enough to refuse the whole write.
  const broken = db
    .prepare(
      `SELECT ${m}."id" FROM ${m} AS ${m} WHERE ${m}."id" IN (SELECT value FROM json_each(?)) AND NOT coalesce(${rule.row}, 0) LIMIT 1`,
    )
    .pluck(true)
    .get(JSON.stringify(ids));
  if (broken !== undefined)
    throw new ApiError(
      403,
      `this ${model.name} record is not one of yours: a customer writes only his own records`,
    );
}

function checkColumns(model: Model, rule: WriteRule | undefined, values: Map<string, unknown>): void {
  // A rule without a column list leaves every column open.
  if (!rule?.columns) return;
  const other = [...values.keys()].find((k) => !rule.columns?.has(k));
  if (other !== undefined) throw new ApiError(403, `a customer may not change ${model.name}.${other}`);
}

/** Whether the person may change or delete the record at all; a record he may not is as missing. */
function reaches(db: Db, model: Model, rule: WriteRule | undefined, id: number): boolean {
  const m = q(model.name);
  return (
    db
      .prepare(
        `SELECT 1 FROM ${m} AS ${m} WHERE ${m}."id" = ?${rule ? ` AND coalesce(${rule.reach}, 0)` : ''}`,
      )
      .get(id) !== undefined
  );
}

/** POST: one object gives the created row, an array the created rows in body order. */
export function createRows(
  db: Db,
  person: Person,
  model: Model,
  body: unknown,
  declared: Set<string>,
): unknown {
  // 'object' refuses arrays and 'array' refuses single objects; any other value allows both.
  const form = model.writes.post;
  const rule = writeRule(person, model, 'post');
  const create = (all: Map<string, unknown>[]) =>
    db.transaction(() => {
      const ids = all.map((v) => insertOne(db, model, v));
      // The rule is SQL over stored rows, so it can be tested only after the inserts. A throw here
      // undoes all of them.
      checkRows(db, model, rule, ids);
      return ids;
    })();
  if (Array.isArray(body)) {
    if (form === 'object') throw bad(`${model.name} is created from one object, not an array`);
    if (body.length > WORK.writeRows)
      throw bad(`one request creates at most ${WORK.writeRows} rows, the body holds ${body.length}`);
    // Every object is converted and checked before the first insert, so a bad value in the last
    // one is found without opening a transaction.
    const all = body.map((b) => bodyValues(model, b, declared));
    for (const v of all) checkColumns(model, rule, v);
    // Read back after the commit, so the answer also shows values that the server or the table
    // filled in. An empty array gives an empty array.
    return create(all).map((id) => answerRow(db, model, id, declared));
  }
  if (form === 'array') throw bad(`${model.name} is created from an array of objects`);
  const values = bodyValues(model, body, declared);
  checkColumns(model, rule, values);
  const [id] = create([values]);
  return answerRow(db, model, id, declared);
}

/**
 * The placeholders follow the map's order, so callers pass values.values() first and the
 * parameters of the WHERE after them. An empty map would give an empty SET, which both callers
 * refuse beforehand.
 */
function setClause(values: Map<string, unknown>): string {
  return [...values.keys()].map((n) => `${q(n)} = ?`).join(', ');
}

export function updateById(db: Db, person: Person, model: Model, id: number, body: unknown): unknown {
  const rule = writeRule(person, model, 'putById');
  const values = bodyValues(model, body, new Set());
  if (values.size === 0) throw bad('the body names no column to change');
  for (const c of model.own)
    if (c.notNull && values.has(c.name) && values.get(c.name) === null)
      throw bad(`"${model.name}.${c.name}" is required`);
  checkColumns(model, rule, values);
  db.transaction(() => {
    // Tests the row as it stands before the change, while checkRows below tests it as changed.
    // Both are needed: the first keeps a person from taking over a foreign record, the second from
    // giving a record values outside his rule.
    if (!reaches(db, model, rule, id)) throw notFound(`${model.name} ${id} not found`);
    db.prepare(`UPDATE ${q(model.name)} SET ${setClause(values)} WHERE "id" = ?`).run(...values.values(), id);
    checkRows(db, model, rule, [id]);
  })();
  return answerRow(db, model, id);
}

/** The where of a change or deletion by condition: at least one condition on the path's model. */
function whereOfWrite(model: Model, text: string | undefined): { sql: string; params: unknown[] } {
  if (text === undefined) throw bad('a change or deletion without an id needs "where"');
  const params: unknown[] = [];
  const sql = compileWhere(parseJsonParam('where', text), new Scope(model), params);
  // An empty condition would otherwise reach the whole table.
  if (!sql) throw bad('a change or deletion needs at least one condition in "where"');
  return { sql, params };
}

export function updateByWhere(
  db: Db,
  person: Person,
  model: Model,
  whereText: string | undefined,
  body: unknown,
): { affected: number } {
  const rule = writeRule(person, model, 'putByWhere');
  const where = whereOfWrite(model, whereText);
  const values = bodyValues(model, body, new Set());
  if (values.size === 0) throw bad('the body names no column to change');
  checkColumns(model, rule, values);
  return db.transaction(() => {
    // The ids are settled before the update because the change may alter the very column the where
    // asks about. After moving tasks away from user 4, "user = 4" would no longer find them for
    // checkRows.
    const ids = matchedIds(db, model, where, rule);
    const r = db
      .prepare(
        `UPDATE ${q(model.name)} SET ${setClause(values)} WHERE "id" IN (SELECT value FROM json_each(?))`,
      )
      .run(...values.values(), JSON.stringify(ids));
    checkRows(db, model, rule, ids);
    return { affected: r.changes };
  })();
}

function deleteIds(db: Db, model: Model, ids: number[]): number {
  if (!ids.length) return 0;
  // Both callers already hold a transaction; better-sqlite3 runs an inner one as a savepoint
  // within it.
  return db.transaction(() => {
    const list = JSON.stringify(ids);
    // A file's bytes lie in a table of their own and go in the same transaction, so record and
    // bytes disappear together or not at all. The count returned leaves them out.
    if (model.name === 'File')
      db.prepare('DELETE FROM "_FileBlob" WHERE "fileId" IN (SELECT value FROM json_each(?))').run(list);
    return db.prepare(`DELETE FROM ${q(model.name)} WHERE "id" IN (SELECT value FROM json_each(?))`).run(list)
      .changes;
  })();
}

export function deleteById(db: Db, person: Person, model: Model, id: number): { deleted: number } {
  const rule = writeRule(person, model, 'deleteById');
  return db.transaction(() => {
    if (!reaches(db, model, rule, id)) throw notFound(`${model.name} ${id} not found`);
    // Must come before the deletion: checkRows selects by id and would find no broken row once the
    // record is gone.
    checkRows(db, model, rule, [id]);
    return { deleted: deleteIds(db, model, [id]) };
  })();
}

/**
 * The ids of the rows a change or deletion by where reaches (for a customer, of those he may
 * change), at most the rows one write may touch.
 */
function matchedIds(
  db: Db,
  model: Model,
  where: { sql: string; params: unknown[] },
  rule: WriteRule | undefined,
): number[] {
  // Gives the where a fresh allowance; otherwise its LIKE steps would count against whatever the
  // previous statement left over.
  beginWork();
  const m = q(model.name);
  const ids = db
    .prepare(
      `SELECT ${m}."id" FROM ${m} AS ${m} WHERE (${where.sql})${rule ? ` AND coalesce(${rule.reach}, 0)` : ''} LIMIT ?`,
    )
    .pluck(true)
    .all(...where.params, WORK.writeRows + 1) as number[];
  // The query asks for one id more than allowed, so 1,001 ids mean too many while exactly 1,000
  // pass. Nothing has been written yet when this throws.
  if (ids.length > WORK.writeRows)
    throw bad(
      `the where reaches more than ${WORK.writeRows} rows; one request changes or deletes at most that many`,
    );
  return ids;
}

export function deleteByWhere(
  db: Db,
  person: Person,
  model: Model,
  whereText: string | undefined,
): { deleted: number } {
  const rule = writeRule(person, model, 'deleteByWhere');
  const where = whereOfWrite(model, whereText);
  return db.transaction(() => {
    // No match is no error here: the answer is a count of 0, whereas deleteById reports a missing
    // record.
    const ids = matchedIds(db, model, where, rule);
    checkRows(db, model, rule, ids);
    return { deleted: deleteIds(db, model, ids) };
  })();
}
