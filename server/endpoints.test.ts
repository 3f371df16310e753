import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDb } from './lib/db';
import { PushHub } from './routes/push';
import { call, model, secrets, signIn, standIn } from './testSupport';

const employee = (username: string, password: string) => ({ isWithUserData: 1, username, password });
/**
 * A customer's sign-in also identifies the application. The extra members are spread last, so a
 * test can replace a single valid value, such as the application id, and keep the rest right.
 */
const customer = (username: string, password: string, extra: Record<string, unknown> = {}) => ({
  applicationId: 1924,
  applicationSecret: secrets.applicationSecret,
  isWithUserData: 1,
  username,
  password,
  ...extra,
});

describe('sign-ins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await standIn();
  });
  afterAll(() => app.close());
  const post = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

  it('signs an employee in with the fields and kinds the app reads, and the token opens the model interface', async () => {
    const r = await post('/v14/auth/user', employee('petra', 'petra2025'));
    expect(r.statusCode).toBe(200);
    // The comparison is exact, so an additional field in the answer, such as a password hash,
    // would fail the test too.
    expect(r.json()).toEqual({
      user: {
        id: 3,
        name: 'Petra Lang',
        mail: 'petra.lang@dovrel.example',
        lang: 'english',
        clientId: 2766,
        role_id: 12,
        databaseName: 'dovrel',
      },
      accessToken: expect.any(String),
    });
    // The token's text is left open above; using it for a model request shows that it belongs to a
    // valid session.
    const q = await call(app, 'GET', model('Task/1001'), r.json().accessToken);
    expect(q.status).toBe(200);
  });

  it('signs a customer in with his groups as one text', async () => {
    const r = await post('/v14/auth/customer', customer('eva', 'eva2025'));
    expect(r.statusCode).toBe(200);
    // The customer's fields come under data, where the employee's come under user, and his two
    // groups are joined by a comma without a space.
    expect(r.json()).toEqual({
      data: {
        id: 815,
        firma: 'Gärtnerei Sonnenschein',
        mail: 'eva.maier@sonnenschein.example',
        name: 'Maier',
        vorname: 'Eva',
        handy: '+43 664 2220815',
        groups: 'Premium,Gewerbekunde',
      },
      accessToken: expect.any(String),
    });
  });

  // The statuses follow a pattern: 401 for credentials that do not match, 403 for a disabled
  // account or a wrong application, 400 for a body of the wrong shape. The crossed cases use
  // credentials that are valid on the other sign-in, so they show that the two kinds of account
  // are kept apart.
  it.each([
    ['a wrong employee password', '/v14/auth/user', employee('anna', 'wrong'), 401],
    ['customer credentials on the employee sign-in', '/v14/auth/user', employee('eva', 'eva2025'), 401],
    ['an unknown employee', '/v14/auth/user', employee('nobody', 'x'), 401],
    ['a disabled employee', '/v14/auth/user', employee('karl', 'karl2025'), 403],
    ['a wrong customer password', '/v14/auth/customer', customer('eva', 'nope'), 401],
    ['employee credentials on the customer sign-in', '/v14/auth/customer', customer('anna', 'anna2025'), 401],
    [
      'a wrong application id',
      '/v14/auth/customer',
      customer('eva', 'eva2025', { applicationId: 1925 }),
      403,
    ],
    [
      'a wrong application secret',
      '/v14/auth/customer',
      customer('eva', 'eva2025', { applicationSecret: 'ab'.repeat(64) }),
      403,
    ],
    [
      'an application secret on the employee sign-in',
      '/v14/auth/user',
      { ...employee('anna', 'anna2025'), applicationSecret: 'x' },
      400,
    ],
    ['a password that is no text', '/v14/auth/user', employee('anna', 5 as unknown as string), 400],
  ])('refuses %s', async (_name, url, body, status) => {
    const r = await post(url, body);
    expect(r.statusCode).toBe(status);
    // A refusal carries a message and nothing else, so no part of a user record may slip into it.
    expect(r.json()).toEqual({ message: expect.any(String) });
  });

  it('a disabled employee with a wrong password gets the same answer as any wrong password', async () => {
    // The table above gets 403 for this account with its right password. Getting 401 here means
    // the password is checked before the account's status; the other order would answer 403 to
    // both.
    expect((await post('/v14/auth/user', employee('karl', 'wrong'))).statusCode).toBe(401);
  });

  it('an employee disabled by the test hook can no longer sign in', async () => {
    // The app is shared by the suite, so this employee stays disabled afterwards. A test added
    // below must not sign him in.
    await app.inject({
      method: 'POST',
      url: '/__test/update',
      payload: { model: 'User', id: 4, set: { 'User.status': 3 } },
    });
    expect((await post('/v14/auth/user', employee('jure', 'jure2025'))).statusCode).toBe(403);
  });
});

describe('file server', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await standIn();
    token = await signIn(app, 'petra');
  });
  afterAll(() => app.close());

  it('downloads a stored file with its type', async () => {
    const r = await app.inject({
      method: 'GET',
      url: '/quillora_api/downloadFile?id=4002&mid=2766',
      headers: { token },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    // The first five bytes are the signature of a PDF, which shows that the content was sent and
    // not just the right header.
    expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // An upload takes two requests: the POST stores the row with the content as base64, and
  // blobToFile then makes it available. Until the second one the download answers 404. The row
  // declares a size of 0 although the content has 17 bytes, and the download must still return all
  // of them.
  it('stores an uploaded file only when it is finished, and the finishing may be repeated', async () => {
    const bytes = Buffer.from('hello file server');
    const up = await call(app, 'POST', '/v14/model/File', token, [
      {
        'File.mimeType': 'text/plain',
        'File.fileName': 'a.txt',
        'File.folderId': 3001,
        'File.size': 0,
        'File.file': bytes.toString('base64'),
        'File.taskId': 1001,
        'File.isPublic': 0,
      },
    ]);
    // The answer to a create is a list of rows with qualified keys, so the new id is taken from
    // the first row under File.id.
    const id = (up.body as Record<string, number>[])[0]['File.id'];
    const download = () =>
      app.inject({ method: 'GET', url: `/quillora_api/downloadFile?id=${id}&mid=2766`, headers: { token } });
    const before = await download();
    expect(before.statusCode).toBe(404);
    // This 404 is a bare JSON text, not an object with a message as the sign-in refusals are.
    expect(typeof before.json()).toBe('string');
    // The second round repeats a finishing that has already succeeded, as a client would after
    // losing the first answer; it must give 200 again and leave the content as it was.
    for (let i = 0; i < 2; i++) {
      const fin = await app.inject({
        method: 'GET',
        url: `/quillora_api/blobToFile?db_name=dovrel&id=${id}`,
      });
      expect(fin.statusCode).toBe(200);
    }
    const after = await download();
    expect(after.statusCode).toBe(200);
    expect(after.rawPayload.equals(bytes)).toBe(true);
    const preview = await app.inject({
      method: 'GET',
      url: `/quillora_api/dynatreePreviewFile?id=${id}&db_name=dovrel`,
    });
    expect(preview.rawPayload.equals(bytes)).toBe(true);
  });

  // The addresses are functions because the file's id is known only after the upload inside the
  // test.
  it.each([
    [
      'the preview, which needs no token',
      (id: number) => `/quillora_api/dynatreePreviewFile?id=${id}&db_name=dovrel`,
    ],
    ['the download', (id: number) => `/quillora_api/downloadFile?id=${id}&mid=2766`],
  ])('serves an uploaded HTML file through %s so that no script of it runs', async (_name, url) => {
    const html = Buffer.from('<script>document.title = localStorage.getItem("authData")</script>');
    const up = await call(app, 'POST', '/v14/model/File', token, [
      {
        'File.mimeType': 'text/html',
        'File.fileName': 'x.html',
        'File.folderId': 3001,
        'File.file': html.toString('base64'),
      },
    ]);
    const id = (up.body as Record<string, number>[])[0]['File.id'];
    // Without this finishing step the file would not be served yet, and the header checks would
    // meet a 404.
    await app.inject({ method: 'GET', url: `/quillora_api/blobToFile?db_name=dovrel&id=${id}` });
    const r = await app.inject({ method: 'GET', url: url(id), headers: { token } });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.equals(html)).toBe(true);
    // Matches sandbox only as a directive without values, between the start or a semicolon and the
    // next semicolon or the end. A policy that loosened it, such as sandbox allow-scripts, would
    // not match.
    expect(r.headers['content-security-policy']).toMatch(/(^|; )sandbox(;|$)/);
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    // Keeps the browser from guessing another type than the declared one.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  // Most of these differ in one detail from an address that works: file 4002 is downloaded above
  // with mid 2766, logo 815.png exists for client 2766, and customer 816 has a jpg but no png. The
  // failure thus comes from the changed part. An id with trailing characters is refused with 400
  // and not read as 4002.
  it.each([
    ['another client id', '/quillora_api/downloadFile?id=4002&mid=1', 404],
    ['a missing file', '/quillora_api/downloadFile?id=999999&mid=2766', 404],
    ['an id that is no number', '/quillora_api/downloadFile?id=4002;1&mid=2766', 400],
    ['finishing in another database', '/quillora_api/blobToFile?db_name=other&id=4002', 404],
    ['a missing customer logo', '/crm_files/2766/customers/logos/816.png', 404],
    ['a logo of another client', '/crm_files/1/customers/logos/815.png', 404],
    ['a missing user logo', '/crm_files/users/2/logo.jpg', 404],
  ])('answers %s with a JSON error', async (_name, url, status) => {
    const r = await app.inject({ method: 'GET', url, headers: { token } });
    expect(r.statusCode).toBe(status);
    expect(String(r.headers['content-type'])).toMatch(/^application\/json/);
  });

  // The last column holds the first two bytes that PNG and JPEG files start with. The requests
  // carry no token, so logos must be readable without a session.
  it.each([
    ['/crm_files/2766/customers/logos/815.png', 'image/png', [0x89, 0x50]],
    ['/crm_files/2766/customers/logos/816.jpg', 'image/jpeg', [0xff, 0xd8]],
    ['/crm_files/users/3/logo.jpg', 'image/jpeg', [0xff, 0xd8]],
  ])('serves the logo %s', async (url, type, magic) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect([...r.rawPayload.subarray(0, 2)]).toEqual(magic);
  });
});

describe('push, SMS and crash-report endpoints', () => {
  let app: FastifyInstance;
  let base: string;
  // A new app for each test starts with empty records, which the comparisons with whole lists
  // below rely on.
  beforeEach(async () => {
    app = await standIn();
    // The server is bound to the IPv4 loopback address, while the name localhost may resolve to
    // IPv6 first, so the name is replaced if it occurs.
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  });
  afterEach(() => app.close());

  const fcm = (body: unknown, key = secrets.pushServerKey) =>
    fetch(`${base}/fcm/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `key=${key}` },
      body: JSON.stringify(body),
    });
  const hook = async (p: string) => (await fetch(`${base}/__test/${p}`)).json();

  /** Opens the event stream of a new web token and collects its events. */
  async function webToken() {
    // A web token has to be registered before its stream can be opened.
    const { token } = (await (await fetch(`${base}/webpush/register`, { method: 'POST' })).json()) as {
      token: string;
    };
    // The stream has no end of its own while the server runs, so aborting the request is how a
    // test leaves it.
    const controller = new AbortController();
    const res = await fetch(`${base}/webpush/stream?token=${token}`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events: unknown[] = [];
    const reader = res.body!.getReader();
    let buffer = '';
    // Reads in the background while the test goes on. The promise is kept so that close can wait
    // for the loop to finish; an abort makes read throw, which the catch turns into a normal end.
    const pump = (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          buffer += new TextDecoder().decode(value);
          let at;
          // An event ends with an empty line, but a chunk may hold several events or a part of
          // one. After the chunk "data: 1\n\ndata: 2" the first event is taken out and "data: 2"
          // stays in the buffer until its own empty line arrives.
          while ((at = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, at);
            buffer = buffer.slice(at + 2);
            // Blocks without a data line are skipped; slice(6) then removes the prefix "data: "
            // before the JSON is parsed.
            const data = block.split('\n').find((l) => l.startsWith('data: '));
            if (data) events.push(JSON.parse(data.slice(6)));
          }
        }
      } catch {
        /* aborted */
      }
    })();
    const next = async (n: number) => {
      // Waits at most 100 times 20 ms, about 2 s, and then returns what is there, so that a
      // missing event shows up as a difference in the comparison and not as a hanging test.
      for (let i = 0; i < 100 && events.length < n; i++) await new Promise((r) => setTimeout(r, 20));
      return events;
    };
    // The comma expression aborts the request and returns the reading loop's promise, so awaiting
    // close means the stream has been left.
    return { token, next, close: () => (controller.abort(), pump) };
  }

  it('pushes a message sent to a web token to its stream, with every data value as a text', async () => {
    const web = await webToken();
    // The three tokens cover a web token with an open stream, a device token known from the seed
    // and one nobody registered. The data holds a number, a null and a boolean to test the
    // conversion to text.
    const payload = {
      registration_ids: [web.token, 'demo-fcm-token-petra', 'unknown-token'],
      notification: { title: 'Dovrel', body: 'Neuer Kommentar - Sonnenhof' },
      data: {
        id: 101,
        name: 'Sonnenhof',
        mainCustomer: 815,
        manager: null,
        type: 'project',
        isComment: true,
      },
    };
    const r = await fcm(payload);
    expect(r.status).toBe(200);
    const answer = (await r.json()) as { success: number; failure: number; results: unknown[] };
    // The results stand in the order of registration_ids, which lets a sender tell which token is
    // no longer registered: here the third.
    expect(answer).toMatchObject({
      success: 2,
      failure: 1,
      results: [
        { message_id: expect.any(String) },
        { message_id: expect.any(String) },
        { error: 'NotRegistered' },
      ],
    });
    // Every data value reaches the stream as text: 101 becomes '101', null becomes 'null' and true
    // becomes 'true'. The notification is passed on unchanged.
    expect(await web.next(1)).toEqual([
      {
        kind: 'foreground',
        message: {
          notification: payload.notification,
          data: {
            id: '101',
            name: 'Sonnenhof',
            mainCustomer: '815',
            manager: 'null',
            type: 'project',
            isComment: 'true',
          },
        },
      },
    ]);
    // The record keeps the body as it was sent, with its numbers and null, so tests can check what
    // the app really posted.
    expect(await hook('pushes')).toEqual([{ receivedAt: expect.any(String), body: payload }]);
    await web.close();
  });

  it('delivers an opened message through the test hook', async () => {
    const web = await webToken();
    const r = await fetch(`${base}/__test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: web.token,
        kind: 'opened',
        message: { data: { id: 1001, type: 'ticket', isComment: false } },
      }),
    });
    // The count is the number of streams reached. Data values are turned into texts on this path
    // too, so an opened message looks the same to the app as a pushed one.
    expect(await r.json()).toEqual({ delivered: 1 });
    expect(await web.next(1)).toEqual([
      { kind: 'opened', message: { data: { id: '1001', type: 'ticket', isComment: 'false' } } },
    ]);
    await web.close();
  });

  it.each([
    ['a wrong server key', { to: 'x' }, 'wrong:key', 401],
    ['an empty token list', { registration_ids: [], notification: {} }, undefined, 400],
    ['a token that is no text', { registration_ids: [5] }, undefined, 400],
    ['an unknown member', { registration_ids: ['a'], priority: 'high' }, undefined, 400],
  ])('refuses a push send with %s and records nothing', async (_name, body, key, status) => {
    // An undefined key in the table means the right one, so those rows fail on their body alone.
    const r = await fcm(body, key ?? secrets.pushServerKey);
    expect(r.status).toBe(status);
    // A refused send must leave no trace, or tests that count pushes would also count requests the
    // server turned down.
    expect(await hook('pushes')).toEqual([]);
  });

  it('answers an unknown web token with 404', async () => {
    // The token has the form of a web token, the prefix and 32 characters, but was never
    // registered, so the answer is 404 and no stream is opened.
    const r = await fetch(`${base}/webpush/stream?token=web-${'0'.repeat(32)}`);
    expect(r.status).toBe(404);
  });

  // Credentials and the account in the address are separate parameters so that they can disagree;
  // undefined in the table below falls back to the right value.
  const sms = (
    form: Record<string, string>,
    auth = `${secrets.smsAccountSid}:${secrets.smsAuthToken}`,
    sid = secrets.smsAccountSid,
  ) =>
    fetch(`${base}/2010-04-01/Accounts/${sid}/Messages.json`, {
      method: 'POST',
      headers: {
        Authorization: 'Basic ' + Buffer.from(auth).toString('base64'),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
    });

  it('accepts an SMS with 201 and records it', async () => {
    const r = await sms({
      To: '+436641110002',
      From: secrets.smsSenderNumber,
      Body: 'Dovrel Ihr Bestätigungscode: 123456 \n ',
    });
    expect(r.status).toBe(201);
    expect(await r.json()).toMatchObject({
      sid: expect.stringMatching(/^SM/),
      status: 'queued',
      to: '+436641110002',
    });
    // The text is recorded exactly as sent, including the space and line break at its end,
    // although the server's printed line drops them.
    expect(await hook('sms')).toEqual([
      {
        receivedAt: expect.any(String),
        to: '+436641110002',
        from: secrets.smsSenderNumber,
        body: 'Dovrel Ihr Bestätigungscode: 123456 \n ',
      },
    ]);
  });

  // Wrong credentials and an account that does not match them give 401; with the right
  // credentials, a fault in the sender, recipient or text gives 400. The recipient case has a
  // leading 0 and a space instead of the international form.
  it.each([
    [
      'a wrong auth token',
      { To: '+436641110002', From: secrets.smsSenderNumber, Body: 'x' },
      `${secrets.smsAccountSid}:wrong`,
      undefined,
      401,
    ],
    [
      'another account in the address',
      { To: '+436641110002', From: secrets.smsSenderNumber, Body: 'x' },
      undefined,
      'AC' + '0'.repeat(32),
      401,
    ],
    ['another sender', { To: '+436641110002', From: '+15550000000', Body: 'x' }, undefined, undefined, 400],
    [
      'a recipient that is no number',
      { To: '0664 111', From: secrets.smsSenderNumber, Body: 'x' },
      undefined,
      undefined,
      400,
    ],
    [
      'an empty text',
      { To: '+436641110002', From: secrets.smsSenderNumber, Body: '' },
      undefined,
      undefined,
      400,
    ],
  ])('refuses an SMS with %s', async (_name, form, auth, sid, status) => {
    const r = await sms(form, auth, sid);
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ message: expect.any(String) });
    expect(await hook('sms')).toEqual([]);
  });

  // The key travels inside the X-Sentry-Auth header as one of several comma-separated parts. The
  // client name in the same header ends up in the record.
  const crash = (key: string, body: unknown) =>
    fetch(`${base}/api/4/store/`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Sentry-Auth': `Sentry sentry_version=7, sentry_client=dovrel-app/1.0, sentry_key=${key}`,
      },
      body: JSON.stringify(body),
    });

  it('records a crash report with the right key and refuses another key', async () => {
    const event = {
      event_id: 'ab'.repeat(16),
      level: 'error',
      message: 'server answered 500',
      extra: { status: 500, body: { message: 'x' } },
    };
    const ok = await crash(secrets.crashReportKey, event);
    expect(ok.status).toBe(200);
    // The answer repeats the event's own id and does not make up a new one.
    expect(await ok.json()).toEqual({ id: event.event_id });
    expect(await hook('crashes')).toEqual([
      { receivedAt: expect.any(String), client: 'dovrel-app/1.0', event },
    ]);
    const wrong = await crash('0'.repeat(32), event);
    expect(wrong.status).toBe(401);
    // Reading with clear=1 returns the list and empties it afterwards, so this call still sees one
    // report and the next sees none. The length of 1 also shows that the report with the wrong key
    // was not recorded.
    expect((await hook('crashes?clear=1')) as unknown[]).toHaveLength(1);
    expect(await hook('crashes')).toEqual([]);
  });

  // Covers both limits of RecentList, by number and by size, and checks that the three kinds of
  // record are limited separately.
  it('keeps only a recent window of the crash reports, pushes and SMS it received', async () => {
    const event = (i: number, pad = 0) => ({
      event_id: String(i).padStart(32, '0'),
      extra: { pad: 'x'.repeat(pad) },
    });
    // Of 260 reports the newest 200 stay: numbers 0 to 59 are dropped, so the oldest one left is
    // 60 and the last is 259.
    for (let i = 0; i < 260; i++) await crash(secrets.crashReportKey, event(i));
    const kept = (await hook('crashes')) as { event: { event_id: string } }[];
    expect(kept).toHaveLength(200);
    expect(kept[0].event.event_id).toBe(String(60).padStart(32, '0'));
    expect(kept.at(-1)?.event.event_id).toBe(String(259).padStart(32, '0'));

    // Large events: the window holds at most 8 MB of them, the newest always.
    await fetch(`${base}/__test/crashes`, { method: 'DELETE' });
    // Each report has 524,288 bytes of padding plus its other members, so 16 of them exceed 8 MB
    // (8,388,608 bytes) and 15 fit. The checks below are looser than that, with a little room
    // above the limit for the list's own punctuation.
    for (let i = 0; i < 20; i++) await crash(secrets.crashReportKey, event(i, 512 * 1024));
    const large = (await hook('crashes')) as { event: { event_id: string } }[];
    expect(JSON.stringify(large).length).toBeLessThan(8.5 * 1024 * 1024);
    expect(large.length).toBeGreaterThan(3);
    expect(large.at(-1)?.event.event_id).toBe(String(19).padStart(32, '0'));

    // Sends 210 of each kind in turn. Both lists end at 200, so neither takes places away from the
    // other.
    for (let i = 0; i < 210; i++) {
      await sms({ To: '+436641110002', From: secrets.smsSenderNumber, Body: `Code ${i}` });
      await fcm({ to: 'demo-fcm-token-petra', data: { i } });
    }
    expect((await hook('sms')) as unknown[]).toHaveLength(200);
    expect((await hook('pushes')) as unknown[]).toHaveLength(200);
  });

  it('bounds the web tokens registered without credentials, keeping those with an open stream', async () => {
    const db = openDb(':memory:');
    // The hub is built directly with a limit of 3, because reaching the limit over HTTP would take
    // many more registrations.
    const hub = new PushHub(db, 3);
    // Stands in for an open response with just an event emitter, write and end; write returns
    // true, which means there is no backpressure.
    const stream = Object.assign(new EventEmitter(), { write: () => true, end: () => undefined });
    const first = hub.register();
    // The stream has to be open before the others register, since that is what protects the oldest
    // token.
    hub.open(first, stream as unknown as ServerResponse);
    const later = Array.from({ length: 5 }, () => hub.register());
    expect(db.prepare('SELECT count(*) AS n FROM "_WebPushToken"').get()).toEqual({ n: 3 });
    expect(hub.isWebToken(first)).toBe(true);
    // With the limit of 3, the first token keeps its place through its open stream, which leaves
    // two for the five later ones. The two newest hold them, and the three before are gone.
    expect(later.map((t) => hub.isWebToken(t))).toEqual([false, false, false, true, true]);
    hub.close();
    db.close();
  });

  it('registers a web token in a database written before tokens had a time of last use', () => {
    const db = openDb(':memory:');
    // Puts the table back to its older shape, with a token and a creation time only. This happens
    // after openDb and before the hub is built, so the hub itself has to cope with the missing
    // column.
    db.exec('DROP TABLE "_WebPushToken"');
    db.exec('CREATE TABLE "_WebPushToken" ("token" TEXT PRIMARY KEY, "createdAt" TEXT NOT NULL) STRICT');
    db.prepare('INSERT INTO "_WebPushToken" VALUES (?, ?)').run(
      `web-${'1'.repeat(32)}`,
      '2025-01-01 00:00:00',
    );
    const hub = new PushHub(db);
    expect(hub.isWebToken(hub.register())).toBe(true);
    // The row from before must survive as well: adapting the table by emptying it would cut off
    // browsers that are already registered.
    expect(hub.isWebToken(`web-${'1'.repeat(32)}`)).toBe(true);
    db.close();
  });

  // A browser sends this request by itself before a call to another origin with a header such as
  // token. Node's fetch does not, so the test builds it by hand. If the header were missing from
  // the answer, the browser would block the app's model requests.
  it('answers a preflight request with the allowed headers', async () => {
    const r = await fetch(`${base}/v14/model/Task`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(r.headers.get('access-control-allow-headers')).toContain('token');
  });
});

describe('test hooks', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  // Faults, writes and a reset change the whole server, so each test gets its own app and its own
  // session.
  beforeEach(async () => {
    app = await standIn();
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
    token = await signIn(app, 'anna');
  });
  afterEach(() => app.close());
  // Without a body this sends GET, with one POST; the third argument is for other methods such as
  // DELETE.
  const hook = (p: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
    fetch(`${base}/__test/${p}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // A plain read that the tests use as a probe: its status tells whether a fault still applies or
  // the session still exists.
  const tasks = () => fetch(`${base}/v14/model/Task?select=["Task.id"]`, { headers: { token } });

  it('forces a status with a body for the next N requests of a method and path prefix', async () => {
    await hook('fault', {
      method: 'GET',
      path: '/v14/model/Task',
      status: 500,
      body: { message: 'kaputt' },
      times: 2,
    });
    // With times set to 2, two requests use the fault up and the third is answered normally.
    for (let i = 0; i < 2; i++) {
      const r = await tasks();
      expect(r.status).toBe(500);
      expect(await r.json()).toEqual({ message: 'kaputt' });
    }
    expect((await tasks()).status).toBe(200);
  });

  it('forces a 404 answered as a JSON text by default, until cleared', async () => {
    // Without times the fault does not wear off, hence the two identical checks; it ends when the
    // DELETE below clears it. Without a body the answer is the text Not found, in the same bare
    // form as the file server's 404.
    await hook('fault', { path: '/v14/model/', status: 404 });
    expect(await (await tasks()).json()).toBe('Not found');
    expect(await (await tasks()).json()).toBe('Not found');
    await hook('fault', undefined, 'DELETE');
    expect((await tasks()).status).toBe(200);
  });

  it('drops the connection', async () => {
    await hook('fault', { path: '/v14/model/Task', drop: true, times: 1 });
    // A dropped connection has no status, so fetch itself rejects, as it does when a network
    // fails.
    await expect(tasks()).rejects.toBeInstanceOf(Error);
    expect((await tasks()).status).toBe(200);
  });

  it('stores a write and then drops the connection before its answer', async () => {
    // Unlike drop, dropAnswer lets the request be carried out first. It imitates the case in which
    // a client sees an error although its write was stored.
    await hook('fault', { method: 'PUT', path: '/v14/model/Task/1001', dropAnswer: true, times: 1 });
    const write = fetch(`${base}/v14/model/Task/1001`, {
      method: 'PUT',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ 'Task.name': 'gespeichert, Antwort verloren' }),
    });
    // the answer breaks off after its first bytes
    await expect(write.then((r) => r.text())).rejects.toBeInstanceOf(Error);
    // Reads the row through a test hook and not through the model interface, so the check does not
    // depend on the address that has just failed.
    const rows = (await (await hook('rows', { model: 'Task', where: { id: 1001 } })).json()) as Record<
      string,
      unknown
    >[];
    expect(rows[0]['Task.name']).toBe('gespeichert, Antwort verloren');
    expect((await tasks()).status).toBe(200);
  });

  it('delays an answer', async () => {
    await hook('fault', { path: '/v14/model/Task', delayMs: 300, times: 1 });
    const t0 = Date.now();
    expect((await tasks()).status).toBe(200);
    // The limit is 20 ms below the delay, because timers and the clock may differ slightly and an
    // exact 300 could fail by chance.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('resets to the seed: written rows, sessions and faults are gone', async () => {
    await fetch(`${base}/v14/model/Task/1001`, {
      method: 'PUT',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ 'Task.name': 'geändert' }),
    });
    // This fault is on a path that no later request here uses, so it cannot disturb the checks;
    // that it is gone shows in the empty list of faults.
    await hook('fault', { path: '/fcm/', status: 500 });
    expect((await hook('reset', {})).status).toBe(200);
    const rows = (await (await hook('rows', { model: 'Task', where: { id: 1001 } })).json()) as Record<
      string,
      unknown
    >[];
    expect(rows[0]['Task.name']).toBe('Fenster im Stiegenhaus undicht');
    // The token was issued before the reset and its session went with it, so a client has to sign
    // in again.
    expect((await tasks()).status).toBe(401);
    expect(await (await hook('faults')).json()).toEqual([]);
  });

  it('issues a session token for a person', async () => {
    // Gives a session by kind and id without a password, which saves tests a sign-in. Reading
    // ticket 1003 then shows that the token is accepted like any other.
    const { accessToken } = (await (await hook('session', { kind: 'customer', personId: 816 })).json()) as {
      accessToken: string;
    };
    expect((await fetch(`${base}/v14/model/Task/1003`, { headers: { token: accessToken } })).status).toBe(
      200,
    );
  });

  it('is absent unless asked for', async () => {
    // Built directly with nothing but the secrets, so the hook addresses do not exist at all and
    // answer 404.
    const plain = await buildServer({ secrets });
    const r = await plain.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect(r.statusCode).toBe(404);
    await plain.close();
  });
});

describe('file database', () => {
  it('is seeded at its first start only', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-'));
    // The folder sub does not exist yet, so the server also has to create the path to its
    // database.
    const dbPath = path.join(dir, 'sub', 'demo.sqlite');
    try {
      const first = await buildServer({ dbPath, secrets });
      const token = await signIn(first, 'anna');
      await call(first, 'PUT', '/v14/model/Task/1001', token, { 'Task.name': 'bleibt' });
      // The first server is closed before the second opens the same file, as in a real restart.
      await first.close();
      const second = await buildServer({ dbPath, secrets });
      const r = await call(
        second,
        'GET',
        model('Task/1001', [['select', ['Task.name']]]),
        await signIn(second, 'anna'),
      );
      // Seeding again would have brought back the original title, so the changed one shows that
      // the second start left the existing data alone.
      expect(r.body).toEqual([{ 'Task.name': 'bleibt' }]);
      await second.close();
    } finally {
      // Runs after a failed check too, so no database is left in the system's temporary folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
