/*
 * Gives tests HTTP control over the server: endpoints under `/__test/` reset and seed the
 * database, read and empty the recorder's lists, deliver pushes, read and change rows directly,
 * open sessions and set up faults. Faults live in one `Faults` instance with two users: the
 * endpoints add and clear them, and the request hook takes the first match and applies it before
 * the route runs. Both must be given the same instance, or a stored fault has no effect. Held
 * requests wait on promises kept in that instance, so they go on through a release, a clear or a
 * reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jsonBody, MODEL_WRITE_BYTES, takes } from '../lib/bodies';
import { createSession } from '../lib/auth';
import { clearData } from '../lib/db';
import { bad, notFound } from '../lib/errors';
import { sameSecret } from '../lib/passwords';
import { IDENT, models, q } from '../lib/schema';
import { coerce } from '../lib/writes';
import { seed } from '../seed';
import type { Ctx, Recorder, SeedName } from '../context';
import type { PushKind } from './push';
import { dataAsTexts } from './push';

/** A forced answer on a route: a status with a body, a delay, or a dropped connection. */
export interface Fault {
  id: number;
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  /** A body that is not JSON, sent with `contentType`. */
  text?: string;
  contentType?: string;
  delayMs?: number;
  /** Holds the request until `POST /__test/release` (or until the faults are cleared). */
  hold?: boolean;
  drop?: boolean;
  /** The route runs (and stores what it stores), then the connection closes before its answer. */
  dropAnswer?: boolean;
  /** For the next N matching requests; until cleared when absent. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];
  private next = 1;
  private held: (() => void)[] = [];

  /** Waits until the held requests are let go. */
  hold(): Promise<void> {
    return new Promise((r) => this.held.push(r));
  }
  /** How many requests are held now. */
  heldCount(): number {
    return this.held.length;
  }
  /** Lets every held request go on; gives how many there were. */
  release(): number {
    // `splice(0)` empties the list before the waiting requests are resumed, so a request held
    // after this point waits for the next release, and the count returned is that of the requests
    // let go here.
    const held = this.held.splice(0);
    for (const go of held) go();
    return held.length;
  }

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: this.next++ };
    this.list.push(fault);
    return fault;
  }
  clear(): void {
    this.list = [];
    // A request already waiting no longer looks at the list of faults, so emptying that list alone
    // would leave it hanging.
    this.release();
  }
  all(): Fault[] {
    return [...this.list];
  }
  /** The fault for this request, counted; none for the test hooks themselves. */
  take(method: string, path: string): Fault | undefined {
    if (path.startsWith('/__test/')) return undefined;
    // The first match in the order of adding wins, and the path is a plain prefix:
    // `/v14/model/Task` also catches `/v14/model/TaskType` and `/v14/model/Task/1001`.
    const f = this.list.find((x) => (x.method === '*' || x.method === method) && path.startsWith(x.path));
    if (!f) return undefined;
    // Counts down on the stored object, so `GET /__test/faults` shows what is left. With `times:
    // 2` the first match leaves 1 and the fault stays; the second leaves 0 and removes it, but it
    // is still returned and applied.
    if (f.times !== undefined && --f.times <= 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }
}

/** Applies a matching fault before the route runs. */
export function faultHook(faults: Faults) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const f = faults.take(req.method, path);
    if (!f) return;
    // Delay and hold come before the other effects and combine with them. A fault with nothing but
    // a delay or a hold reaches the end without a reply, so the route then runs as usual.
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.hold) await faults.hold();
    if (f.dropAnswer) {
      // The answer breaks off after its first bytes: a browser retries a request whose
      // connection closed before any answer, but not this one.
      const raw = reply.raw;
      // Called when the route's answer is about to be sent, so the route's own work is done by
      // then. What goes out instead announces 1000 bytes and carries one, which makes the client
      // see a cut-off answer.
      raw.writeHead = (() => {
        const socket = req.raw.socket;
        socket?.end(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
          () => socket.destroy(),
        );
        return raw;
      }) as typeof raw.writeHead;
      // Without this the real body would still be written after the substituted head.
      raw.end = (() => raw) as typeof raw.end;
      return;
    }
    if (f.drop) {
      // Tells Fastify that the reply is handled elsewhere, so it does not try to answer on the
      // socket destroyed next.
      reply.hijack();
      req.raw.socket?.destroy();
      req.raw.destroy();
      return;
    }
    if (f.status !== undefined) {
      if (f.text !== undefined)
        return reply
          .code(f.status)
          .type(f.contentType ?? 'text/plain')
          .send(f.text);
      // The defaults apply to an absent `body`; a null one is sent as JSON `null`. By default a
      // 404 answers the bare string `"Not found"` and a 503 answers `{"message":"Forced answer
      // 503"}`.
      const body =
        f.body === undefined
          ? f.status === 404
            ? 'Not found'
            : { message: `Forced answer ${f.status}` }
          : f.body;
      return reply.code(f.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    }
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function modelOf(name: unknown) {
  const m = typeof name === 'string' ? models.get(name) : undefined;
  if (!m) throw bad(`unknown model ${String(name)}`);
  return m;
}

/** The test hooks take fixtures as JSON, files among them. */
const TEST_BODY = takes(jsonBody(MODEL_WRITE_BYTES));

export function registerTestHooks(app: FastifyInstance, ctx: Ctx, faults: Faults): void {
  app.post('/__test/reset', TEST_BODY, async (req) => {
    const b = (req.body ?? {}) as { seed?: unknown };
    const name = (b.seed ?? ctx.seed) as SeedName;
    // Checked before anything is cleared, so a refused name leaves the data as it was.
    if (!['demo', 'perf', 'none'].includes(name)) throw bad('seed is demo, perf or none');
    clearData(ctx.db);
    await seed(ctx.db, name, ctx.secrets);
    // Also resumes held requests, after the seeding, so that they go on against the new data.
    faults.clear();
    ctx.recorder.pushes.clear();
    ctx.recorder.sms.clear();
    ctx.recorder.crashes.clear();
    return { ok: true, seed: name };
  });

  for (const kind of ['pushes', 'sms', 'crashes'] as (keyof Recorder)[]) {
    app.get<{ Querystring: { clear?: string } }>(`/__test/${kind}`, async (req) => {
      const list = ctx.recorder[kind].list();
      if (req.query.clear === '1' || req.query.clear === 'true') ctx.recorder[kind].clear();
      return list;
    });
    app.delete(`/__test/${kind}`, async () => {
      ctx.recorder[kind].clear();
      return { ok: true };
    });
  }

  app.post('/__test/push', TEST_BODY, async (req) => {
    const b = req.body as { token?: unknown; kind?: unknown; message?: unknown };
    if (!isObject(b) || typeof b.token !== 'string') throw bad('"token" is missing');
    const kind = (b.kind ?? 'foreground') as PushKind;
    if (kind !== 'foreground' && kind !== 'opened') throw bad('"kind" is foreground or opened');
    const m = isObject(b.message) ? b.message : {};
    if (!ctx.push.isWebToken(b.token)) throw notFound('Unknown web push token');
    const delivered = ctx.push.deliver(b.token, kind, {
      ...(isObject(m.notification) ? { notification: m.notification } : {}),
      data: dataAsTexts(isObject(m.data) ? m.data : {}),
    });
    return { delivered };
  });

  app.post('/__test/fault', TEST_BODY, async (req) => {
    const b = req.body as Partial<Fault>;
    // The leading slash is required because `take` compares this text with the start of the
    // request's path.
    if (!isObject(b) || typeof b.path !== 'string' || !b.path.startsWith('/'))
      throw bad('"path" (a path prefix) is missing');
    if (b.status === undefined && !b.delayMs && !b.drop && !b.hold && !b.dropAnswer)
      throw bad('give "status", "delayMs", "hold", "drop" or "dropAnswer"');
    if (b.status !== undefined && !(Number.isInteger(b.status) && b.status >= 100 && b.status <= 599))
      throw bad('"status" must be an HTTP status');
    if (b.times !== undefined && !(Number.isInteger(b.times) && b.times > 0))
      throw bad('"times" must be a positive whole number');
    // Copied field by field: unknown keys are dropped and wrongly typed optional ones become
    // undefined. The method is upper-cased because `take` compares it exactly with the request's;
    // without one, `*` matches any method.
    return faults.add({
      method: typeof b.method === 'string' ? b.method.toUpperCase() : '*',
      path: b.path,
      status: b.status,
      body: b.body,
      text: typeof b.text === 'string' ? b.text : undefined,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
      hold: b.hold === true || undefined,
      drop: b.drop === true || undefined,
      dropAnswer: b.dropAnswer === true || undefined,
      times: b.times,
    });
  });
  app.get('/__test/faults', async () => faults.all());
  app.get('/__test/held', async () => ({ held: faults.heldCount() }));
  app.post('/__test/release', async () => ({ released: faults.release() }));
  app.delete('/__test/fault', async () => {
    faults.clear();
    return { ok: true };
  });

  // Rows of a table as the app wrote them (credentials left out; the device push key only compared).
  app.post('/__test/rows', TEST_BODY, async (req) => {
    const b = (req.body ?? {}) as { model?: unknown; where?: unknown };
    const m = modelOf(b.model);
    const where = isObject(b.where) ? b.where : {};
    const conds: string[] = [];
    const params: unknown[] = [];
    for (const [k, v] of Object.entries(where)) {
      const name = k.startsWith(m.name + '.') ? k.slice(m.name.length + 1) : k;
      // Column names cannot be bound as parameters, so a name enters the SQL text after passing
      // both checks.
      if (!IDENT.test(name) || !m.columns.has(name)) throw bad(`unknown column ${k}`);
      // In SQL `= NULL` matches no row, so null needs its own form and binds nothing.
      // `{"Task.project": 101, "user": null}` gives `project = ?` and `user IS NULL` joined by
      // AND, with the one parameter 101.
      conds.push(v === null ? `${q(name)} IS NULL` : `${q(name)} = ?`);
      if (v !== null) params.push(v);
    }
    const rows = ctx.db
      .prepare(
        `SELECT * FROM ${q(m.name)} ${conds.length ? 'WHERE ' + conds.join(' AND ') : ''} ORDER BY "id"`,
      )
      .all(...params) as Record<string, unknown>[];
    return rows.map((r) => {
      const out: Record<string, unknown> = {};
      for (const c of m.columns.values()) {
        if (c.hidden) continue;
        const v = r[c.name];
        out[c.dynamic ? c.name : `${m.name}.${c.name}`] =
          c.kind === 'json' && typeof v === 'string' ? JSON.parse(v) : v;
      }
      if (m.name === 'Device')
        out['Device.serverTokenMatches'] =
          typeof r.serverToken === 'string' && sameSecret(r.serverToken, ctx.secrets.pushServerKey);
      return out;
    });
  });

  app.post('/__test/update', TEST_BODY, async (req) => {
    const b = (req.body ?? {}) as { model?: unknown; id?: unknown; set?: unknown };
    const m = modelOf(b.model);
    if (!Number.isInteger(b.id)) throw bad('"id" is missing');
    if (!isObject(b.set) || !Object.keys(b.set).length) throw bad('"set" names no column');
    const names: string[] = [];
    const values: unknown[] = [];
    for (const [k, v] of Object.entries(b.set)) {
      const name = k.startsWith(m.name + '.') ? k.slice(m.name.length + 1) : k;
      const col = IDENT.test(name) ? m.columns.get(name) : undefined;
      // One refused key stops the whole update, since the statement runs after the loop.
      if (!col || col.hidden || col.name === 'id') throw bad(`column ${k} cannot be set`);
      names.push(name);
      values.push(coerce(m, col, v, k));
    }
    const r = ctx.db
      .prepare(`UPDATE ${q(m.name)} SET ${names.map((n) => `${q(n)} = ?`).join(', ')} WHERE "id" = ?`)
      .run(...values, b.id);
    if (!r.changes) throw notFound(`${m.name} ${String(b.id)} not found`);
    return { changed: r.changes };
  });

  // A session token for a person, without a sign-in.
  app.post('/__test/session', TEST_BODY, async (req) => {
    const b = (req.body ?? {}) as { kind?: unknown; personId?: unknown };
    if ((b.kind !== 'user' && b.kind !== 'customer') || !Number.isInteger(b.personId))
      throw bad('give "kind" (user or customer) and "personId"');
    // The table name is one of two fixed words, which is why it can stand in the SQL text.
    const table = b.kind === 'user' ? 'User' : 'Customer';
    if (!ctx.db.prepare(`SELECT 1 FROM "${table}" WHERE "id" = ?`).get(b.personId))
      throw notFound(`${table} ${String(b.personId)} not found`);
    return { accessToken: createSession(ctx.db, b.kind, b.personId as number) };
  });
}
