/*
 * Checks that the API refuses malformed or oversized requests in a fixed form, keeps credentials
 * out of its answers and stays quick on costly search patterns. Each group starts its own server
 * in `beforeAll`, shares it among its tests and closes it at the end. The first group reaches into
 * the database through the fixture callback and records the SQL text prepared, so a test can prove
 * that a refused request got no further than validation. The second sends failing requests through
 * `inject` and checks status, content type and body shape. The last compares response times within
 * the same run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './lib/db';
import { insertRows } from './seed/demo';
import { MAX } from './lib/query';
import { call, gc, j, model, query, s, secrets, signIn, standIn, w } from './testSupport';

/** A where array of n equal elements joined by one word. */
const chain = (element: unknown, n: number, word = 'OR') =>
  Array.from({ length: n * 2 - 1 }, (_, i) => (i % 2 ? word : element));

describe('names, operators and values from the client', () => {
  let app: FastifyInstance;
  let db: Db;
  // Filled by the wrapped `prepare` below and replaced by a new array before each test. The
  // wrapper reads the variable when it is called, so it pushes into the current array and not into
  // an old one.
  let prepared: string[] = [];
  // The pre-login token is checked without SQL, so a refused request must prepare nothing at all.
  const pre = secrets.mobileCheckToken;

  beforeAll(async () => {
    app = await standIn({
      fixture: (d) => {
        db = d;
        // A method taken off its object loses `this`, hence the `bind`. The wrapper records the
        // text and then hands it to the real method, so the server works as usual while it is
        // watched.
        const original = d.prepare.bind(d);
        d.prepare = ((sql: string) => {
          prepared.push(sql);
          return original(sql);
        }) as Db['prepare'];
      },
    });
  });
  afterAll(() => app.close());
  // Start-up statements and those of earlier tests, such as the row count further down, pass
  // through the wrapper too and would make the check for an empty list fail.
  beforeEach(() => {
    prepared = [];
  });

  // Each entry is a description and a URL. The size cases go just past a limit in `MAX`. The
  // spread one joins `MAX.conditions / 2 + 1` groups of two conditions, so it holds
  // `MAX.conditions + 2` in all while no single group is large; it passes only if conditions are
  // counted across nested groups.
  const injected: [string, string][] = [
    ['a property name carrying SQL', model('Task', [['where', [w('Task.name" = "" OR 1=1 --', '=', 'x')]]])],
    ['a property with a statement', model('Task', [['where', [w('Task.name; DROP TABLE Task', 'null')]]])],
    ['a bare name carrying SQL', model('Task', [['select', ['1) FROM User --']]])],
    ['an operator carrying SQL', model('Task', [['where', [w('Task.id', '= 1 OR 1 = 1 --', 1)]]])],
    ['an operator that is no operator', model('Task', [['where', [w('Task.id', 'REGEXP', '.*')]]])],
    ['a sort order carrying SQL', model('Task', [['sort', [s('Task.id', 'asc; DROP TABLE Task')]]])],
    [
      'a sort property carrying SQL',
      model('Task', [['sort', [s('(SELECT passwordHash FROM User)', 'asc')]]]),
    ],
    ['a model name carrying SQL', '/v14/model/' + encodeURIComponent('Task" WHERE 1=1 --')],
    [
      'a joined model carrying SQL',
      model('Task', [['join', [j('User"--', 'left', 'Task.user', 'User.id')]]]),
    ],
    [
      'a join column carrying SQL',
      model('Task', [['join', [j('User', 'left', 'Task.user OR 1=1', 'User.id')]]]),
    ],
    [
      'a join type carrying SQL',
      model('Task', [
        [
          'join',
          [{ model: 'User', type: 'left join User --', left: 'Task.user', operator: '=', right: 'User.id' }],
        ],
      ]),
    ],
    ['a groupby carrying SQL', model('Task', [['groupby', ['Task.id); DROP TABLE Task; --']]])],
    [
      'a groupconcat property carrying SQL',
      model('Task', [
        ['groupby', ['Task.id']],
        ['groupconcat', [gc('Task.name||sqlite_version()', true)]],
      ]),
    ],
    [
      'a dynamic name carrying SQL',
      model('Task', [
        ['dynamic', { Task: ['s_1 FROM x'] }],
        ['select', ['s_1']],
      ]),
    ],
    ['a limit that is no number', model('Task', [['limit', '5; DROP TABLE Task']])],
    ['a skip that is no number', model('Task', [['skip', '-1']])],
    [
      'a where word carrying SQL',
      model('Task', [['where', [w('Task.id', 'null'), 'OR 1=1 OR', w('Task.id', 'null')]]]),
    ],
    ['a value of the wrong kind (object)', model('Task', [['where', [w('Task.id', '=', { $gt: 1 })]]])],
    ['an "in" with texts', model('Task', [['where', [w('Task.id', 'in', ['1) OR (1=1'])]]])],
    // Names that every JavaScript object answers to are no operators.
    ['the operator "constructor"', model('Task', [['where', [w('Task.id', 'constructor', 1)]]])],
    ['the operator "__proto__"', model('Task', [['where', [w('Task.id', '__proto__', 1)]]])],
    // Sizes past SQLite's own limits would fail inside SQLite, as a server error.
    [
      'more selected columns than any request names',
      model('Task', [['select', Array(MAX.select + 1).fill('Task.id')]]),
    ],
    [
      'more selected columns in a grouped query',
      model('Task', [
        ['groupby', ['Task.id']],
        ['select', Array(MAX.select + 1).fill('Task.id')],
      ]),
    ],
    [
      'more conditions than any request sends',
      model('Task', [['where', chain(w('Task.id', '=', 1), MAX.conditions + 1)]]),
    ],
    [
      'more conditions, spread over groups',
      model('Task', [
        [
          'where',
          chain([w('Task.id', 'not null'), 'OR', w('Task.id', 'null')], MAX.conditions / 2 + 1, 'AND'),
        ],
      ]),
    ],
    [
      'more sort entries than any request sends',
      model('Task', [['sort', Array(MAX.sort + 1).fill(s('Task.name', 'asc'))]]),
    ],
    [
      'more groupconcat entries than any request sends',
      model('Task', [
        ['groupby', ['Task.id']],
        ['groupconcat', Array(MAX.groupconcat + 1).fill(gc('Task.name', false))],
      ]),
    ],
    [
      'a LIKE pattern longer than any search text',
      model('Task', [['where', [w('Task.name', 'LIKE', '%'.repeat(MAX.likeLength + 1))]]]),
    ],
  ];

  it.each(injected)('refuses %s with 400 before any SQL is written', async (_name, url) => {
    const r = await call(app, 'GET', url, pre);
    // The body serves as the failure message, so a failing case shows what the server answered
    // instead of a bare status.
    expect(r.status, JSON.stringify(r.body)).toBe(400);
    expect(r.body).toEqual({ message: expect.any(String) });
    // Says more than the status does: a 400 could also follow from SQL that was prepared first and
    // then failed.
    expect(prepared).toEqual([]);
  });

  // Relies on running after the cases above, as tests in a file run in order by default. The 7 is
  // the number of tasks in the database at the start, so a change of the demo data has to be
  // followed here.
  it('still holds every table after the attempts', () => {
    const n = db.prepare('SELECT COUNT(*) AS n FROM "Task"').get() as { n: number };
    expect(n.n).toBe(7);
  });

  // The columns are refused in a where and in a sort as well as in a select, because the order of
  // the rows or the match of a pattern would tell something about a value that is not shown.
  it.each([
    ['a selected password hash', model('User', [['select', ['User.id', 'User.passwordHash']]])],
    ['a selected user name', model('Customer', [['select', ['Customer.username']]])],
    ['a password hash in a where', model('User', [['where', [w('User.passwordHash', 'LIKE', 'scrypt%')]]])],
    ['the device push key selected', model('Device', [['select', ['Device.serverToken']]])],
    ['the device push key sorted by', model('Device', [['sort', [s('Device.serverToken', 'asc')]]])],
    [
      'the device push key matched by a pattern',
      model('Device', [['where', [w('Device.serverToken', 'LIKE', '%')]]]),
    ],
  ])('never answers credentials: %s is refused', async (_name, url) => {
    const r = await call(app, 'GET', url, pre);
    expect(r.status).toBe(400);
  });

  // Comparing the push key with `=` is the one use of that column these tests accept. The device
  // found this way must still come back without the key.
  it('leaves credentials and the push key out of every answer', async () => {
    const devices = await call(
      app,
      'GET',
      model('Device', [
        [
          'where',
          [w('Device.userId', 'in', [3]), 'AND', w('Device.serverToken', '=', secrets.pushServerKey)],
        ],
        ['cache', 'false'],
      ]),
      pre,
    );
    expect(devices.status).toBe(200);
    // Proves that the where matched, so the checks on the text below look at a real record and not
    // at an empty list, which would pass them trivially.
    expect(devices.body).toHaveLength(1);
    const users = await call(app, 'GET', model('User/1'), pre);
    const customers = await call(app, 'GET', model('Customer/815'), pre);
    // The three answers are searched as one text, so a leaked key, column name or hash is found at
    // any depth of the bodies.
    const text = JSON.stringify([devices.body, users.body, customers.body]);
    expect(text).not.toContain(secrets.pushServerKey);
    expect(text).not.toMatch(/serverToken|passwordHash|username|scrypt/);
  });

  // Without a condition a change or a deletion would reach the whole table, so an empty where is
  // refused just like a missing one.
  it.each([
    [
      'PUT with an empty where',
      'PUT',
      '/v14/model/TimeTracking' + query([['where', []]]),
      { 'TimeTracking.comment': 'x' },
    ],
    ['PUT without a where', 'PUT', '/v14/model/TimeTracking', { 'TimeTracking.comment': 'x' }],
    ['DELETE with an empty where', 'DELETE', '/v14/model/Task' + query([['where', []]]), undefined],
    ['DELETE without a where', 'DELETE', '/v14/model/File', undefined],
    [
      'PUT with the operator "constructor"',
      'PUT',
      '/v14/model/TimeTracking' + query([['where', [w('TimeTracking.id', 'constructor', 7001)]]]),
      { 'TimeTracking.comment': 'x' },
    ],
    [
      'DELETE with the operator "__proto__"',
      'DELETE',
      '/v14/model/Task' + query([['where', [w('Task.id', '__proto__', 1001)]]]),
      undefined,
    ],
  ] as const)('refuses %s', async (_name, method, url, body) => {
    // A signed-in user is needed here, so that the 400 comes from the where and not from a missing
    // session.
    const token = await signIn(app, 'anna');
    // One sum covers both tables that the DELETE cases aim at. The PUT cases are checked further
    // down through the comment text `x`, which their bodies would have written.
    const before = db
      .prepare('SELECT (SELECT COUNT(*) FROM "Task") + (SELECT COUNT(*) FROM "File") AS n')
      .get();
    const r = await call(app, method, url, token, body);
    expect(r.status).toBe(400);
    expect(
      db.prepare('SELECT (SELECT COUNT(*) FROM "Task") + (SELECT COUNT(*) FROM "File") AS n').get(),
    ).toEqual(before);
    const changed = db.prepare(`SELECT COUNT(*) AS n FROM "TimeTracking" WHERE "comment" = 'x'`).get() as {
      n: number;
    };
    expect(changed.n).toBe(0);
  });
});

describe('error answers', () => {
  let app: FastifyInstance;
  let db: Db;
  let token: string;

  beforeAll(async () => {
    app = await standIn({ fixture: (d) => (db = d) });
    token = await signIn(app, 'anna');
  });
  afterAll(() => app.close());

  // The requests are wrapped in functions because this table is built while the tests are
  // collected, when `app` and `token` are still unset. `beforeAll` fills them before the first
  // function is called.
  const cases: [
    string,
    () => Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>,
    number,
  ][] = [
    [
      'an unknown route',
      () => app.inject({ method: 'GET', url: '/nowhere', headers: { accept: 'text/html' } }),
      404,
    ],
    [
      'an unknown API path asked for as HTML',
      () => app.inject({ method: 'GET', url: '/v14/other', headers: { accept: 'text/html' } }),
      404,
    ],
    [
      'an unknown model',
      () => app.inject({ method: 'GET', url: '/v14/model/Nope', headers: { token } }),
      404,
    ],
    [
      'another relation path',
      () => app.inject({ method: 'GET', url: '/v14/model/Customer/815/Task', headers: { token } }),
      404,
    ],
    [
      'a change of a missing record',
      () =>
        app.inject({
          method: 'PUT',
          url: '/v14/model/Task/424242',
          headers: { token },
          payload: { 'Task.done': 1 },
        }),
      404,
    ],
    [
      'a deletion of a missing record',
      () => app.inject({ method: 'DELETE', url: '/v14/model/Device/424242', headers: { token } }),
      404,
    ],
    ['a missing token', () => app.inject({ method: 'GET', url: '/v14/model/Task' }), 401],
    [
      'an unknown token',
      () => app.inject({ method: 'GET', url: '/v14/model/Task', headers: { token: 'nope' } }),
      401,
    ],
    [
      'a missing token on the dynamic fields',
      () => app.inject({ method: 'GET', url: '/v14/dynamic/fields?dynamic={"models":["Task"]}' }),
      401,
    ],
    [
      'a missing token on a download',
      () => app.inject({ method: 'GET', url: '/quillora_api/downloadFile?id=4001&mid=2766' }),
      401,
    ],
    [
      'a method the model does not offer',
      () => app.inject({ method: 'POST', url: '/v14/model/Project', headers: { token }, payload: {} }),
      405,
    ],
    [
      'a body that is not JSON',
      () =>
        app.inject({
          method: 'POST',
          url: '/v14/model/Folder',
          headers: { token, 'content-type': 'application/json' },
          payload: '{"Folder.name":',
        }),
      400,
    ],
    [
      'an unknown parameter',
      () => app.inject({ method: 'GET', url: '/v14/model/Task?wher=[]', headers: { token } }),
      400,
    ],
    [
      'a parameter given twice',
      () => app.inject({ method: 'GET', url: '/v14/model/Task?limit=1&limit=2', headers: { token } }),
      400,
    ],
    [
      'a where that is not JSON',
      () => app.inject({ method: 'GET', url: '/v14/model/Task?where=[{', headers: { token } }),
      400,
    ],
    [
      'an unsupported body type',
      () =>
        app.inject({
          method: 'POST',
          url: '/v14/model/Folder',
          headers: { token, 'content-type': 'application/xml' },
          payload: '<x/>',
        }),
      415,
    ],
    [
      'a method no model offers',
      () =>
        app.inject({
          method: 'PATCH',
          url: '/v14/model/Task/1001',
          headers: { token },
          payload: { 'Task.done': 1 },
        }),
      405,
    ],
    [
      'a change by where of a model changed only by id',
      () =>
        app.inject({
          method: 'PUT',
          url: `/v14/model/Task?where=${encodeURIComponent('[{"property":"Task.id","operator":"=","value":1001}]')}`,
          headers: { token },
          payload: { 'Task.done': 1 },
        }),
      405,
    ],
    [
      'a deletion by where of a model deleted only by id',
      () =>
        app.inject({
          method: 'DELETE',
          url: `/v14/model/Device?where=${encodeURIComponent('[{"property":"Device.id","operator":"=","value":8001}]')}`,
          headers: { token },
        }),
      405,
    ],
    [
      'an expired session',
      async () => {
        // Another person signs in here, because the update below expires the sessions of user 2.
        // Doing the same to the owner of `token` would turn the cases that follow into 401
        // answers.
        const expiring = await signIn(app, 'markus');
        db.prepare(
          `UPDATE "_Session" SET "expiresAt" = '2000-01-01 00:00:00' WHERE "kind" = 'user' AND "personId" = 2`,
        ).run();
        return app.inject({ method: 'GET', url: '/v14/model/TaskType', headers: { token: expiring } });
      },
      401,
    ],
    [
      'a path that cannot be decoded',
      () => app.inject({ method: 'GET', url: '/v14/mo%del/Task', headers: { token } }),
      400,
    ],
    [
      'a path that cannot be decoded, outside the API',
      () => app.inject({ method: 'GET', url: '/%', headers: { accept: 'text/html' } }),
      400,
    ],
  ];

  it.each(cases)('answers %s with a JSON body', async (_name, send, status) => {
    const r = await send();
    expect(r.statusCode).toBe(status);
    expect(String(r.headers['content-type'])).toMatch(/^application\/json/);
    expect(r.body).not.toBe('');
    // Throws on text that is not JSON, so it checks the body itself where the line on the header
    // checks only what the answer claims to be.
    const body = JSON.parse(r.body) as unknown;
    // Two shapes are fixed here: a 404 carries a bare JSON string, and the other statuses in the
    // table carry an object with nothing but `message`.
    if (status === 404) expect(typeof body).toBe('string');
    else expect(body).toEqual({ message: expect.any(String) });
  });
});

describe('LIKE patterns with many wildcards', () => {
  let app: FastifyInstance;
  // Row 1900 is named by 40 letters `a`, row 1901 by the same and a `b`, 41 letters. So forty-one
  // `_` match 1901 alone, thirty-nine `a` and one `_` match 1900 alone, and a pattern ending in
  // `%b` can match 1901 but not 1900.
  const long = 'a'.repeat(40);
  beforeAll(async () => {
    app = await standIn({
      fixture: (d) =>
        insertRows(d, 'Task', [
          { id: 1900, name: long, done: 0 },
          { id: 1901, name: `${long}b`, done: 0 },
        ]),
    });
  });
  afterAll(() => app.close());

  const likeQuery = (pattern: string) =>
    call(
      app,
      'GET',
      model('Task', [
        ['where', [w('Task.name', 'LIKE', pattern)]],
        ['select', ['Task.id']],
      ]),
      secrets.mobileCheckToken,
    );
  /** The median time of a plain pattern, measured in the same run as the patterns it is compared with. */
  async function plainPatternMs(): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      await likeQuery('a%');
      times.push(performance.now() - t0);
    }
    // The comparator matters, as the default sort compares numbers as texts. Times of 3, 1, 9, 2
    // and 4 become 1, 2, 3, 4, 9 and index 2 gives 3; one slow run such as the 9 does not move the
    // result.
    return times.sort((a, b) => a - b)[2];
  }

  // Each "%" of a pattern written as a regular expression backtracks over the ones before it:
  // the first pattern took about a minute against the 40-letter name, blocking every request.
  it.each([
    ['ten "%a" and a "b" that the name lacks', `${'%a'.repeat(10)}%b`, [1901]],
    ['twenty "%a" and a "b" that the name lacks', `${'%a'.repeat(20)}%b`, [1901]],
    ['a pattern of the greatest length allowed', `${'%a'.repeat(MAX.likeLength / 2 - 1)}%b`, []],
    ['one letter more than the name holds', `${'_'.repeat(41)}`, [1901]],
    ['every letter but the last', `${'a'.repeat(39)}_`, [1900]],
  ])('answers %s at once', async (_name, pattern, expected) => {
    // Measured anew for each pattern, so the limit follows the speed and load of the machine: a
    // floor of 2 ms allows 200 ms.
    const floor = await plainPatternMs();
    const t0 = performance.now();
    // The longest pattern has `MAX.likeLength / 2 - 1` pairs of two characters and a closing `%b`,
    // which add up to exactly `MAX.likeLength`. It must therefore be accepted and answered, where
    // one character more is refused with 400 in the first group.
    const r = await likeQuery(pattern);
    // Backtracking took thousands of times as long as a plain pattern; a wide margin stays.
    expect(performance.now() - t0).toBeLessThan(100 * floor);
    expect(r.status).toBe(200);
    // Comparing the whole list of ids catches a matcher that is quick but wrong, and also a demo
    // task that happens to fit a pattern.
    expect((r.body as { 'Task.id': number }[]).map((x) => x['Task.id'])).toEqual(expected);
  });
});
