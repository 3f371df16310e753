/*
 * Drives the app with requests that cost too much and expects a 400, next to requests of ordinary
 * size over the same rows that must still be answered. The second suite checks that large answers
 * take turns while their clients are slow to read. Each suite starts its own app and plants its
 * rows in the fixture. The tests of the first suite share one database and the mutable WORK
 * bounds, so a test that changes a bound or plants disturbing rows puts things back before it
 * ends.
 */
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './lib/db';
import { WORK } from './lib/work';
import { insertRows } from './seed/demo';
import { call, countFullReads, gc, j, model, s, secrets, signIn, standIn, w } from './testSupport';

const pre = secrets.mobileCheckToken;

describe('the work one request may cause', () => {
  let app: FastifyInstance;
  let db: Db;
  let token: string;
  beforeAll(async () => {
    app = await standIn({
      fixture: (d) => {
        // Keeps the handle the app works on, so that the tests can count rows and plant more
        // without going through a request.
        db = d;
        // A ticket with a 1 MB name; a project with 120 comments, 120 tasks and 120 contacts
        // (120³ joined rows); 1,100 tasks of one employee.
        insertRows(d, 'Task', [{ id: 5000, name: 'Fenster '.repeat(131072), done: 0, isTicket: 1 }]);
        insertRows(d, 'Project', [{ id: 900, name: 'Großbaustelle', active: 1 }]);
        const n = Array.from({ length: 120 }, (_, i) => i);
        insertRows(
          d,
          'Comment',
          n.map((i) => ({ id: 90000 + i, projectId: 900, comment: `Kommentar ${i}`, vovVisible: 1 })),
        );
        insertRows(
          d,
          'Task',
          n.map((i) => ({ id: 90000 + i, project: 900, name: `Aufgabe ${i}`, done: 0 })),
        );
        insertRows(
          d,
          'ProjectContact',
          n.map((i) => ({ id: 90000 + i, projectId: 900, contactId: 815 })),
        );
        // One hundred more than a single write may touch, for the refused deletion below. The ids
        // run from 20000 to 21099, clear of the other planted tasks.
        insertRows(
          d,
          'Task',
          Array.from({ length: 1100 }, (_, i) => ({ id: 20000 + i, user: 4, name: `Serie ${i}`, done: 0 })),
        );
      },
    });
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  // All three joins hang on Project.id and none on another, so their rows multiply instead of
  // adding up.
  const bigJoin = [
    j('Comment', 'left', 'Project.id', 'Comment.projectId'),
    j('Task', 'left', 'Project.id', 'Task.project'),
    j('ProjectContact', 'left', 'Project.id', 'ProjectContact.projectId'),
  ];

  // Each held the event loop for seconds (7–11 s for the long pattern, 2–4 s for the joins); the
  // bounds stop them within a fraction of a second.
  it.each([
    [
      'a 1,000-character LIKE over a 1 MB text',
      model('Task', [
        ['where', [w('Task.name', 'LIKE', `%${'Fenster '.repeat(124)}Tür%`)]],
        ['select', ['Task.id']],
      ]),
      /LIKE pattern is too costly/,
    ],
    [
      'a grouped join of three one-to-many models (1.7 million rows)',
      model('Project/900', [
        ['join', bigJoin],
        ['select', ['Project.id']],
        ['groupby', ['Project.id']],
        ['groupconcat', [gc('Comment.id', true), gc('Task.id', true), gc('ProjectContact.id', true)]],
      ]),
      /joins of this query give more than 250000 rows/,
    ],
    [
      'the same join sorted, five rows of it',
      model('Project', [
        ['join', bigJoin],
        ['select', ['Project.id', 'Comment.id', 'Task.id']],
        ['sort', [s('Task.name', 'desc')]],
        ['limit', '5'],
      ]),
      /joins of this query give more than 250000 rows/,
    ],
  ])('refuses %s with a 400', async (_name, url, message) => {
    // The pattern has 997 characters, which against 1,048,576 characters of text makes about a
    // billion steps at worst, where 20 million are allowed. In the last case the limit of five
    // does not help, because joined rows are counted before sorting and paging.
    const r = await call(app, 'GET', url, token);
    expect(r.status).toBe(400);
    expect((r.body as { message: string }).message).toMatch(message);
  });

  it('still answers the searches and joins the app sends over the same rows', async () => {
    const search = await call(
      app,
      'GET',
      model('Task', [
        [
          'where',
          [w('Task.name', 'LIKE', '%Fenster Fenster Tür%'), 'OR', w('Task.name', 'LIKE', '%serie 1_99')],
        ],
        ['select', ['Task.id']],
      ]),
      token,
    );
    // "_" stands for exactly one character, and of the names "Serie 0" to "Serie 1099" only the
    // last fits "1_99", hence id 20000 + 1099. The small "serie" shows that case is ignored. The
    // long name is searched as well but holds no "Tür".
    expect(search.body).toEqual([{ 'Task.id': 21099 }]);
    // A project detail joins its comments and its tasks: 120 × 120 rows.
    const detail = await call(
      app,
      'GET',
      model('Project/900', [
        ['join', bigJoin.slice(0, 2)],
        ['select', ['Project.id']],
        ['groupby', ['Project.id']],
        ['groupconcat', [gc('Comment.id', true), gc('Task.id', true)]],
      ]),
      token,
    );
    expect(detail.status).toBe(200);
    // Each task occurs in 120 joined rows, once for every comment; 120 ids in the list mean that
    // none is repeated.
    expect(String((detail.body as Record<string, string>[])[0]['Task.id']).split(',')).toHaveLength(120);
  });

  it('refuses a write of more rows than one request may create, change or delete, writing nothing', async () => {
    const comments = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ 'Comment.comment': `Antwort ${i}`, 'Comment.projectId': 101 }));
    const count = () => (db.prepare('SELECT count(*) AS n FROM "Comment"').get() as { n: number }).n;
    // Taken as a starting point, so the checks below do not depend on how many comments the
    // database already holds.
    const before = count();
    const many = await call(app, 'POST', '/v14/model/Comment', token, comments(100000));
    expect(many.status).toBe(400);
    expect((many.body as { message: string }).message).toMatch(/at most 1000 rows/);
    expect(count()).toBe(before);
    // Exactly the bound passes, since only a longer array is refused.
    expect((await call(app, 'POST', '/v14/model/Comment', token, comments(WORK.writeRows))).status).toBe(200);
    expect(count()).toBe(before + WORK.writeRows);

    const tasks = () =>
      (db.prepare('SELECT count(*) AS n FROM "Task" WHERE "user" = 4').get() as { n: number }).n;
    const ofUser4 = encodeURIComponent(JSON.stringify([w('Task.user', '=', 4)]));
    const del = await call(app, 'DELETE', `/v14/model/Task?where=${ofUser4}`, token);
    expect(del.status).toBe(400);
    expect((del.body as { message: string }).message).toMatch(/more than 1000 rows/);
    // The where matches 1,100 tasks, and matchedIds throws before deleteIds is called, so all of
    // them are still there.
    expect(tasks()).toBe(1100);
    // An id is never null, so this where takes in the whole TimeTracking table. It shows that a
    // broad condition is fine as long as the rows it reaches stay within the bound.
    const put = await call(
      app,
      'PUT',
      `/v14/model/TimeTracking?where=${encodeURIComponent(JSON.stringify([w('TimeTracking.id', 'not null')]))}`,
      token,
      { 'TimeTracking.comment': 'x' },
    );
    expect(put.status).toBe(200);
  });

  it.each([
    ['a list', [] as [string, unknown][]],
    ['a grouped list', [['groupby', ['Comment.id']]] as [string, unknown][]],
  ])('refuses %s past its byte bound without reading the row that passes it', async (_name, extra) => {
    // Three comments of 1.2 MB against a bound of 3 MB: two rows fit, the third passes it.
    const bound = WORK.answerBytes;
    // beginWork reads its default at each call, so the smaller bound holds from the next request
    // on, for everything that uses WORK.
    WORK.answerBytes = 3 * 1024 * 1024;
    // "Mängel " is 7 characters but 8 bytes in UTF-8, so each text takes 1,440,000 bytes. Two make
    // 2,880,000, below the bound of 3,145,728; the third would bring it to 4,320,000.
    insertRows(
      db,
      'Comment',
      [0, 1, 2].map((i) => ({ id: 95000 + i, projectId: 901, comment: 'Mängel '.repeat(180_000) })),
    );
    // Bound to db, because the wrapper calls it as a plain function.
    const original = db.prepare.bind(db);
    let read = 0;
    db.prepare = ((sql: string) => {
      const stmt = original(sql);
      if (sql.includes('"Comment"."comment"')) {
        const iterate = stmt.iterate.bind(stmt);
        // Counts the rows as they are pulled, one at a time, so the number shows how far the app
        // read before it gave up.
        stmt.iterate = function* (...args: unknown[]) {
          for (const r of iterate(...args)) {
            read++;
            yield r;
          }
        } as typeof stmt.iterate;
      }
      return stmt;
    }) as Db['prepare'];
    try {
      const r = await call(
        app,
        'GET',
        model('Comment', [
          ['where', [w('Comment.projectId', '=', 901)]],
          ['select', ['Comment.id', 'Comment.comment']],
          ...extra,
        ]),
        token,
      );
      expect(r.status).toBe(400);
      expect((r.body as { message: string }).message).toMatch(/larger than 3 MB/);
      // The third row is refused by its size alone; a count of 3 would mean that its text had been
      // fetched first.
      expect(read).toBe(2);
    } finally {
      // Put back even when a check fails, as the later tests use the same db and bounds. Deleting
      // the comments also lets the second case insert the same ids again.
      db.prepare = original;
      WORK.answerBytes = bound;
      db.prepare('DELETE FROM "Comment" WHERE "projectId" = 901').run();
    }
  });

  it('refuses an answer of more than 100,000 rows', async () => {
    // Adds exactly as many rows as an answer may hold, so the refusal rests on at least one
    // category being there already. The new ids start at 1000, which is how the clean-up at the
    // end tells them apart.
    insertRows(
      db,
      'TaskCategories',
      Array.from({ length: WORK.answerRows }, (_, i) => ({ id: 1000 + i, name: 'k' })),
    );
    const r = await call(app, 'GET', model('TaskCategories', [['select', ['TaskCategories.id']]]), pre);
    expect(r.status).toBe(400);
    expect((r.body as { message: string }).message).toMatch(/more than 100000 rows/);
    const limited = await call(
      app,
      'GET',
      model('TaskCategories', [
        ['select', ['TaskCategories.id']],
        ['limit', '30000'],
      ]),
      pre,
    );
    expect(limited.body).toHaveLength(30000);
    db.prepare('DELETE FROM "TaskCategories" WHERE "id" >= 1000').run();
  });
});

describe('large answers under concurrency', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  // Raised by the hook in the fixture and shared by both tests, so each sets it to 0 before its
  // first request.
  let fullReads = 0;
  const ROWS = 12000;
  const text = 'x'.repeat(2000);
  beforeAll(async () => {
    app = await standIn({
      // These clients take their answers late on purpose.
      answerTurns: { minBytesPerSecond: 0 },
      fixture: (d) => {
        insertRows(
          d,
          'Task',
          Array.from({ length: ROWS }, (_, i) => ({ id: 30000 + i, name: `Groß ${i}`, description: text })),
        );
        // Counts the sorted task lists read: each answer read in full is one.
        countFullReads(
          d,
          ROWS,
          (sql) => sql.includes('ORDER BY') && sql.includes('"Task"."description"'),
          () => fullReads++,
        );
      },
    });
    // Port 0 lets the system choose a free port. A real connection is needed here, because the
    // clients hold up the server by not reading from it.
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  const list = model('Task', [
    ['where', [w('Task.id', '>=', 30000)]],
    ['select', ['Task.id', 'Task.name', 'Task.description']],
  ]);

  /** A request whose answer is not read until `read` is called. */
  function slowClient(agent: http.Agent) {
    let res: http.IncomingMessage | undefined;
    const arrived = new Promise<http.IncomingMessage>((resolve) =>
      http.get(base + list, { agent, headers: { token } }, (r) => {
        // Once paused explicitly, the response does not start flowing when a 'data' listener is
        // added; that takes the resume() in read.
        r.pause();
        res = r;
        resolve(r);
      }),
    );
    const read = async () => {
      // A client still waiting for its turn has no response yet, so read waits for it to arrive.
      const r = res ?? (await arrived);
      const chunks: Buffer[] = [];
      r.on('data', (c: Buffer) => chunks.push(c));
      r.resume();
      await new Promise((resolve) => r.on('end', resolve));
      return {
        status: r.statusCode,
        length: Number(r.headers['content-length']),
        body: Buffer.concat(chunks),
      };
    };
    return { arrived, read };
  }

  it('holds at most four large answers at once; the others are built when one is taken, and small answers do not wait', async () => {
    const agent = new http.Agent({ maxSockets: Infinity });
    fullReads = 0;
    const clients = Array.from({ length: 10 }, () => slowClient(agent));
    // Looks every 50 ms for at most 5 seconds and stops as soon as four reads are seen.
    for (let i = 0; i < 100 && fullReads < 4; i++) await new Promise((r) => setTimeout(r, 50));
    // The loop ends at the fourth read, so a fifth could still be on its way. This pause gives it
    // time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 300));
    // Four answers are on their way (about 24 MB each, more than the connections buffer); six wait.
    expect(fullReads).toBe(4);

    // A small answer needs no turn: it comes while the four large ones are still unread.
    const small = await call(app, 'GET', model('TaskType'), token);
    expect(small.status).toBe(200);

    // All ten must be read at the same time: awaiting them one by one could hang on a client whose
    // turn is held by another that nobody is reading yet.
    const answers = await Promise.all(clients.map((c) => c.read()));
    // Ten requests, ten reads: waiting for a turn made no answer be built twice.
    expect(fullReads).toBe(10);
    for (const a of answers) {
      expect(a.status).toBe(200);
      // Compares the bytes received with the announced length, so an answer cut short would be
      // noticed.
      expect(a.body.length).toBe(a.length);
      const rows = JSON.parse(a.body.toString('utf8')) as { 'Task.id': number; 'Task.description': string }[];
      expect(rows).toHaveLength(ROWS);
      expect(rows[0]).toEqual({ 'Task.id': 30000, 'Task.name': 'Groß 0', 'Task.description': text });
      expect(rows.at(-1)?.['Task.id']).toBe(30000 + ROWS - 1);
    }
    agent.destroy();
  }, 30000);

  it('builds a large grouped answer only once it has its turn', async () => {
    const agent = new http.Agent({ maxSockets: Infinity });
    fullReads = 0;
    // Four unread answers take up every turn, which leaves none for the grouped list.
    const clients = Array.from({ length: 4 }, () => slowClient(agent));
    for (let i = 0; i < 100 && fullReads < 4; i++) await new Promise((r) => setTimeout(r, 50));
    expect(fullReads).toBe(4);

    // Deliberately not awaited: its answer cannot come until one of the four clients has been
    // read.
    const grouped = call(app, 'GET', `${list}&groupby=${encodeURIComponent('["Task.id"]')}`, token);
    await new Promise((r) => setTimeout(r, 500));
    // Every turn is held: the grouped list has read no more than the rows of a small answer.
    expect(fullReads).toBe(4);

    await Promise.all(clients.map((c) => c.read()));
    const answer = await grouped;
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(ROWS);
    // The four plain lists and the grouped one, which was read in full only after a turn came
    // free.
    expect(fullReads).toBe(5);
    agent.destroy();
  }, 30000);
});
