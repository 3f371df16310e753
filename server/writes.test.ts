/*
 * Exercises creating, changing and deleting records through the model routes, and the refusals
 * those routes must give. Each test gets its own server and an employee token from beforeEach.
 * Requests mostly go through call, while rows reads the stored records through a test hook, so a
 * test can compare what was answered with what was kept. The refusal tables check the status
 * together with the exact shape of the error body, and several also compare the stored rows before
 * and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, model, query, secrets, signIn, standIn, w } from './testSupport';

describe('model writes', () => {
  let app: FastifyInstance;
  let token: string;
  // Reads stored rows without a token, through a route of the test hooks. An undefined where is
  // dropped from the JSON payload, so the whole model is asked for. The tests name columns both
  // bare (notificationId) and with their model (SurveyAnswers.id).
  const rows = async (m: string, where?: Record<string, unknown>) =>
    (
      await app.inject({ method: 'POST', url: '/__test/rows', payload: { model: m, where } })
    ).json() as Record<string, unknown>[];

  // The order matters: signing in needs the server just built. The account is an employee, so
  // tests that need a customer sign in again.
  beforeEach(async () => {
    app = await standIn();
    token = await signIn(app, 'anna');
  });
  afterEach(() => app.close());

  it('creates a ticket with its dynamic columns and answers it as one object', async () => {
    const body = {
      'Task.done': 0,
      'Task.isTicket': 1,
      'Task.name': 'Neues Ticket',
      'Task.description': 'Text',
      'Task.taskTypeId': 1,
      'Task.project': 101,
      'Task.user': 3,
      'Task.fromContact': 815,
      'Task.customer': 815,
      'Task.startDate': '2025-03-01 08:00:00',
      'Task.deadline': '2025-03-05 17:00:00',
      'Task.createdBy': null,
      s_1: 2,
      s_2: 11,
    };
    // The two dynamic columns have to be named in the address as well as filled in the body. The
    // parameter is the JSON {"Task":["s_1","s_2"]}, sent as
    // dynamic=%7B%22Task%22:%5B%22s_1%22,%22s_2%22%5D%7D.
    const r = await call(
      app,
      'POST',
      '/v14/model/Task' + query([['dynamic', { Task: ['s_1', 's_2'] }]]),
      token,
      body,
    );
    expect(r.status).toBe(200);
    const created = r.body as Record<string, unknown>;
    expect(created).toMatchObject({
      'Task.name': 'Neues Ticket',
      'Task.isTicket': 1,
      'Task.deadline': '2025-03-05 17:00:00',
      s_1: 2,
      s_2: 11,
    });
    // Neither the id nor the time was in the body, so both must come from the server.
    expect(created['Task.id']).toEqual(expect.any(Number));
    expect(created['Task.time']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses dynamic columns that the address does not name', async () => {
    // Sends the same s_1 value that is accepted above; the missing dynamic parameter is the
    // difference that matters.
    const r = await call(app, 'POST', '/v14/model/Task', token, { 'Task.name': 'x', s_1: 2 });
    expect(r.status).toBe(400);
  });

  it('creates the files of an array body in body order, each answered with its own columns', async () => {
    // The index serves as the size, giving 0, 1 and 2, so a size of zero has to be accepted too.
    // The content is the file name itself in base64.
    const body = ['a.png', 'b.pdf', 'c.txt'].map((fileName, i) => ({
      'File.mimeType': 'text/plain',
      'File.customerId': null,
      'File.fileName': fileName,
      'File.folderId': 3001,
      'File.surveyId': null,
      'File.userId': 3,
      'File.size': i,
      'File.file': Buffer.from(fileName).toString('base64'),
      'File.taskId': 1001,
      'File.projectId': null,
      'File.isPublic': 0,
      'File.commentId': null,
    }));
    const r = await call(app, 'POST', '/v14/model/File', token, body);
    expect(r.status).toBe(200);
    const created = r.body as Record<string, unknown>[];
    // Compares names by position, so three correct records in another order would still fail.
    expect(created.map((f) => f['File.fileName'])).toEqual(['a.png', 'b.pdf', 'c.txt']);
    // A set drops duplicates: a size of 3 means that no two files share an id.
    expect(new Set(created.map((f) => f['File.id'])).size).toBe(3);
  });

  it('stores the text "1" of a new root folder as the whole number 1', async () => {
    const r = await call(app, 'POST', '/v14/model/Folder', token, {
      'Folder.name': 'Root',
      'Folder.commentId': null,
      'Folder.taskId': 1003,
      'Folder.isRoot': '1',
      'Folder.projectId': null,
      'Folder.customerId': null,
      'Folder.surveyId': null,
    });
    expect(r.status).toBe(200);
    // toMatchObject does not convert types, so an answer that still held the text "1" would fail
    // here.
    expect(r.body).toMatchObject({ 'Folder.isRoot': 1, 'Folder.taskId': 1003, 'Folder.name': 'Root' });
  });

  it('answers several comments in the order of the body', async () => {
    // The two comments differ in their text alone. With equal times, sorting by time could not
    // tell them apart, so the expected order has to come from the body.
    const one = (text: string) => ({
      'Comment.taskId': null,
      'Comment.projectId': 101,
      'Comment.customerId': null,
      'Comment.comment': text,
      'Comment.contactId': null,
      'Comment.dashNotificationId': null,
      'Comment.userId': 3,
      'Comment.surveyAnswerId': 5001,
      'Comment.vovVisible': 1,
      'Comment.time': '2025-01-01 10:00:00',
      'Comment.updatedAt': '2025-01-01 10:00:00',
    });
    const r = await call(app, 'POST', '/v14/model/Comment', token, [one('erste'), one('zweite')]);
    expect((r.body as Record<string, unknown>[]).map((c) => c['Comment.comment'])).toEqual([
      'erste',
      'zweite',
    ]);
  });

  // Creating is an insert or an update here, decided by the pair of notice and employee. Changing
  // a state by id follows another rule: moving it onto a taken pair is refused, as tested further
  // down.
  it('keeps one read state per employee and notice: a second create changes the first', async () => {
    const state = (isRead: number) => ({
      'DashNotificationState.notificationId': 5,
      'DashNotificationState.userId': 2,
      'DashNotificationState.isRead': isRead,
    });
    const a = await call(app, 'POST', '/v14/model/DashNotificationState', token, state(1));
    const b = await call(app, 'POST', '/v14/model/DashNotificationState', token, state(0));
    expect(a.status).toBe(200);
    // The same id in both answers shows that the second create reused the record.
    expect((b.body as Record<string, unknown>)['DashNotificationState.id']).toBe(
      (a.body as Record<string, unknown>)['DashNotificationState.id'],
    );
    // The expected array has exactly one element, so a second row for notice 5 would fail the
    // test, as would a first row still marked as read.
    expect(await rows('DashNotificationState', { notificationId: 5 })).toEqual([
      expect.objectContaining({ 'DashNotificationState.isRead': 0 }),
    ]);
  });

  it('changes a record by id and answers it', async () => {
    const r = await call(app, 'PUT', '/v14/model/Task/1001', token, {
      'Task.done': 1,
      'Task.updated': '2025-02-02 12:00:00',
    });
    expect(r.status).toBe(200);
    // The answer is the changed record itself, including its id, and not a count as with a change
    // by where.
    expect(r.body).toMatchObject({ 'Task.id': 1001, 'Task.done': 1, 'Task.updated': '2025-02-02 12:00:00' });
  });

  it("corrects a survey answer's value by id; a customer may not", async () => {
    const r = await call(app, 'PUT', '/v14/model/SurveyAnswers/5007', token, {
      'SurveyAnswers.value': 'Keller trocken.',
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ 'SurveyAnswers.id': 5007, 'SurveyAnswers.value': 'Keller trocken.' });
    // A second token on the same server, this time a customer's, while the employee's token stays
    // in use above.
    const eva = await signIn(app, 'eva');
    const refused = await call(app, 'PUT', '/v14/model/SurveyAnswers/5007', eva, {
      'SurveyAnswers.value': 'x',
    });
    expect(refused.status).toBe(403);
    // The refused request tried to write "x". Reading the stored row shows that the employee's
    // text is still there, which the 403 alone would not prove.
    expect((await rows('SurveyAnswers', { 'SurveyAnswers.id': 5007 }))[0]['SurveyAnswers.value']).toBe(
      'Keller trocken.',
    );
  });

  it('stops the running records of one employee by where, and only those', async () => {
    // Sets up two running records, for employees 2 and 3, that both have a null end time. Only the
    // employee condition can tell them apart.
    await call(app, 'POST', '/v14/model/TimeTracking', token, {
      'TimeTracking.userId': 2,
      'TimeTracking.timeIn': '2025-01-01 08:00:00',
      'TimeTracking.timeOut': null,
      'TimeTracking.projectId': 104,
    });
    await call(app, 'POST', '/v14/model/TimeTracking', token, {
      'TimeTracking.userId': 3,
      'TimeTracking.timeIn': '2025-01-01 08:00:00',
      'TimeTracking.timeOut': null,
      'TimeTracking.projectId': 101,
    });
    // Conditions and the joining word alternate in one flat array. The "null" operator takes no
    // value, and the employee id is sent as the text '2' although the records were created with
    // the number 2.
    const where = [w('TimeTracking.timeOut', 'null'), 'AND', w('TimeTracking.userId', '=', '2')];
    const body = {
      'TimeTracking.timeOut': '2025-01-01 09:00:00',
      'TimeTracking.updatedAt': '2025-01-01 09:00:00',
      'TimeTracking.comment': '',
      'TimeTracking.updatedBy': 2,
    };
    const r = await call(app, 'PUT', '/v14/model/TimeTracking' + query([['where', where]]), token, body);
    // A change by where answers with a count, and 1 means that employee 3's record was not
    // touched.
    expect(r).toMatchObject({ status: 200, body: { affected: 1 } });
    // Lists every record still running. The exact match also requires that no other record has a
    // null end time at this point.
    expect((await rows('TimeTracking', { timeOut: null })).map((t) => t['TimeTracking.userId'])).toEqual([3]);
  });

  it('sets the creation time of a new time record', async () => {
    const r = await call(app, 'POST', '/v14/model/TimeTracking', token, {
      'TimeTracking.userId': 2,
      'TimeTracking.timeIn': '2025-01-01 08:00:00',
      'TimeTracking.timeOut': null,
    });
    // The body left createdAt out. The pattern checks the form "YYYY-MM-DD hh:mm:ss" and not the
    // moment, so the test does not depend on the clock.
    expect((r.body as Record<string, unknown>)['TimeTracking.createdAt']).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
  });

  it('stores an applicant rating by where', async () => {
    // Project and contact together pick the one row to rate. The numbers are sent as JSON numbers
    // here, unlike the text id in the time-tracking test.
    const where = [w('ProjectContact.projectId', '=', 106), 'AND', w('ProjectContact.contactId', '=', 818)];
    const r = await call(app, 'PUT', '/v14/model/ProjectContact' + query([['where', where]]), token, {
      'ProjectContact.rating': 3,
    });
    expect(r.body).toEqual({ affected: 1 });
    // Reads the row by its own id, which confirms that the two conditions met the intended record.
    expect(await rows('ProjectContact', { id: 2 })).toEqual([
      expect.objectContaining({ 'ProjectContact.rating': 3 }),
    ]);
  });

  it('deletes tickets by where ("in" written with a blank) and files with their stored bytes', async () => {
    // The address is written by hand because JSON.stringify, which query uses, would not put the
    // blank after "value":. The condition has to be read as JSON whatever its spacing.
    const tickets = await call(
      app,
      'DELETE',
      '/v14/model/Task?where=' +
        encodeURIComponent('[{"property":"Task.id","operator":"in","value": [1002,1003]}]'),
      token,
    );
    expect(tickets).toMatchObject({ status: 200, body: { deleted: 2 } });
    // The where list holds a single condition, whose value is itself a list, hence the nested
    // brackets.
    const files = await call(
      app,
      'DELETE',
      '/v14/model/File' + query([['where', [w('File.id', 'in', [4001])]]]),
      token,
    );
    expect(files.body).toEqual({ deleted: 1 });
    // Asks the download route for the deleted file. The count above covers the record; the 404
    // shows that its content can no longer be fetched either.
    const dl = await app.inject({
      method: 'GET',
      url: '/quillora_api/downloadFile?id=4001&mid=2766',
      headers: { token },
    });
    expect(dl.statusCode).toBe(404);
  });

  it('deletes a device by id', async () => {
    expect(await call(app, 'DELETE', '/v14/model/Device/8001', token)).toMatchObject({
      status: 200,
      body: { deleted: 1 },
    });
    // An empty list confirms that the row is gone, beyond the count in the answer.
    expect(await rows('Device', { id: 8001 })).toEqual([]);
  });

  it('registers a device with the push key, which the rows hook only compares', async () => {
    const r = await call(app, 'POST', '/v14/model/Device', token, {
      'Device.name': 'Pixel',
      'Device.isAndroid': 1,
      'Device.token': 'tok',
      'Device.contactId': 815,
      'Device.userId': null,
      'Device.serverToken': secrets.pushServerKey,
      'Device.createdAt': '2025-01-01 08:00:00',
      'Device.updatedAt': '2025-01-01 08:00:00',
    });
    expect(r.status).toBe(200);
    // Searches the whole answer as text, so the key would be found under whatever column it
    // appeared.
    expect(JSON.stringify(r.body)).not.toContain(secrets.pushServerKey);
    // The row is looked up by its device token, since the test does not keep the new id. The hook
    // reports a truth value for the key, which lets the test confirm what was stored without the
    // key appearing in the rows.
    const stored = await rows('Device', { token: 'tok' });
    expect(stored).toEqual([
      expect.objectContaining({ 'Device.contactId': 815, 'Device.serverTokenMatches': true }),
    ]);
    expect(JSON.stringify(stored)).not.toContain(secrets.pushServerKey);
  });

  // Each row has one thing wrong, so a failure points at one rule. 2025 is not a leap year, which
  // makes 29 February invalid, and 10:61:00 has the right digits but an impossible minute. Such
  // values pass a check of the pattern alone and need a check of the calendar and clock.
  it.each([
    ['a text in a whole-number column', 'Task', { 'Task.done': 'yes' }],
    ['a fraction in a whole-number column', 'Task', { 'Task.done': 0.5 }],
    ['a truth value in a whole-number column', 'Task', { 'Task.done': true }],
    ['a number in a text column', 'Task', { 'Task.name': 12 }],
    ['a date that is no date', 'Task', { 'Task.deadline': '31.12.2025' }],
    ['a day the month does not have', 'Task', { 'Task.deadline': '2025-02-29 17:00:00' }],
    ['a minute past 59', 'Task', { 'Task.deadline': '2025-02-28 10:61:00' }],
    ['a day the month does not have, in ISO form', 'Task', { 'Task.deadline': '2025-02-30T17:00:00' }],
    ['the hour 24, in ISO form with a zone', 'Task', { 'Task.deadline': '2025-02-28T24:00:00Z' }],
    ['a column of another model', 'Task', { 'Project.name': 'x' }],
    ['an unknown column', 'Task', { 'Task.colour': 'red' }],
    ['the id', 'Task', { 'Task.id': 5 }],
    ['an empty body', 'Task', {}],
  ])('refuses a change with %s', async (_name, _m, body) => {
    const r = await call(app, 'PUT', '/v14/model/Task/1001', token, body);
    expect(r.status).toBe(400);
    // toEqual allows no further keys: a refusal carries a message and nothing else.
    expect(r.body).toEqual({ message: expect.any(String) });
  });

  // The constant assertion keeps the methods as literal types, which call requires. The undefined
  // body in the DELETE row makes call send no payload.
  it.each([
    ['POST of a model without creation', 'POST', '/v14/model/Customer', {}],
    ['PUT by id of a model without it', 'PUT', '/v14/model/Comment/2001', { 'Comment.comment': 'x' }],
    ['DELETE by id of a model without it', 'DELETE', '/v14/model/Task/1001', undefined],
    ['an array body for a one-object model', 'POST', '/v14/model/Folder', [{ 'Folder.name': 'Root' }]],
    ['one object for an array model', 'POST', '/v14/model/File', { 'File.fileName': 'x' }],
    ['a required column left null', 'POST', '/v14/model/Comment', { 'Comment.comment': null }],
  ] as const)('refuses %s', async (_name, method, url, body) => {
    const r = await call(app, method, url, token, body);
    // Both statuses are accepted because the table mixes operations a model does not offer with
    // bodies of the wrong shape.
    expect([400, 405]).toContain(r.status);
    expect(r.body).toEqual({ message: expect.any(String) });
  });

  // The plain-text case holds valid JSON, so it has to be refused for its declared type and not
  // for its content.
  const otherBodies = [
    ['form fields', 'application/x-www-form-urlencoded', 'Task.name=x&Folder.name=x&Device.name=x'],
    ['plain text holding JSON', 'text/plain;charset=UTF-8', '{"Task.name":"x"}'],
    [
      'multipart fields',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--',
    ],
  ] as const;
  // The last item of each row names the model whose rows are compared before and after the
  // request.
  const writes = [
    ['a new ticket', 'POST', '/v14/model/Task', 'Task'],
    ['a new folder', 'POST', '/v14/model/Folder', 'Folder'],
    ['a new device', 'POST', '/v14/model/Device', 'Device'],
    ['a ticket change', 'PUT', '/v14/model/Task/1001', 'Task'],
    [
      'a change by where',
      'PUT',
      '/v14/model/TimeTracking?where=' +
        encodeURIComponent(JSON.stringify([w('TimeTracking.userId', '=', 2)])),
      'TimeTracking',
    ],
  ] as const;
  // Crosses three body types with five writes, giving 15 cases. The order of the tuple matters,
  // since the title takes its first two items and the callback reads the rest by position.
  it.each(
    otherBodies.flatMap(([kind, type, text]) =>
      writes.map(([what, method, url, m]) => [kind, what, method, url, m, type, text] as const),
    ),
  )('refuses %s as %s with 415 and writes nothing', async (_kind, _what, method, url, m, type, text) => {
    const employee = await signIn(app, 'anna');
    const before = await rows(m);
    // Uses inject directly because call sets the content type to JSON on each request.
    const r = await app.inject({
      method,
      url,
      headers: { token: employee, 'content-type': type },
      payload: text,
    });
    expect(r.statusCode).toBe(415);
    expect(r.json()).toEqual({ message: expect.any(String) });
    // Compares all rows of the model, so a changed row is noticed as well as an added one.
    expect(await rows(m)).toEqual(before);
  });

  // The push and crash-report rows carry their keys in the headers, so that the body type is left
  // as the reason for refusal.
  it.each([
    ['the employee sign-in', '/v14/auth/user', {}],
    ['the customer sign-in', '/v14/auth/customer', {}],
    ['the push send', '/fcm/send', { authorization: `key=${secrets.pushServerKey}` }],
    [
      'the crash report',
      '/api/4/store/',
      { 'x-sentry-auth': `Sentry sentry_version=7, sentry_client=x/1, sentry_key=${secrets.crashReportKey}` },
    ],
  ])('refuses form fields at %s with 415', async (_name, url, headers) => {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=anna&password=anna2025&isWithUserData=1&to=demo-fcm-token-petra',
    });
    expect(r.statusCode).toBe(415);
    expect(r.json()).toEqual({ message: expect.any(String) });
    // Checked in each case: the list of crash reports must be empty whichever route was called.
    expect(await (await app.inject({ method: 'GET', url: '/__test/crashes' })).json()).toEqual([]);
  });

  // The stored read states: 1 (notice 1, employee 2), 2 (notice 1, employee 3), 3 (notice 1, employee 4), 4 (notice 2, employee 3).
  it.each([
    ['another notice the employee already has a state for', 4, { 'DashNotificationState.notificationId': 1 }],
    ['another employee who already has a state for the notice', 3, { 'DashNotificationState.userId': 2 }],
    [
      'both, as the pair of another state',
      4,
      {
        'DashNotificationState.notificationId': 1,
        'DashNotificationState.userId': 2,
        'DashNotificationState.isRead': 1,
      },
    ],
  ])('refuses to move a read state onto %s, with a 400 and the state unchanged', async (_name, id, body) => {
    // In the first case state 4 is (notice 2, employee 3); setting notice 1 would make it (1, 3),
    // the pair of state 2. In the second, state 3 would go from (1, 4) to (1, 2), the pair of
    // state 1. The third changes both parts of state 4 and also lands on (1, 2).
    const before = await rows('DashNotificationState', { id });
    const r = await call(app, 'PUT', `/v14/model/DashNotificationState/${id}`, token, body);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: expect.any(String) });
    // The third case also sends isRead, so equality shows that no part of a refused change was
    // applied.
    expect(await rows('DashNotificationState', { id })).toEqual(before);
  });

  it('reads a new record back through the model interface', async () => {
    // The change goes through PUT and the check through GET, so the values are read back and not
    // just echoed.
    await call(app, 'PUT', '/v14/model/Project/101', token, {
      'Project.name': 'Sonnenhof neu',
      'Project.updated': '2025-02-02 12:00:00',
    });
    const r = await call(
      app,
      'GET',
      model('Project/101', [['select', ['Project.name', 'Project.updated']]]),
      token,
    );
    // Reading by id still answers a list, and its one object holds just the two selected columns,
    // without the id.
    expect(r.body).toEqual([{ 'Project.name': 'Sonnenhof neu', 'Project.updated': '2025-02-02 12:00:00' }]);
  });
});
