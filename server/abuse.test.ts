import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MAX_JSON_DEPTH } from './app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from './lib/db';
import { fold, likeMatch, openDb } from './lib/db';
import { SORT_PREFIX } from './lib/query';
import { WORK } from './lib/work';
import { CostlyReads } from './lib/costly';
import type { SignInTurn } from './lib/signInGuard';
import { SignInGuard } from './lib/signInGuard';
import { PushHub } from './routes/push';
import { insertRows } from './seed/demo';
import { call, countFullReads, model, s, secrets, signIn, standIn, w } from './testSupport';

/** One request to a listening stand-in; a reset connection answers status -1. */
function send(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body?: Buffer | string,
): Promise<{ status: number; body: string }> {
  // Settles with a value for an error too, so a test can compare a reset (-1) like any other
  // status instead of failing on a rejection. The first call of `resolve` counts: an error after
  // the complete answer changes nothing. `agent: false` gives each request a connection of its
  // own, so none inherits one that an earlier answer has closed.
  return new Promise((resolve) => {
    const req = http.request(base + path, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on('error', () => resolve({ status: -1, body: '' }));
    });
    req.on('error', () => resolve({ status: -1, body: '' }));
    req.end(body);
  });
}

/**
 * Sends a request over a TCP connection that writes its whole body (in pieces of 1 MB, as fast
 * as the connection takes them) before it reads anything, as a client busy uploading over a slow
 * network does: an answer that waits unread on the connection is lost when the server resets it.
 * Answers the status line, or the error that ended the connection.
 */
function sendBeforeReading(
  base: string,
  path: string,
  headers: Record<string, string | number>,
  bodyLength: number,
): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port) });
    // Nothing is read from the connection until the body has gone out.
    socket.pause();
    // Keeps the first error and also stops the writing loop below, which would otherwise go on
    // filling a dead connection.
    let failed: string | undefined;
    socket.on('error', (e: NodeJS.ErrnoException) => {
      failed ??= e.code ?? e.message;
      resolve(failed);
    });
    const head = Object.entries({ ...headers, host: `${hostname}:${port}`, 'content-length': bodyLength })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    const piece = Buffer.alloc(1024 * 1024, 'a');
    socket.once('connect', async () => {
      socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
      for (let sent = 0; sent < bodyLength && !failed; sent += piece.length) {
        const part = piece.subarray(0, Math.min(piece.length, bodyLength - sent));
        // A false from `write` means the socket's buffer is full. Waiting for the close as well as
        // the drain matters: a connection that is reset while its buffer is full never drains, and
        // the loop would hang there.
        if (!socket.write(part))
          await new Promise((r) => {
            socket.once('drain', r);
            socket.once('close', r);
          });
      }
      // The error handler has settled the promise already, so there is no answer left to read.
      if (failed) return;
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      // Comes only when the server ends its side, so the server has to close the connection after
      // its answer. The text up to the first line break is the status line, for example "HTTP/1.1
      // 413 Payload Too Large".
      socket.on('end', () => resolve(Buffer.concat(chunks).toString().split('\r\n')[0]));
      socket.resume();
    });
  });
}

/**
 * Valid JSON of exactly `depth` arrays in each other, 2 × depth characters long: 3 gives [[[]]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('bodies from clients', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  beforeAll(async () => {
    app = await standIn();
    // Port 0 lets the system pick a free port, which the returned address then names. The clients
    // must use the IPv4 address the server is bound to, since localhost may also resolve to ::1.
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  /**
   * Sends the first half of a large nested body and the rest only once the answer has come (or
   * after a long while): whether the server answered before the body was complete.
   */
  function answeredEarly(path: string, headers: Record<string, string>, method = 'POST') {
    // 4,000,000 bytes, of which the first half holds the opening brackets alone. A server that
    // parsed what it has so far would be 2,000,000 levels deep before a single one closes.
    const body = Buffer.from(nested(2_000_000));
    return new Promise<{ status: number; early: boolean }>((resolve) => {
      let ended = false;
      const req = http.request(
        base + path,
        {
          method,
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': body.length, ...headers },
        },
        (res) => {
          // Has to be read before `finish` runs, which sets `ended`. It is true only if the answer
          // began while the second half was still held back.
          const early = !ended;
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, early }));
          finish();
        },
      );
      // Sends the second half once, whether the answer or the timer asks for it first. The guard
      // keeps the later of the two from ending the request a second time.
      const finish = () => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        req.end(body.subarray(body.length / 2));
      };
      req.on('error', () => resolve({ status: -1, early: !ended }));
      req.write(body.subarray(0, body.length / 2));
      // A server that waits for the whole body would never answer the first half. After 5 seconds
      // the rest goes out anyway, so such a server yields `early: false` and a clear failure
      // instead of a test that hangs.
      const timer = setTimeout(finish, 5000);
    });
  }

  const sms = `/2010-04-01/Accounts/${secrets.smsAccountSid}/Messages.json`;
  const smsAuth =
    'Basic ' + Buffer.from(`${secrets.smsAccountSid}:${secrets.smsAuthToken}`).toString('base64');
  const crashAuth = (key: string) => `Sentry sentry_version=7, sentry_client=x, sentry_key=${key}`;
  // Each row gives a description, path, headers and the expected status, then the method where it
  // is not POST. The statuses show which check comes first: the crash reports answer 401 to a
  // wrong key and get to the size, 413, only with the right one.
  it.each<[string, string, Record<string, string>, number, string?]>([
    ['without a token, to a model', '/v14/model/Comment', {}, 401],
    ['with a wrong token, to a model', '/v14/model/Comment', { token: 'nobody' }, 401],
    ['to the employee sign-in', '/v14/auth/user', {}, 413],
    ['to the customer sign-in', '/v14/auth/customer', {}, 413],
    ['to the browser push registration, which takes none', '/webpush/register', {}, 400],
    ['without the key, to the push send', '/fcm/send', {}, 401],
    ['without the key, to the crash reports', '/api/4/store/', { 'x-sentry-auth': crashAuth('0') }, 401],
    [
      'larger than any crash event, with the key',
      '/api/4/store/',
      { 'x-sentry-auth': crashAuth(secrets.crashReportKey) },
      413,
    ],
    ['without credentials, to the SMS service', sms, {}, 401],
    ['as JSON, to the SMS service, which takes form fields', sms, { authorization: smsAuth }, 415],
    ['to an unknown address', '/nowhere', {}, 404],
    ['to a deletion on the file server', '/quillora_api/downloadFile?id=4001&mid=2766', {}, 404, 'DELETE'],
    ['to a model write the model does not offer', '/v14/model/User', { token: 'TOKEN' }, 405],
    ['in a method no model offers', '/v14/model/Comment', { token: 'TOKEN' }, 405, 'PATCH'],
    ['to a deletion by id', '/v14/model/Device/8001', { token: 'TOKEN' }, 400, 'DELETE'],
  ])('refuses a large nested body %s before reading it', async (_what, path, headers, status, method) => {
    // The table is built while the tests are collected, before `beforeAll` has signed in, so its
    // rows can only say TOKEN. The real token is put in here, when the test runs.
    const signed = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === 'TOKEN' ? token : v]),
    );
    expect(await answeredEarly(path, signed, method)).toEqual({ status, early: true });
  });

  // Objects and arrays count alike, and a text before the nesting hides none of it.
  it.each<[string, (depth: number) => unknown]>([
    ['objects', (d) => Array.from({ length: d - 1 }).reduce<unknown>((inner) => ({ a: inner }), {})],
    ['arrays after a text', (d) => ({ 'Comment.comment': '[[[{', x: JSON.parse(nested(d - 1)) })],
  ])('takes %s nested as deep as the bound, not one level deeper', async (_what, make) => {
    // Both builders make exactly the depth asked for: for 3, the objects are {a: {a: {}}}, and the
    // arrays are nested(2) inside one object. At the bound the request may still be refused for
    // its made-up fields, so the test rules out the nesting message and not an error as such.
    const at = await call(app, 'POST', model('Comment'), token, make(MAX_JSON_DEPTH));
    expect(JSON.stringify(at.body)).not.toContain('nested');
    const over = await call(app, 'POST', model('Comment'), token, make(MAX_JSON_DEPTH + 1));
    expect(over.status).toBe(400);
    expect(JSON.stringify(over.body)).toContain('nested');
  });

  it('refuses a body nested deeper than the app ever sends, from a signed-in client too', async () => {
    // Works only while MAX_JSON_DEPTH is below 40. The comment sent afterwards holds 200 brackets
    // and braces inside one string and has to be stored, so a check that merely counted such
    // characters in the raw body would fail here.
    const r = await call(app, 'POST', model('Comment'), token, JSON.parse(nested(40)));
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).toContain('nested');
    // A string full of brackets is no nesting.
    const ok = await call(app, 'POST', model('Comment'), token, {
      'Comment.projectId': 101,
      'Comment.comment': '[{'.repeat(100),
      'Comment.userId': 1,
    });
    expect(ok.status).toBe(200);
  });

  it('answers an oversized body with 413, not with a reset connection', async () => {
    const body = Buffer.alloc(60 * 1024 * 1024, 'a');
    const statuses: number[] = [];
    // A reset depends on timing, so one good answer would prove little. Eight uploads go out one
    // after another, and a lost answer would show as -1 among the expected 413s.
    for (let i = 0; i < 8; i++) {
      const r = await send(
        base,
        'POST',
        '/v14/model/File',
        { 'content-type': 'application/json', token, 'content-length': body.length },
        body,
      );
      statuses.push(r.status);
    }
    expect(statuses).toEqual(Array(8).fill(413));
  }, 60_000);

  // Closing the connection right after the answer, while the body still came, reset it: the
  // client lost the answer it had not read yet.
  it.each<[string, boolean, number, string]>([
    ['too large a body', true, 60 * 1024 * 1024, 'HTTP/1.1 413 Payload Too Large'],
    ['a body without a session', false, 20 * 1024 * 1024, 'HTTP/1.1 401 Unauthorized'],
  ])(
    'answers %s to a client that reads only once it has sent it',
    async (_name, signedIn, length, answer) => {
      // Without a session the token header is left out altogether, so that the 20 MB body is
      // refused for the missing session, with 401, and not for its size.
      const headers = { 'content-type': 'application/json', ...(signedIn ? { token } : {}) };
      const answers: string[] = [];
      // One connection after another, since a lost answer is again a matter of timing. A reset
      // would put an error code such as ECONNRESET in place of the status line.
      for (let i = 0; i < 3; i++)
        answers.push(await sendBeforeReading(base, '/v14/model/File', headers, length));
      expect(answers).toEqual(Array(3).fill(answer));
    },
    60_000,
  );

  it('stores no text longer than the bound, the Base64 bytes of a file aside', async () => {
    // One character past the bound is enough for the refusal. The file's 300,000 bytes make
    // 400,000 Base64 characters, so the second request proves the exception only while
    // WORK.textChars is smaller than that.
    const long = 'x'.repeat(WORK.textChars + 1);
    const comment = await call(app, 'POST', model('Comment'), token, {
      'Comment.projectId': 101,
      'Comment.comment': long,
      'Comment.userId': 1,
    });
    expect(comment.status).toBe(400);
    expect(JSON.stringify(comment.body)).toContain('at most');
    const file = await call(app, 'POST', model('File'), token, [
      {
        'File.mimeType': 'image/png',
        'File.fileName': 'gross.png',
        'File.projectId': 101,
        'File.size': 400,
        'File.file': Buffer.alloc(300_000).toString('base64'),
        'File.isPublic': 0,
      },
    ]);
    expect(file.status).toBe(200);
  });
});

describe('answers and the work of one read', () => {
  let app: FastifyInstance;
  let db: Db;
  let token: string;
  // Runs of statements that read TaskType, counted by the wrapper around `prepare` below. A test
  // sets it to zero before the request it measures.
  let statements = 0;
  let longestFolded = 0;
  const LONG = 2_000_000;
  beforeAll(async () => {
    app = await standIn({
      fixture: (d) => {
        db = d;
        // Long descriptions: two that differ early, two that differ only after the sort key.
        const head = 'Zeile '.repeat(200);
        // The head shared by 7003 and 7004 is 6 × 200 = 1200 characters long. SORT_PREFIX must not
        // exceed that, or the sort would see where the two differ and put 7004 first.
        insertRows(d, 'Task', [
          { id: 7001, name: 'Lang B', description: 'b' + 'x'.repeat(LONG), done: 0 },
          { id: 7002, name: 'Lang A', description: 'a' + 'x'.repeat(LONG), done: 0 },
          { id: 7003, name: 'Lang D', description: head + 'b'.repeat(LONG), done: 0 },
          { id: 7004, name: 'Lang C', description: head + 'a'.repeat(LONG), done: 0 },
        ]);
        // Registers the fold function again under its name, so that the server's own queries run
        // through this wrapper. It notes the longest text handed in and gives back what `fold`
        // returns, so the sort order stays as it was.
        d.function('ql_fold', { deterministic: true }, (v: unknown) => {
          if (typeof v === 'string') longestFolded = Math.max(longestFolded, v.length);
          return fold(v) as string | number | null;
        });
        // Bound to the database because it is called below as a plain function, without the object
        // it belongs to. Statements prepared before this point are not counted.
        const original = d.prepare.bind(d);
        // Counts the runs of task-type statements.
        d.prepare = ((sql: string) => {
          const stmt = original(sql);
          if (sql.includes('FROM "TaskType"')) {
            // Replaces all three ways to read rows on the statement itself, so the count does not
            // depend on which one the server uses. It counts runs and not preparations, so a
            // statement that is kept and run again counts again.
            for (const run of ['iterate', 'all', 'get'] as const) {
              const f = (stmt[run] as (...a: unknown[]) => unknown).bind(stmt);
              (stmt as unknown as Record<string, unknown>)[run] = (...a: unknown[]) => {
                statements++;
                return f(...a);
              };
            }
          }
          return stmt;
        }) as Db['prepare'];
      },
    });
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  it('reads a small list with one run of one statement', async () => {
    // Repeated so that a first read that prepares something and the later ones are held to the
    // same count. One run each time leaves no room for a second query, such as one for the number
    // of rows.
    for (let i = 0; i < 3; i++) {
      statements = 0;
      const r = await call(app, 'GET', model('TaskType', [['sort', [s('TaskType.name', 'asc')]]]), token);
      expect(r.status).toBe(200);
      expect(statements).toBe(1);
    }
  });

  it('sorts long texts by their beginning only; those alike in it keep the id order', async () => {
    longestFolded = 0;
    const r = await call(
      app,
      'GET',
      model('Task', [
        ['where', [w('Task.id', 'in', [7001, 7002, 7003, 7004])]],
        ['select', ['Task.id']],
        ['sort', [s('Task.description', 'asc')]],
      ]),
      token,
    );
    // 7002 begins with a, 7001 with b, and the other two with Zeile. They come last because case
    // is folded: by plain character codes a capital Z would sort before a. 7003 and 7004 are equal
    // within the sort key, so the lower id goes first although the whole text of 7004 is the
    // smaller one.
    expect(r.body).toEqual([7002, 7001, 7003, 7004].map((id) => ({ 'Task.id': id })));
    // Shows that the wrapper was called at all; with no call the upper bound below would hold
    // without meaning anything.
    expect(longestFolded).toBeGreaterThan(0);
    expect(longestFolded).toBeLessThanOrEqual(SORT_PREFIX);
  });

  it('counts a text against the LIKE budget before splitting it', () => {
    // Watches for the text being split into an array of its characters. At 2,000,000 characters
    // that split would be the costly part, so the budget has to refuse before it happens.
    const from = vi.spyOn(Array, 'from');
    const refuse = () => {
      throw new Error('over budget');
    };
    const value = 'x'.repeat(LONG);
    expect(() => likeMatch('%zz%', value, refuse)).toThrow('over budget');
    // Filtered to this text, because other code may call `Array.from` for reasons of its own while
    // the spy is in place.
    expect(from.mock.calls.filter((c) => c[0] === value)).toEqual([]);
    from.mockRestore();
  });

  it('refuses an answer larger than the byte bound, with or without grouping', async () => {
    const bound = WORK.answerBytes;
    // WORK is one object shared with the server code, so the lower bound takes effect on the
    // running server, and the `finally` has to put it back for later tests. Either of the two
    // descriptions alone is 2,000,001 characters long and so already passes the bound of
    // 2,000,000.
    WORK.answerBytes = LONG;
    try {
      const plain = await call(
        app,
        'GET',
        model('Task', [
          ['where', [w('Task.id', 'in', [7001, 7002])]],
          ['select', ['Task.id', 'Task.description']],
        ]),
        token,
      );
      const grouped = await call(
        app,
        'GET',
        model('Task', [
          ['where', [w('Task.id', 'in', [7001, 7002])]],
          ['select', ['Task.id', 'Task.description']],
          ['groupby', ['Task.id']],
        ]),
        token,
      );
      for (const r of [plain, grouped]) {
        expect(r.status).toBe(400);
        expect(JSON.stringify(r.body)).toContain('larger than');
      }
    } finally {
      WORK.answerBytes = bound;
    }
    // Both rows exist, so the refused reads really had these large texts to answer with.
    expect(db.prepare('SELECT count(*) FROM "Task" WHERE "id" IN (7001, 7002)').pluck().get()).toBe(2);
  });
});

describe('large answers and clients that leave or read slowly', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  let built = 0;
  // Their descriptions alone come to 6000 × 2000 = 12,000,000 characters, so a client that stops
  // reading leaves a large part of the answer unsent and keeps its turn.
  const ROWS = 6000;
  const text = 'x'.repeat(2000);
  beforeAll(async () => {
    // Two answers may be under way at once. A reader slower than 1 MB a second loses its turn
    // after the 300 ms of grace if others are waiting, which keeps these tests short.
    app = await standIn({
      answerTurns: { size: 2, minBytesPerSecond: 1024 * 1024, graceMs: 300 },
      fixture: (d) => {
        insertRows(
          d,
          'Task',
          Array.from({ length: ROWS }, (_, i) => ({ id: 30000 + i, name: `Groß ${i}`, description: text })),
        );
        // One row of 32 MB: its answer is handed to the connection as one piece.
        insertRows(d, 'Task', [{ id: 29999, name: 'Riesig', description: 'y'.repeat(32 * 1024 * 1024) }]);
        // Counts the answers built in full.
        countFullReads(
          d,
          ROWS,
          (sql) => sql.includes('"Task"."description"'),
          () => built++,
        );
      },
    });
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  // Starts at id 30000 so that the 32 MB row, 29999, stays out of this list and the answer has
  // exactly ROWS entries.
  const list = model('Task', [
    ['where', [w('Task.id', '>=', 30000)]],
    ['select', ['Task.id', 'Task.description']],
  ]);

  /** A client that asks for the large list and takes nothing of the answer. */
  function stalled() {
    const req = http.get(base + list, { agent: false, headers: { token } }, (r) => r.pause());
    // The server cuts this client off on purpose. Without a listener the resulting error event
    // would be thrown and fail the run.
    req.on('error', () => undefined);
    return req;
  }

  const until = async (cond: () => boolean) => {
    // Polls for up to 200 × 25 ms = 5 seconds and then returns without an error even if the
    // condition is still false, so the caller has to check it afterwards.
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 25));
  };

  it('builds no answer for a client that left while it waited, and cuts off readers that stall while others wait', async () => {
    built = 0;
    const holders = [stalled(), stalled()];
    // Both turns must be taken before the next client asks; otherwise that client could get a turn
    // at once and would not be waiting when it leaves.
    await until(() => built === 2);
    expect(built).toBe(2);

    // A client that gives up while both turns are taken: its answer is never built.
    const leaver = stalled();
    // Long enough for the request to reach the server and wait there, yet shorter than the 300 ms
    // of grace, after which a holder may be cut off and its turn pass to this client.
    await new Promise((r) => setTimeout(r, 100));
    leaver.destroy();

    // A client that reads: it gets its whole answer although both holders never read theirs.
    const reader = await send(base, 'GET', list, { token });
    expect(reader.status).toBe(200);
    expect(JSON.parse(reader.body)).toHaveLength(ROWS);
    // The two holders and the reader make three. A fourth would be the answer for the client that
    // left.
    expect(built).toBe(3);
    for (const h of holders) h.destroy();
  }, 30_000);

  it('cuts off slow readers of one large row by what their connections sent, while others wait', async () => {
    const row = model('Task/29999', [['select', ['Task.id', 'Task.description']]]);
    const holders = [0, 1].map(() => {
      const req = http.get(base + row, { agent: false, headers: { token } }, (r) => r.pause());
      req.on('error', () => undefined);
      return req;
    });
    // Gives both holders time to take the two turns, so that the reader has to wait for one of
    // them to be cut off.
    await new Promise((r) => setTimeout(r, 300));
    const reader = await send(base, 'GET', row, { token });
    expect(reader.status).toBe(200);
    expect(reader.body.length).toBeGreaterThan(32 * 1024 * 1024);
    for (const h of holders) h.destroy();
  }, 30_000);
});

describe('sessions of disabled employees', () => {
  let app: FastifyInstance;
  let db: Db;
  beforeAll(async () => {
    app = await standIn({ fixture: (d) => (db = d) });
  });
  afterAll(() => app.close());

  it('refuses the session of an employee disabled after his sign-in, for reads and writes', async () => {
    const token = await signIn(app, 'petra');
    expect((await call(app, 'GET', model('TaskType'), token)).status).toBe(200);
    // Written straight to the database, past the server, while the session stays open. The next
    // request is refused only if the server looks at the employee's status again instead of
    // relying on the sign-in.
    db.prepare('UPDATE "User" SET "status" = 3 WHERE "username" = ?').run('petra');
    expect((await call(app, 'GET', model('TaskType'), token)).status).toBe(401);
    const put = await call(app, 'PUT', model('Task/1'), token, { 'Task.done': 1 });
    expect(put.status).toBe(401);
    db.prepare('UPDATE "User" SET "status" = 1 WHERE "username" = ?').run('petra');
    // The same token works again once the status is back at 1: the session was refused while the
    // employee was disabled, not ended.
    expect((await call(app, 'GET', model('TaskType'), token)).status).toBe(200);
  });
});

describe('repeated failed sign-ins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // A name is slowed after 3 failures and an address after 6. The first delay equals the longest
    // one, a minute, so none runs out during a test. The counts last for the whole group, which is
    // why the tests use address ranges of their own.
    app = await standIn({
      signInGuard: { freeFailures: 3, freeAddressFailures: 6, baseDelayMs: 60_000, maxDelayMs: 60_000 },
    });
  });
  afterAll(() => app.close());

  // The injected request carries the address given here, so one process can act as many clients. A
  // customer's sign-in also has to send the application's id and secret.
  const attempt = (username: string, password: string, address: string, customer = false) =>
    app.inject({
      method: 'POST',
      url: customer ? '/v14/auth/customer' : '/v14/auth/user',
      remoteAddress: address,
      payload: customer
        ? {
            applicationId: 1924,
            applicationSecret: secrets.applicationSecret,
            isWithUserData: 1,
            username,
            password,
          }
        : { isWithUserData: 1, username, password },
    });
  const statuses = async (tries: [string, string, string, boolean?][]) => {
    const out: number[] = [];
    // One at a time, because each answer depends on the failures counted before it.
    for (const t of tries) out.push((await attempt(...t)).statusCode);
    return out;
  };

  it.each([
    ['an employee', 'markus', 'markus2025', false],
    ['a customer', 'franz', 'franz2025', true],
  ] as const)(
    'slows the name of %s at the addresses that failed; his right password from a clean one goes through',
    async (_who, name, right, customer) => {
      const wrong = Array.from({ length: 3 }, (_, i): [string, string, string, boolean] => [
        name,
        'falsch',
        `10.0.0.${i + 1}`,
        customer,
      ]);
      expect(await statuses(wrong)).toEqual([401, 401, 401]);
      const refused = await attempt(name, right, '10.0.0.1', customer);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await attempt(name, right, '10.0.0.9', customer)).statusCode).toBe(200);
    },
  );

  it('lets a person through from an address he signed in from before, whoever guessed at his name', async () => {
    expect(await statuses([['jure', 'jure2025', '10.5.0.1']])).toEqual([200]);
    expect(
      await statuses([
        ['jure', 'x', '10.5.0.1'],
        ['jure', 'x', '10.5.0.2'],
        ['jure', 'x', '10.5.0.3'],
        ['jure', 'jure2025', '10.5.0.2'],
        ['jure', 'jure2025', '10.5.0.1'],
      ]),
    ).toEqual([401, 401, 401, 429, 200]);
  });

  it('checks a burst of wrong passwords one by one, only until the name or address is slowed', async () => {
    // Starts the attempts together, without waiting for answers. If they were checked side by
    // side, many would pass the guard before the first failure was counted, and there would be
    // more 401s than the limit allows.
    const burst = (tries: [string, string][], address: string) =>
      Promise.all(tries.map(([n, p]) => attempt(n, p, address).then((r) => r.statusCode)));
    const sameName = await burst(
      Array.from({ length: 30 }, () => ['niemand', 'falsch'] as [string, string]),
      '10.6.0.1',
    );
    expect(sameName.filter((x) => x === 401)).toHaveLength(3);
    expect(sameName.filter((x) => x === 429)).toHaveLength(27);
    const names = await burst(
      Array.from({ length: 30 }, (_, i) => [`name${i}`, 'falsch'] as [string, string]),
      '10.6.0.2',
    );
    // No name fails twice here, so the limit that applies is the address's: 6 attempts are checked
    // and the other 24 refused.
    expect(names.filter((x) => x === 401)).toHaveLength(6);
    expect(names.filter((x) => x === 429)).toHaveLength(24);
  });

  it("clears no count with a disabled account's right password", async () => {
    // The right password of the disabled account answers 403 and counts as the third failure,
    // which is why the fourth attempt gets 429. Had it cleared the count, or left it at two, that
    // attempt would have been checked and answered 401.
    expect(
      await statuses([
        ['karl', 'x', '10.7.0.1'],
        ['karl', 'x', '10.7.0.1'],
        ['karl', 'karl2025', '10.7.0.1'],
        ['karl', 'x', '10.7.0.1'],
      ]),
    ).toEqual([401, 401, 403, 429]);
  });

  it('slows an address that tries many names; right passwords and other addresses go on', async () => {
    const names = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'];
    // Six different names use up the address's free failures, so the seventh is refused unchecked.
    // The right password for anna is then refused there too, as she has not signed in from that
    // address before, but it works from the next one.
    expect(await statuses(names.map((n) => [n, 'x', '10.1.0.1'] as [string, string, string]))).toEqual([
      401, 401, 401, 401, 401, 401, 429,
    ]);
    expect(await statuses([['anna', 'anna2025', '10.1.0.1']])).toEqual([429]);
    expect(await statuses([['anna', 'anna2025', '10.1.0.2']])).toEqual([200]);
  });

  it('forgets the failures of a name and an address at a successful sign-in', async () => {
    // One name at one address, so a success has to clear both counts. If the first success did
    // not, the name would stand at three failures after the fourth attempt, and the fifth would
    // meet a slowed name.
    const at = '10.2.0.1';
    expect(
      await statuses([
        ['petra', 'x', at],
        ['petra', 'x', at],
        ['petra', 'petra2025', at],
        ['petra', 'x', at],
        ['petra', 'x', at],
        ['petra', 'petra2025', at],
      ]),
    ).toEqual([401, 401, 200, 401, 401, 200]);
  });
});

describe('password checks under way', () => {
  // Tells whether a promise settles without any timer or outside event. The ten awaited turns let
  // a chain of promise callbacks run to its end; a promise that still waits for another turn or a
  // timer answers false.
  const settled = async <T>(p: Promise<T>) => {
    let done = false;
    void p.then(() => (done = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return done;
  };

  it('runs only a few at once overall and those of one name one after another', async () => {
    // The long wait keeps any attempt here from being refused for time. The turns of a and b fill
    // both places, so c has to wait until one of them reports its outcome; `failed` and
    // `succeeded` each give the place back.
    const guard = new SignInGuard({ checksAtOnce: 2, queueMs: 60_000 });
    const a = (await guard.begin('a', '10.0.0.1')) as SignInTurn;
    const b = (await guard.begin('b', '10.0.0.2')) as SignInTurn;
    const c = guard.begin('c', '10.0.0.3');
    expect(await settled(c)).toBe(false);
    a.failed();
    // Asks under the name b while the first check of b is still running, so it has to wait behind
    // it even though its address is new.
    const sameName = guard.begin('b', '10.0.0.4');
    expect(await settled(c)).toBe(true);
    expect(await settled(sameName)).toBe(false);
    b.succeeded();
    ((await c) as SignInTurn).failed();
    // A turn has a `succeeded` method while a refusal has only `waitSeconds`, so this tells the
    // two apart.
    expect('succeeded' in (await sameName)).toBe(true);
  });

  it('refuses an attempt that finds no turn within its wait', async () => {
    // Fake timers let the 100 ms pass at once. The first turn is never given back, so the second
    // attempt can only run out of time, and it then settles with a refusal instead of rejecting.
    vi.useFakeTimers();
    try {
      const guard = new SignInGuard({ checksAtOnce: 1, queueMs: 100 });
      await guard.begin('a', '10.0.0.1');
      const late = guard.begin('b', '10.0.0.2');
      await vi.advanceTimersByTimeAsync(100);
      expect(await late).toEqual({ waitSeconds: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('costly reads', () => {
  it('run one at a time, taking turns between people', async () => {
    // `take` settles with one of three things: a function that ends the read, undefined if the
    // client left, or 'busy' if the read was refused. The caller has to call that function, or
    // nobody after it gets a turn.
    const reads = new CostlyReads();
    const order: string[] = [];
    const signal = new AbortController().signal;
    // Each read but the first ends as soon as it runs.
    const run = (person: string, name: string) =>
      reads.take(person, signal).then((done) => {
        order.push(name);
        (done as () => void)();
      });
    const first = (await reads.take('a', signal)) as () => void;
    order.push('a1');
    // All three wait while a1 runs. As a has just had a turn, b1 goes next although it was asked
    // for last, followed by a2 and a3 in the order they came.
    const rest = [run('a', 'a2'), run('a', 'a3'), run('b', 'b1')];
    await Promise.resolve();
    expect(order).toEqual(['a1']);
    first();
    await Promise.all(rest);
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('never runs the read of a client that left while it waited', async () => {
    const reads = new CostlyReads();
    const first = (await reads.take('a', new AbortController().signal)) as () => void;
    const left = new AbortController();
    const gone = reads.take('a', left.signal);
    const kept = reads.take('b', new AbortController().signal);
    // Leaves while a1 still holds the turn. The waiting read then settles with undefined, and
    // ending the first read has to pass the turn on to b and not to the abandoned place.
    left.abort();
    expect(await gone).toBeUndefined();
    first();
    expect(typeof (await kept)).toBe('function');
  });

  it("refuses a read beyond a person's bound once it has waited a while", async () => {
    // With a bound of 2, the running read and one waiting read fill the person's share, and the
    // third is one too many. It is refused after 10 ms of waiting; the second read waits longer
    // than that but is within the bound and keeps its place.
    const reads = new CostlyReads({ perPerson: 2, queueMs: 10 });
    const signal = new AbortController().signal;
    const first = (await reads.take('a', signal)) as () => void;
    const second = reads.take('a', signal);
    const third = reads.take('a', signal);
    const other = reads.take('b', signal);
    expect(await third).toBe('busy');
    first();
    // The other person's read goes before the second of the first person's.
    const otherDone = (await other) as () => void;
    let secondRan = false;
    void second.then(() => (secondRan = true));
    // Lets the promise callbacks run first, so that `secondRan` would be true by now if both reads
    // had been let in together.
    await new Promise((r) => setImmediate(r));
    expect(secondRan).toBe(false);
    otherDone();
    ((await second) as () => void)();
  });

  it('refuses a text sort past the folding bound whole, never sorted in part', async () => {
    const app = await standIn();
    const token = await signIn(app, 'anna');
    const sorted = (limit: string) =>
      call(
        app,
        'GET',
        model('Task', [
          ['select', ['Task.id']],
          ['sort', [s('Task.name', 'asc')]],
          ['limit', limit],
        ]),
        token,
      );
    const bound = WORK.foldChars;
    try {
      // Passes under the normal bound, which shows that the later refusals come from the lowered
      // one. A limit of 1 is refused just like 30000: the server does not pick the first row from
      // a part of the names it had room to fold.
      expect((await sorted('1')).status).toBe(200);
      WORK.foldChars = 20;
      for (const limit of ['1', '30000']) {
        const r = await sorted(limit);
        expect(r.status).toBe(400);
        expect(JSON.stringify(r.body)).toContain('text sort');
      }
    } finally {
      WORK.foldChars = bound;
      await app.close();
    }
  });
});

describe('slow and silent clients', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  const BIG = 32 * 1024 * 1024;
  beforeAll(async () => {
    // The times are short so that each cut-off comes within a test's run. The file bound is one
    // byte more than the file: an address can hold one answer of it, but not a second until the
    // bytes of the first are let go.
    app = await standIn({
      clientBounds: {
        headersMs: 300,
        bodyGraceMs: 300,
        minBodyBytesPerSecond: 2000,
        stallMs: 300,
        connectionsPerAddress: 3,
        fileBytesPerAddress: BIG + 1,
      },
      fixture: (d) => {
        insertRows(d, 'File', [{ id: 9400, fileName: 'gross.bin', mimeType: 'application/octet-stream' }]);
        insertRows(d, '_FileBlob', [{ fileId: 9400, bytes: Buffer.alloc(BIG, 1) }]);
      },
    });
    port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  /** A connection from `from` that writes `head` and then what `then` sends; settles with what came back once it closes. */
  const connection = (head: string, then?: (socket: net.Socket) => void, from = '127.0.0.1', read = true) =>
    new Promise<{ answer: string; socket: net.Socket }>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
      const chunks: Buffer[] = [];
      if (!read) socket.pause();
      socket.on('data', (c: Buffer) => chunks.push(c));
      // A reset is an expected outcome. The close event follows it and settles the promise with
      // whatever had arrived, often nothing.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ answer: Buffer.concat(chunks).toString('latin1'), socket }));
      socket.on('connect', () => {
        socket.write(head);
        then?.(socket);
      });
    });
  // Writes `piece` bytes every `every` ms until `bytes` are sent or the socket is gone. With 1
  // byte every 100 ms that is 10 bytes a second, far below the required 2000.
  const trickle = (bytes: number, every: number, piece: number) => (socket: net.Socket) => {
    let sent = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || sent >= bytes) return clearInterval(timer);
      socket.write('x'.repeat(Math.min(piece, bytes - sent)));
      sent += piece;
    }, every);
    socket.on('close', () => clearInterval(timer));
  };
  const post = (length: number) =>
    `POST /v14/model/Comment HTTP/1.1\r\nhost: x\r\ntoken: ${token}\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\nconnection: close\r\n\r\n`;

  it('closes a connection whose head never ends', async () => {
    // The blank line that ends a head is missing, so the server goes on waiting for more. That
    // this call returns at all shows the connection was closed; the check below only rules out a
    // normal answer.
    const { answer } = await connection('GET /v14/model/TaskType HTTP/1.1\r\nhost: x\r\n');
    expect(answer).not.toContain('200 OK');
  });

  it('cuts off a body trickled below the rate once the grace has passed, not one that keeps it', async () => {
    const slow = await connection(post(100_000), trickle(100_000, 100, 1));
    expect(slow.answer).toBe('');
    // 6000 bytes a second for half a second: a nested body the server reads whole and refuses for its kind.
    const body = '['.repeat(1500) + ']'.repeat(1500);
    // 300 bytes every 50 ms send the 3000 bytes in ten pieces. That takes about 500 ms and so
    // outlasts the 300 ms of grace, which means the rate is really put to the test.
    const steady = await connection(post(body.length), (socket) => {
      let at = 0;
      const timer = setInterval(() => {
        socket.write(body.slice(at, at + 300));
        at += 300;
        if (at >= body.length) clearInterval(timer);
      }, 50);
    });
    expect(steady.answer).toContain('HTTP/1.1 400');
  });

  it('holds only a few connections of one address', async () => {
    const held = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
          }),
      ),
    );
    const refused = await connection('GET /v14/model/TaskType HTTP/1.1\r\nhost: x\r\n\r\n');
    expect(refused.answer).toBe('');
    const other = await connection(
      `GET /v14/model/TaskType HTTP/1.1\r\nhost: x\r\ntoken: ${token}\r\nconnection: close\r\n\r\n`,
      undefined,
      '127.0.0.2',
    );
    expect(other.answer).toContain('HTTP/1.1 200');
    held.forEach((s) => s.destroy());
  });

  it('answers a file only within the bytes one address may hold, and cuts off a reader that stalls', async () => {
    const preview = (close: string) =>
      `GET /quillora_api/dynatreePreviewFile?id=9400&db_name=dovrel HTTP/1.1\r\nhost: x\r\n${close}\r\n`;
    const unread = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' });
    // Paused before the data listener is added, because adding one to a socket that was never
    // paused would start it reading.
    unread.pause();
    let received = 0;
    unread.on('data', (c: Buffer) => (received += c.length));
    const closed = new Promise((r) => unread.on('close', r));
    await new Promise((r) => unread.on('connect', r));
    unread.write(preview(''));
    const again = () => connection(preview('connection: close\r\n'), undefined, '127.0.0.3');
    // Asked while the first answer is still held: two answers of BIG bytes exceed the bound of BIG
    // + 1, so this one is refused with 429.
    let answer = (await again()).answer;
    expect(answer).toContain('HTTP/1.1 429');
    // Once the stalled answer is cut off, its bytes are let go for the next one.
    for (let i = 0; i < 100 && !answer.includes('HTTP/1.1 200'); i++) {
      await new Promise((r) => setTimeout(r, 50));
      answer = (await again()).answer;
    }
    expect(answer).toContain('HTTP/1.1 200');
    // What had arrived before the cut-off is still waiting in the paused socket and has to be read
    // before the close event comes. Fewer than BIG bytes in the end show that the answer was cut
    // off partway.
    unread.resume();
    await closed;
    expect(received).toBeLessThan(BIG);
  });
});

describe('browser push registrations', () => {
  it('keeps the token of a signed-in device when registrations pass the bound', () => {
    const db = openDb(':memory:');
    const hub = new PushHub(db, 3);
    const device = hub.register();
    // A Device row with this token marks the registration as in use. It is the oldest of seven, so
    // dropping purely by age would remove it first; instead it stays among the three that are
    // kept.
    insertRows(db, 'Device', [{ id: 9300, name: 'Browser', token: device, userId: 1 }]);
    for (let i = 0; i < 6; i++) hub.register();
    expect(hub.isWebToken(device)).toBe(true);
    expect(db.prepare('SELECT count(*) FROM "_WebPushToken"').pluck().get()).toBe(3);
    hub.close();
    db.close();
  });

  it('bounds the registrations of one address', async () => {
    // The window is much longer than the test, so no registration drops out of the count: the
    // fourth and fifth from one address are refused, and another address starts from zero.
    const app = await standIn({ webPushLimit: { perAddress: 3, windowMs: 60_000 } });
    const register = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/webpush/register', remoteAddress }).then((r) => r.statusCode);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push(await register('10.3.0.1'));
    statuses.push(await register('10.3.0.2'));
    expect(statuses).toEqual([200, 200, 200, 429, 429, 200]);
    await app.close();
  });
});

describe('the headers of the page that serves the app', () => {
  it('sends a policy that allows its own origin and the configured hosts, nosniff and no framing', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'standin-page-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Dovrel</title>');
    const app = await standIn({ staticDir: dir, appOrigins: ['https://files.example'] });
    try {
      const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toMatch(/connect-src 'self' data: blob: https:\/\/files\.example/);
      expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/files\.example/);
      // The semicolon right after 'self' shows that no other source follows it, so the configured
      // host is allowed for requests and pictures but not for scripts.
      expect(policy).toMatch(/script-src 'self';/);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      // Sent without a token, as only the headers matter here. The two general headers belong on
      // the API's answers too, while the content policy goes with the page alone.
      const api = await app.inject({ method: 'GET', url: '/v14/model/TaskType' });
      expect(api.headers['x-content-type-options']).toBe('nosniff');
      expect(api.headers['referrer-policy']).toBe('no-referrer');
      expect(api.headers['content-security-policy']).toBeUndefined();
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
