/*
 * Pins down which records a customer's session may read, create, change and delete through the
 * API, with an employee's session as the contrast. Requests go to a server filled with demo data,
 * and each group adds rows that belong to other people, so that an empty answer means something
 * was withheld. Reads outside a customer's reach come back as 200 with the rows left out, while
 * refused writes answer 403 or 404, or report zero deletions. Groups that mostly read share one
 * server; the group on writes starts a new one for each test. Many expectations name demo ids, so
 * seed and tests have to change together.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './lib/db';
import { insertRows } from './seed/demo';
import { call, gc, j, model, s, secrets, signIn, standIn, w } from './testSupport';

/**
 * A customer's session against the demo data. Eva (815) is the main customer of 101 Sonnenhof,
 * 104 Klinik Süd and the inactive 105, with tickets 1001, 1002 and 1004. Franz (816) has 102 and
 * 103 and ticket 1003. Sabine (818) is a contact of 101 and an applicant of job 106, with ticket
 * 1007 on 101. Comment 2003 on ticket 1001 is hidden from customers, 2007 belongs to a notice.
 */

const CUST = ['Customer.id', 'Customer.name', 'Customer.firstName', 'Customer.mail'];
const PROJ = ['Project.id', 'Project.name', 'Project.manager', 'Project.mainCustomer'];
const USER = ['User.id', 'User.name'];

/**
 * Keys are `Model.column`, as in `Task.id`. Dynamic fields such as `s_1` and `c_4` stand under
 * their bare name.
 */
type Rows = Record<string, unknown>[];

/** A comment thread as the app asks for it, with its authors and the ids of its files. */
const thread = (owner: string, id: number, select: string[]) =>
  model('Comment', [
    [
      'join',
      [
        j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
        j('File', 'left', 'Comment.id', 'File.commentId'),
        j('User', 'left', 'Comment.userId', 'User.id'),
      ],
    ],
    ['select', select],
    [
      'where',
      [w('Comment.id', 'NOT NULL'), 'AND', w(owner, '=', id), 'AND', w('Comment.vovVisible', '=', 1)],
    ],
    ['groupconcat', [gc('File.id', true)]],
    ['groupby', ['Comment.id']],
  ]);
/**
 * Takes the key first and the rows later, so `idsOf('Task.id')(rows)` gives that column in the
 * order of the answer. Comparisons made with it check the order of the rows as well as their
 * number.
 */
const idsOf = (key: string) => (rows: Rows) => rows.map((r) => r[key]);

/**
 * Extra rows of others: Franz's ticket with a folder and a file, his device and a survey answer on
 * his project; files of the hidden comment.
 */
function othersRecords(db: Db): void {
  // These rows make the negative cases meaningful: with no device of contact 816 in the table, an
  // empty answer to Eva's query for it would prove nothing.
  insertRows(db, 'Device', [
    { id: 8100, name: 'Franz Handy', token: 'demo-fcm-token-franz', contactId: 816 },
  ]);
  insertRows(db, 'SurveyAnswers', [{ id: 5100, question_id: 101, value: '2', user_id: 1, projectId: 102 }]);
  // Folder 3100 hangs on Franz's ticket 1003. Folder 3101 hangs on comment 2003, which is hidden
  // from customers although it belongs to Eva's own ticket 1001.
  insertRows(db, 'Folder', [
    { id: 3100, name: 'Root', isRoot: 1, taskId: 1003 },
    { id: 3101, name: 'Root', isRoot: 1, commentId: 2003 },
  ]);
  const png = Buffer.from('89504e470d0a1a0a', 'hex');
  // Files 4101 and 4102 are tied to the hidden comment in two different ways. 4101 names the
  // comment but lies in the ticket's folder 3001; 4102 names just the ticket but lies in the
  // comment's folder 3101. Both carry `taskId` 1001, so a rule that looked at the ticket alone
  // would give them to Eva.
  const rows = [
    { id: 4100, fileName: 'franz.png', mimeType: 'image/png', folderId: 3100, taskId: 1003, customerId: 816 },
    {
      id: 4101,
      fileName: 'intern.png',
      mimeType: 'image/png',
      folderId: 3001,
      taskId: 1001,
      commentId: 2003,
    },
    { id: 4102, fileName: 'intern2.png', mimeType: 'image/png', folderId: 3101, taskId: 1001 },
  ];
  // The content is stored twice, as base64 text in the file's own row and as raw bytes in
  // `_FileBlob` below. Both inserts go over the same `rows`, which keeps the ids in step.
  insertRows(
    db,
    'File',
    rows.map((r) => ({ ...r, file: png.toString('base64'), isPublic: 0 })),
  );
  insertRows(
    db,
    '_FileBlob',
    rows.map((r) => ({ fileId: r.id, bytes: png })),
  );
}

describe("a customer's reads", () => {
  let app: FastifyInstance;
  let eva: string;
  let sabine: string;
  let anna: string;
  // One server is enough for this group, since its tests sign in once and then only read. A test
  // that writes does not belong here, because the exact id lists of the others would shift.
  beforeAll(async () => {
    app = await standIn({ fixture: othersRecords });
    [eva, sabine, anna] = await Promise.all([signIn(app, 'eva'), signIn(app, 'sabine'), signIn(app, 'anna')]);
  });
  afterAll(() => app.close());
  // Asks as Eva unless another token is given. The status check is part of each test that uses it:
  // records out of reach must show as an empty or shorter list in a 200 answer, not as an error. A
  // path with an id, such as `Task/1001`, answers a list too, hence the cast to `Rows`.
  const get = async (url: string, token = eva) => {
    const r = await call(app, 'GET', url, token);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as Rows;
  };

  // What the customer screens load, each as the app asks for it, with what they show.
  it.each<[string, string, (rows: Rows) => void, 'eva' | 'sabine']>([
    [
      'ticket list with customer and project',
      model('Task', [
        ['dynamic', { Task: ['s_1', 's_2'] }],
        [
          'join',
          [
            j('Customer', 'left', 'Task.customer', 'Customer.id'),
            j('TaskCategories', 'left', 'Task.taskCategoryId', 'TaskCategories.id'),
            j('Project', 'left', 'Task.project', 'Project.id'),
          ],
        ],
        ['where', [w('Task.isTicket', 'not null'), 'AND', w('Task.customer', '=', '815')]],
        ['select', ['Task.id', 'TaskCategories.name', ...CUST, ...PROJ, 's_1']],
      ]),
      (rows) => {
        // The list of ids is exact, so a ticket of someone else on the same project would fail it:
        // 1007 is on Eva's project 101 but is Sabine's. The where sends 815 as text, and the
        // numeric column must still match it.
        expect(idsOf('Task.id')(rows)).toEqual([1001, 1002, 1004]);
        // Checks that the joined tables are filled in for each ticket. A scope rule that blocked
        // `Project` or `Customer` would leave the tickets in place but turn these names into null.
        expect(rows.map((r) => [r['Customer.firstName'], r['Project.name']])).toEqual([
          ['Eva', 'Wohnanlage Sonnenhof'],
          ['Eva', 'Wohnanlage Sonnenhof'],
          ['Eva', 'Klinik Süd'],
        ]);
      },
      'eva',
    ],
    [
      'ticket detail with its assignee, project and visible comment ids',
      model('Task/1001', [
        ['dynamic', { Task: ['s_1', 's_2'] }],
        [
          'join',
          [
            j('User', 'left', 'Task.user', 'User.id'),
            j('Comment', 'left', 'Task.id', 'Comment.taskId'),
            j('Project', 'left', 'Task.project', 'Project.id'),
          ],
        ],
        ['groupby', ['Task.id']],
        ['groupconcat', [gc('Comment.id', true)]],
        ['select', ['Task.name', 'User.name', 'Project.name', 's_1']],
      ]),
      (rows) =>
        expect(rows).toEqual([
          {
            'Task.name': 'Fenster im Stiegenhaus undicht',
            'User.name': 'Petra Lang',
            'Project.name': 'Wohnanlage Sonnenhof',
            s_1: expect.any(Number),
            'Comment.id': '2001,2002',
          },
        ]),
      'eva',
    ],
    [
      'comment thread of a ticket, with authors',
      thread('Comment.taskId', 1001, ['Comment.id', 'Customer.firstName', 'User.name']),
      (rows) =>
        expect(rows).toEqual([
          { 'Comment.id': 2001, 'Customer.firstName': 'Eva', 'User.name': null, 'File.id': null },
          { 'Comment.id': 2002, 'Customer.firstName': null, 'User.name': 'Petra Lang', 'File.id': '4005' },
        ]),
      'eva',
    ],
    [
      'comments of the survey answers of his project, without the visibility clause',
      model('Comment', [
        ['where', [w('Comment.id', 'NOT NULL'), 'AND', w('Comment.surveyAnswerId', 'in', [5001, 5002])]],
        ['select', ['Comment.id']],
      ]),
      (rows) => expect(idsOf('Comment.id')(rows)).toEqual([2008]),
      'eva',
    ],
    [
      'latest comments on his projects and himself',
      model('Comment', [
        [
          'join',
          [
            j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
            j('Project', 'left', 'Comment.projectId', 'Project.id'),
            j('Task', 'left', 'Comment.taskId', 'Task.id'),
          ],
        ],
        ['select', ['Comment.id', 'Project.name', 'Task.name']],
        [
          'where',
          [
            w('Comment.id', 'NOT NULL'),
            'AND',
            [w('Project.mainCustomer', '=', 815), 'OR', w('Comment.customerId', '=', 815)],
            'AND',
            w('Comment.vovVisible', '=', 1),
          ],
        ],
        ['groupby', ['Comment.id']],
        ['limit', '5'],
        ['sort', [s('Comment.id', 'desc')]],
      ]),
      (rows) => expect(idsOf('Comment.id')(rows)).toEqual([2010, 2006, 2005, 2004, 2001]),
      'eva',
    ],
    [
      'projects under him',
      model('Customer/815/Project', [
        ['join', [j('User', 'left', 'Project.manager', 'User.id')]],
        ['select', [...PROJ, ...USER]],
        ['where', [w('Project.id', 'not null'), 'AND', w('Project.active', '=', 1)]],
      ]),
      (rows) =>
        expect(rows.map((r) => [r['Project.id'], r['User.name']])).toEqual([
          [101, 'Petra Lang'],
          [104, 'Petra Lang'],
        ]),
      'eva',
    ],
    [
      'projects he is a contact of',
      model('Project', [
        [
          'join',
          [
            j('User', 'left', 'Project.manager', 'User.id'),
            j('ProjectContact', 'inner', 'Project.id', 'ProjectContact.projectId'),
          ],
        ],
        ['select', PROJ],
        [
          'where',
          [
            w('Project.id', 'not null'),
            'AND',
            w('Project.active', '=', 1),
            'AND',
            w('ProjectContact.contactId', '=', 818),
          ],
        ],
      ]),
      (rows) => expect(idsOf('Project.id')(rows)).toEqual([101, 106]),
      'sabine',
    ],
    [
      'project detail with its type and the manager’s contact record',
      model('Project/101', [
        [
          'join',
          [
            j('User', 'left', 'Project.manager', 'User.id'),
            j('ProjectType', 'left', 'Project.type', 'ProjectType.id'),
            j('ContactUser', 'left', 'Project.manager', 'ContactUser.userId'),
            j('Customer', 'left', 'ContactUser.contactId', 'Customer.id'),
          ],
        ],
        ['select', ['Project.name', 'User.name', 'ProjectType.name', 'Customer.id', 'Customer.name']],
      ]),
      (rows) =>
        expect(rows).toEqual([
          {
            'Project.name': 'Wohnanlage Sonnenhof',
            'User.name': 'Petra Lang',
            'ProjectType.name': 'Wohnanlage',
            'Customer.id': 820,
            'Customer.name': 'Lang',
          },
        ]),
      'sabine',
    ],
    [
      'contact persons of his project',
      model('ProjectContact', [
        ['join', [j('Customer', 'left', 'ProjectContact.contactId', 'Customer.id')]],
        ['where', [w('Customer.id', 'not null'), 'AND', w('ProjectContact.projectId', '=', 101)]],
        ['select', ['ProjectContact.contactId', ...CUST]],
      ]),
      (rows) =>
        expect(rows.map((r) => [r['ProjectContact.contactId'], r['Customer.firstName']])).toEqual([
          [818, 'Sabine'],
        ]),
      'eva',
    ],
    [
      'survey answers of his project with their author, file and option',
      model('SurveyAnswers', [
        [
          'where',
          [
            w('SurveyAnswers.projectId', '=', '101'),
            'AND',
            w('SurveyAnswers.question_id', 'in', [101, 5, 104, 301]),
            'AND',
            w('SurveyAnswers.user_id', 'NOT NULL'),
          ],
        ],
        [
          'join',
          [
            j('SurveyQuestionsOptions', 'left', 'SurveyAnswers.value', 'SurveyQuestionsOptions.id'),
            j('User', 'left', 'SurveyAnswers.user_id', 'User.id'),
            j('File', 'left', 'SurveyAnswers.id', 'File.surveyId'),
          ],
        ],
        ['select', ['SurveyAnswers.id', 'User.name', 'File.id', 'SurveyQuestionsOptions.option']],
      ]),
      (rows) =>
        expect(rows.map((r) => [r['SurveyAnswers.id'], r['User.name'], r['File.id']])).toEqual([
          [5001, 'Petra Lang', null],
          [5003, 'Petra Lang', null],
          [5004, 'Petra Lang', 4006],
        ]),
      'eva',
    ],
    [
      'survey questions',
      model('SurveyQuestions', [
        ['join', [j('Survey', 'left', 'SurveyQuestions.survey_id', 'Survey.id')]],
        ['where', [w('Survey.projectSurvey', 'not null'), 'AND', w('Survey.active', '=', 1)]],
        ['select', ['SurveyQuestions.id']],
      ]),
      (rows) => expect(rows.length).toBeGreaterThan(3),
      'eva',
    ],
    [
      'files of his project with their folders',
      model('File', [
        ['join', [j('Folder', 'inner', 'File.folderId', 'Folder.id')]],
        ['where', [w('File.projectId', '=', 101)]],
        ['select', ['File.id', 'Folder.name']],
      ]),
      (rows) =>
        expect(rows).toEqual([
          { 'File.id': 4002, 'Folder.name': 'Root' },
          { 'File.id': 4003, 'Folder.name': 'Pläne' },
        ]),
      'eva',
    ],
    [
      'files of his ticket, without those of the hidden comment',
      model('File', [
        ['join', [j('Folder', 'inner', 'File.folderId', 'Folder.id')]],
        ['where', [w('File.taskId', '=', 1001)]],
        ['select', ['File.id']],
      ]),
      (rows) => expect(idsOf('File.id')(rows)).toEqual([4001]),
      'eva',
    ],
    [
      'files on his own record',
      model('File', [
        ['join', [j('Folder', 'inner', 'File.folderId', 'Folder.id')]],
        ['where', [w('File.customerId', '=', 815)]],
        ['select', ['File.id']],
      ]),
      (rows) => expect(idsOf('File.id')(rows)).toEqual([4001, 4004]),
      'eva',
    ],
    [
      'the root folder of his ticket',
      model('Folder', [['where', [w('Folder.taskId', '=', 1001), 'AND', w('Folder.isRoot', '=', 1)]]]),
      (rows) => expect(idsOf('Folder.id')(rows)).toEqual([3001]),
      'eva',
    ],
    [
      'his rating visibility',
      model('Customer/815', [
        ['dynamic', { Customer: ['c_4'] }],
        ['select', ['c_4']],
      ]),
      (rows) => expect(rows).toEqual([{ c_4: 1 }]),
      'eva',
    ],
    [
      'his groups',
      model('CustomerGroupLink', [
        ['where', [w('CustomerGroupLink.customerId', '=', '815')]],
        ['join', [j('CustomerStatus', 'inner', 'CustomerGroupLink.customerGroupId', 'CustomerStatus.id')]],
        ['select', ['CustomerStatus.name']],
      ]),
      (rows) => expect(rows.length).toBeGreaterThan(0),
      'eva',
    ],
    [
      'the active employees to assign a ticket to',
      model('User', [
        ['where', [w('User.id', 'not null'), 'AND', w('User.status', '<', '3')]],
        ['select', USER],
      ]),
      (rows) => expect(rows.length).toBe(4),
      'eva',
    ],
    [
      "the devices of his project's manager",
      model('Device', [
        [
          'where',
          [w('Device.userId', 'in', [3]), 'AND', w('Device.serverToken', '=', secrets.pushServerKey)],
        ],
      ]),
      (rows) => expect(idsOf('Device.token')(rows)).toEqual(['demo-fcm-token-petra']),
      'eva',
    ],
    [
      'his own device',
      model('Device', [['where', [w('Device.contactId', '=', '815')]]]),
      (rows) => expect(idsOf('Device.token')(rows)).toEqual(['demo-fcm-token-eva']),
      'eva',
    ],
  ])('%s', async (_name, url, check, who) => {
    // The table names the person instead of holding a token, because it is built before
    // `beforeAll` has signed anyone in. `get` has already checked the status by the time `check`
    // sees the rows.
    check(await get(url, who === 'eva' ? eva : sabine));
  });

  // Downloads go through another route than the model queries, so the same scope has to be proved
  // there again. Here a refused record answers 404, the same as a file that does not exist would.
  it('downloads the files of his records, and no other', async () => {
    const download = async (id: number) =>
      (
        await app.inject({
          method: 'GET',
          url: `/quillora_api/downloadFile?id=${id}&mid=2766`,
          headers: { token: eva },
        })
      ).statusCode;
    // Builds an object from id to status, for example `{ 4001: 200, 4007: 404 }`. Comparing all
    // ten at once shows every wrong file in a single failure instead of stopping at the first.
    const statuses = Object.fromEntries(
      await Promise.all(
        [4001, 4002, 4003, 4004, 4005, 4006, 4007, 4100, 4101, 4102].map(async (id) => [
          id,
          await download(id),
        ]),
      ),
    );
    expect(statuses).toEqual({
      4001: 200, // his ticket
      4002: 200, // his project
      4003: 200, // a sub-folder of his project
      4004: 200, // his own record
      4005: 200, // the folder of a visible comment on his ticket
      4006: 200, // a survey answer of his project
      4007: 404, // a notice
      4100: 404, // Franz's ticket
      4101: 404, // the hidden comment on his ticket
      4102: 404, // the folder of the hidden comment
    });
    // The counterpart to Eva's 404 for 4100: the same file answers 200 to an employee, so it
    // exists with its content and the refusal comes from who is asking.
    const employee = await app.inject({
      method: 'GET',
      url: '/quillora_api/downloadFile?id=4100&mid=2766',
      headers: { token: anna },
    });
    expect(employee.statusCode).toBe(200);
  });

  // Each asks for another customer's records, or for records customers may not see, in the forms
  // a client could write: by id, by a where naming them, through a join or a relation path.
  it.each<[string, string, Rows]>([
    ["another customer's ticket by id", model('Task/1003', [['select', ['Task.id']]]), []],
    ['a task that is no ticket', model('Task/1005', [['select', ['Task.id']]]), []],
    [
      "another customer's tickets by where",
      model('Task', [
        ['where', [w('Task.customer', '=', 816)]],
        ['select', ['Task.id']],
      ]),
      [],
    ],
    [
      'every ticket',
      model('Task', [['select', ['Task.id']]]),
      [{ 'Task.id': 1001 }, { 'Task.id': 1002 }, { 'Task.id': 1004 }],
    ],
    ["another customer's project", model('Project/102', [['select', ['Project.id']]]), []],
    [
      "another customer's projects by the relation path",
      model('Customer/816/Project', [['select', ['Project.id']]]),
      [],
    ],
    [
      'every project',
      model('Project', [['select', ['Project.id']]]),
      [{ 'Project.id': 101 }, { 'Project.id': 104 }, { 'Project.id': 105 }],
    ],
    ["another customer's record", model('Customer/816', [['select', ['Customer.id']]]), []],
    [
      'every customer record',
      model('Customer', [['select', ['Customer.id']]]),
      // himself, the contact of his project, the contact records of his projects' managers
      [{ 'Customer.id': 815 }, { 'Customer.id': 818 }, { 'Customer.id': 820 }, { 'Customer.id': 821 }],
    ],
    ['a hidden comment by id', model('Comment/2003', [['select', ['Comment.id']]]), []],
    [
      'hidden comments by where',
      model('Comment', [
        ['where', [w('Comment.vovVisible', '=', 0)]],
        ['select', ['Comment.id']],
      ]),
      [],
    ],
    ["a comment on another customer's ticket", model('Comment/2009', [['select', ['Comment.id']]]), []],
    [
      'a comment of a notice',
      model('Comment', [
        ['where', [w('Comment.dashNotificationId', '=', 1)]],
        ['select', ['Comment.id']],
      ]),
      [],
    ],
    [
      "another customer's ticket reached through a join",
      model('Comment', [
        ['join', [j('Task', 'inner', 'Comment.taskId', 'Task.id')]],
        ['where', [w('Task.customer', '=', 816)]],
        ['select', ['Comment.id', 'Task.id']],
      ]),
      [],
    ],
    [
      'hidden comments reached through a join of his ticket',
      model('Task/1001', [
        ['join', [j('Comment', 'inner', 'Task.id', 'Comment.taskId')]],
        ['where', [w('Comment.vovVisible', '=', 0)]],
        ['select', ['Task.id', 'Comment.id']],
      ]),
      [],
    ],
    [
      'the ticket list of a project of his, with the tickets of its contact',
      model('Project/101', [
        ['join', [j('Task', 'left', 'Project.id', 'Task.project')]],
        ['groupby', ['Project.id']],
        ['groupconcat', [gc('Task.id', true)]],
        ['select', ['Project.id']],
      ]),
      [{ 'Project.id': 101, 'Task.id': '1001,1002' }],
    ],
    [
      "another customer's files",
      model('File', [
        ['where', [w('File.taskId', '=', 1003)]],
        ['select', ['File.id']],
      ]),
      [],
    ],
    ["another customer's folder", model('Folder/3100'), []],
    ["another customer's device", model('Device', [['where', [w('Device.contactId', '=', 816)]]]), []],
    [
      "another customer's groups",
      model('CustomerGroupLink', [['where', [w('CustomerGroupLink.customerId', '=', 816)]]]),
      [],
    ],
    [
      "survey answers of another customer's project",
      model('SurveyAnswers', [['where', [w('SurveyAnswers.projectId', '=', 102)]]]),
      [],
    ],
    [
      'the applicants of a job',
      model('ProjectContact', [['where', [w('ProjectContact.projectId', '=', 106)]]]),
      [],
    ],
    ['time records', model('TimeTracking'), []],
    ['notices', model('DashNotification'), []],
    ['read states of notices', model('DashNotificationState'), []],
    ['shift occurrences', model('CalendarEvent'), []],
  ])('answers %s with nothing of others', async (_name, url, expected) => {
    // An exact comparison, so it fails on rows too many and on rows too few. In the case of
    // project 101 with its joined tickets the expected text is `1001,1002`; ticket 1007 of Sabine
    // lies on that project too, which shows that the scope reaches into joined tables and not just
    // into the model named in the path.
    expect(await get(url)).toEqual(expected);
  });

  // Models without any row for a customer, whatever the request asks for. A query without a where
  // is the widest one possible, so an empty answer to it covers the narrower ones.
  it.each([
    'TimeTrackingActivity',
    'ShiftEvent',
    'Shift',
    'ShiftUser',
    'CalendarCategory',
    'ShiftCategory',
    'ShiftCategoryActivity',
    'DashNotificationRoles',
  ])('gives %s records to employees only', async (m) => {
    // The employee's answer comes first as a control: if the table were empty, the customer's
    // empty list below would pass without showing anything.
    expect((await get(model(m), anna)).length).toBeGreaterThan(0);
    expect(await get(model(m))).toEqual([]);
  });

  it("gives a customer the contact records of his projects' managers only", async () => {
    // An employee must see more than one link between user and contact. Otherwise the single row
    // expected for Sabine would be the whole table and not a selection from it.
    expect((await get(model('ContactUser'), anna)).length).toBeGreaterThan(1);
    // Sabine's projects (101 and job 106) are both managed by Petra (3).
    expect(await get(model('ContactUser'), sabine)).toEqual([
      { 'ContactUser.id': 2, 'ContactUser.userId': 3, 'ContactUser.contactId': 820 },
    ]);
  });

  // Uses records that the cases above withhold from Eva, namely ticket 1003, comment 2003 and the
  // time records, to show that the limits depend on the kind of session and do not touch
  // employees.
  it('gives an employee every record, as before', async () => {
    expect(await get(model('Task/1003', [['select', ['Task.id']]]), anna)).toEqual([{ 'Task.id': 1003 }]);
    expect(await get(model('Comment/2003', [['select', ['Comment.id']]]), anna)).toEqual([
      { 'Comment.id': 2003 },
    ]);
    expect((await get(model('TimeTracking'), anna)).length).toBeGreaterThan(0);
  });
});

describe("a customer's writes", () => {
  let app: FastifyInstance;
  let db: Db;
  let eva: string;
  // Each test gets a new server and database, because the long one below creates and deletes
  // records and the refused cases compare whole tables. With a shared database the result would
  // depend on the order of the tests.
  beforeEach(async () => {
    // The comma expression stores the handle and then adds the rows of others, giving the result
    // of `othersRecords` as that of the callback. The direct handle lets the tests look at tables
    // without passing through the scope they are testing.
    app = await standIn({ fixture: (d) => ((db = d), othersRecords(d)) });
    eva = await signIn(app, 'eva');
  });
  afterEach(() => app.close());
  // Reads a record straight from the table. The model name is put into the SQL text, so it has to
  // be a literal from this file.
  const row = (m: string, id: number) => db.prepare(`SELECT * FROM "${m}" WHERE "id" = ?`).get(id);
  const count = (m: string) => (db.prepare(`SELECT count(*) AS n FROM "${m}"`).get() as { n: number }).n;
  // Takes the elements of a where as separate arguments and encodes them for a URL.
  // `where(w('Task.id', 'in', [1003]))` becomes a JSON array holding that one condition,
  // percent-encoded.
  const where = (...c: unknown[]) => encodeURIComponent(JSON.stringify(c));

  // A complete body that the server accepts, as the first test below shows. The refused cases
  // change one or two fields through `extra`, which is spread last and so wins; the refusal can
  // then be traced to those fields. `Task.user` is 3, the manager of project 101, and that
  // matters: user 2 manages none of Eva's projects and is refused.
  const ticket = (extra: Record<string, unknown> = {}) => ({
    'Task.done': 0,
    'Task.isTicket': 1,
    'Task.name': 'Tür klemmt',
    'Task.description': 'Die Eingangstür klemmt.',
    'Task.taskTypeId': 1,
    'Task.project': 101,
    'Task.user': 3,
    'Task.fromContact': 815,
    'Task.customer': 815,
    'Task.startDate': '2026-03-01 08:00:00',
    'Task.deadline': '2026-03-05 17:00:00',
    'Task.createdBy': null,
    s_1: 1,
    s_2: 11,
    ...extra,
  });
  // By default a visible comment by Eva on her ticket 1001. To move it to a project,
  // `Comment.taskId` has to be set to null along with the new `Comment.projectId`, otherwise it
  // would still name the ticket as well.
  const comment = (extra: Record<string, unknown> = {}) => ({
    'Comment.taskId': 1001,
    'Comment.projectId': null,
    'Comment.customerId': 815,
    'Comment.comment': 'Danke!',
    'Comment.contactId': 815,
    'Comment.dashNotificationId': null,
    'Comment.userId': null,
    'Comment.surveyAnswerId': null,
    'Comment.vovVisible': 1,
    'Comment.time': '2026-03-01 08:00:00',
    'Comment.updatedAt': '2026-03-01 08:00:00',
    ...extra,
  });
  // By default an upload by Eva into folder 3001, the root folder of her ticket 1001. Folder and
  // `File.taskId` both say where the file belongs, so a case that changes the folder also has to
  // change or clear the ticket.
  const upload = (extra: Record<string, unknown> = {}) => ({
    'File.mimeType': 'text/plain',
    'File.customerId': 815,
    'File.fileName': 'notiz.txt',
    'File.folderId': 3001,
    'File.surveyId': null,
    'File.userId': null,
    'File.size': 1,
    'File.file': Buffer.from('Notiz').toString('base64'),
    'File.taskId': 1001,
    'File.projectId': null,
    'File.isPublic': 0,
    'File.commentId': null,
    ...extra,
  });
  // `ticket()` sends the dynamic fields `s_1` and `s_2`, and this URL names both of them in its
  // `dynamic` parameter.
  const TICKET = '/v14/model/Task?dynamic=' + encodeURIComponent(JSON.stringify({ Task: ['s_1', 's_2'] }));

  // One long test on purpose of its data: each step needs an id from an earlier one, from ticket
  // to comment, from comment to folder and from folder to file. It is also the positive side of
  // the refusals below, since a rule that refused everything would pass those but fail here.
  it('makes every write of the customer screens', async () => {
    const created = await call(app, 'POST', TICKET, eva, ticket());
    expect(created.status).toBe(200);
    // The answer to a single record is one object, while the answer to a list further down is an
    // array. The ids are read accordingly.
    const id = (created.body as Record<string, number>)['Task.id'];
    const change = {
      'Task.name': 'Tür klemmt stark',
      'Task.description': 'x',
      'Task.updated': '2026-03-02 08:00:00',
    };
    expect((await call(app, 'PUT', `/v14/model/Task/${id}`, eva, change)).status).toBe(200);
    const own = await call(app, 'POST', '/v14/model/Comment', eva, comment({ 'Comment.taskId': id }));
    expect(own.status).toBe(200);
    // Two comments in one request: the first on project 101, the second on neither ticket nor
    // project, so it belongs to the customer's own record. The answer keeps their order, and index
    // 0 is the project comment used for the folder below.
    const list = await call(app, 'POST', '/v14/model/Comment', eva, [
      comment({ 'Comment.taskId': null, 'Comment.projectId': 101 }),
      comment({ 'Comment.taskId': null }),
    ]);
    expect(list.status).toBe(200);
    const commentId = (list.body as Record<string, number>[])[0]['Comment.id'];
    // Allowed because the comment was written by Eva a moment ago. The same request for comment
    // 2002, which an employee wrote, is refused with 403 in the cases below.
    const folder = await call(app, 'POST', '/v14/model/Folder', eva, {
      'Folder.name': 'Root',
      'Folder.commentId': commentId,
      'Folder.taskId': null,
      'Folder.isRoot': '1',
      'Folder.projectId': null,
      'Folder.customerId': null,
      'Folder.surveyId': null,
    });
    expect(folder.status).toBe(200);
    const folderId = (folder.body as Record<string, number>)['Folder.id'];
    // Three uploads to three kinds of places: the folder of the new comment, the ticket's folder
    // through the defaults, and folder 3002 of project 101. The first depends on `folderId` from
    // the step before.
    const files = await call(app, 'POST', '/v14/model/File', eva, [
      upload({ 'File.folderId': folderId, 'File.commentId': commentId, 'File.taskId': null }),
      upload(),
      upload({ 'File.folderId': 3002, 'File.taskId': null, 'File.projectId': 101 }),
    ]);
    expect(files.status).toBe(200);
    // Name and time of change are what a main customer may write to a project; changing
    // `Project.manager` on the same record is refused below.
    expect(
      (
        await call(app, 'PUT', '/v14/model/Project/101', eva, {
          'Project.name': 'Sonnenhof',
          'Project.updated': '2026-03-02 08:00:00',
        })
      ).status,
    ).toBe(200);
    const fileIds = (files.body as Record<string, number>[]).map((f) => f['File.id']);
    // File 4002 is slipped into the list of ids although Eva may not delete it. Four ids are sent
    // and three deletions are reported, so a record out of reach is skipped without making the
    // whole request fail.
    const deleted = await call(
      app,
      'DELETE',
      `/v14/model/File?where=${where(w('File.id', 'in', [...fileIds, 4002]))}`,
      eva,
    );
    // His three uploads; the employee's document of his project (4002) stays.
    expect(deleted.body).toEqual({ deleted: 3 });
    // Deletes the ticket made at the start, so it has to come after the steps that use it. Tasks
    // accept a deletion by where, while a change by where is refused for them with 405.
    expect(
      (await call(app, 'DELETE', `/v14/model/Task?where=${where(w('Task.id', 'in', [id]))}`, eva)).body,
    ).toEqual({ deleted: 1 });
    // The device sends the push key as its `serverToken`, and a customer may write it even though
    // no answer gives it back.
    const device = await call(app, 'POST', '/v14/model/Device', eva, {
      'Device.name': 'Tablet',
      'Device.isAndroid': 1,
      'Device.token': 'web-token',
      'Device.contactId': 815,
      'Device.userId': null,
      'Device.serverToken': secrets.pushServerKey,
      'Device.createdAt': '2026-03-01 08:00:00',
      'Device.updatedAt': '2026-03-01 08:00:00',
    });
    expect(device.status).toBe(200);
    const deviceId = (device.body as Record<string, number>)['Device.id'];
    // Changes the token on the record just created; the same change to device 8001, which is an
    // employee's, answers 404 in the cases below.
    expect(
      (
        await call(app, 'PUT', `/v14/model/Device/${deviceId}`, eva, {
          'Device.token': 'new',
          'Device.updatedAt': '2026-03-02 08:00:00',
        })
      ).status,
    ).toBe(200);
    expect((await call(app, 'DELETE', `/v14/model/Device/${deviceId}`, eva)).status).toBe(200);
  });

  // Each leaves every record as it was.
  it.each<[string, 'POST' | 'PUT' | 'DELETE', () => string, unknown, number, string]>([
    [
      "changes another customer's ticket",
      'PUT',
      () => '/v14/model/Task/1003',
      { 'Task.name': 'x' },
      404,
      'Task',
    ],
    [
      'hands his ticket to another customer',
      'PUT',
      () => '/v14/model/Task/1001',
      { 'Task.customer': 816 },
      403,
      'Task',
    ],
    [
      "moves his ticket to another customer's project",
      'PUT',
      () => '/v14/model/Task/1001',
      { 'Task.project': 102 },
      403,
      'Task',
    ],
    [
      'turns his ticket into a task',
      'PUT',
      () => '/v14/model/Task/1001',
      { 'Task.isTicket': null },
      403,
      'Task',
    ],
    [
      'creates a ticket for another customer',
      'POST',
      () => TICKET,
      ticket({ 'Task.customer': 816, 'Task.fromContact': 816 }),
      403,
      'Task',
    ],
    [
      "creates a ticket on another customer's project",
      'POST',
      () => TICKET,
      ticket({ 'Task.project': 102 }),
      403,
      'Task',
    ],
    [
      'creates a ticket in the name of an employee',
      'POST',
      () => TICKET,
      ticket({ 'Task.createdBy': 1 }),
      403,
      'Task',
    ],
    [
      "deletes another customer's ticket",
      'DELETE',
      () => `/v14/model/Task?where=${where(w('Task.id', 'in', [1003, 1005]))}`,
      undefined,
      200,
      'Task',
    ],
    ['creates a ticket that is done', 'POST', () => TICKET, ticket({ 'Task.done': 1 }), 403, 'Task'],
    ['creates a task that is no ticket', 'POST', () => TICKET, ticket({ 'Task.isTicket': 0 }), 403, 'Task'],
    ['creates a ticket with a status', 'POST', () => TICKET, ticket({ 'Task.statusId': 99 }), 403, 'Task'],
    [
      "creates a ticket under another customer's ticket",
      'POST',
      () => TICKET,
      ticket({ 'Task.parentTaskId': 1003 }),
      403,
      'Task',
    ],
    [
      'creates a ticket of a type that does not exist',
      'POST',
      () => TICKET,
      ticket({ 'Task.taskTypeId': 999 }),
      403,
      'Task',
    ],
    [
      'creates a ticket with a priority that does not exist',
      'POST',
      () => TICKET,
      ticket({ s_1: 99 }),
      403,
      'Task',
    ],
    [
      'gives a new ticket to an employee who manages none of his projects',
      'POST',
      () => TICKET,
      ticket({ 'Task.user': 2 }),
      403,
      'Task',
    ],
    [
      'creates a ticket reported by another contact',
      'POST',
      () => TICKET,
      ticket({ 'Task.fromContact': 816 }),
      403,
      'Task',
    ],
    ['marks his ticket done', 'PUT', () => '/v14/model/Task/1001', { 'Task.done': 1 }, 403, 'Task'],
    ['reassigns his ticket', 'PUT', () => '/v14/model/Task/1001', { 'Task.user': 1 }, 403, 'Task'],
    [
      "puts his ticket under another customer's ticket",
      'PUT',
      () => '/v14/model/Task/1001',
      { 'Task.parentTaskId': 1003 },
      403,
      'Task',
    ],
    ['gives his ticket a status', 'PUT', () => '/v14/model/Task/1001', { 'Task.statusId': 99 }, 403, 'Task'],
    [
      "renames another customer's project",
      'PUT',
      () => '/v14/model/Project/102',
      { 'Project.name': 'x' },
      404,
      'Project',
    ],
    [
      'changes the manager of his project',
      'PUT',
      () => '/v14/model/Project/101',
      { 'Project.manager': 1 },
      403,
      'Project',
    ],
    [
      "comments on another customer's ticket",
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.taskId': 1003 }),
      403,
      'Comment',
    ],
    [
      "comments on another customer's project",
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.taskId': null, 'Comment.projectId': 102 }),
      403,
      'Comment',
    ],
    [
      "comments in another contact's name",
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.contactId': 816 }),
      403,
      'Comment',
    ],
    [
      'comments as an employee',
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.userId': 3 }),
      403,
      'Comment',
    ],
    [
      'comments as another customer',
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.customerId': 816, 'Comment.contactId': 816 }),
      403,
      'Comment',
    ],
    [
      'writes a hidden comment',
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.vovVisible': 0 }),
      403,
      'Comment',
    ],
    [
      'comments on a notice',
      'POST',
      () => '/v14/model/Comment',
      comment({ 'Comment.taskId': null, 'Comment.dashNotificationId': 1 }),
      403,
      'Comment',
    ],
    [
      "creates a folder on another customer's ticket",
      'POST',
      () => '/v14/model/Folder',
      { 'Folder.name': 'Root', 'Folder.taskId': 1003, 'Folder.isRoot': '1' },
      403,
      'Folder',
    ],
    [
      "attaches a file to an employee's comment",
      'POST',
      () => '/v14/model/Folder',
      { 'Folder.name': 'Root', 'Folder.commentId': 2002, 'Folder.isRoot': '1' },
      403,
      'Folder',
    ],
    [
      "creates a folder naming himself and another customer's ticket",
      'POST',
      () => '/v14/model/Folder',
      { 'Folder.name': 'Root', 'Folder.customerId': 815, 'Folder.taskId': 1003, 'Folder.isRoot': '1' },
      403,
      'Folder',
    ],
    [
      'creates a folder for a survey answer',
      'POST',
      () => '/v14/model/Folder',
      { 'Folder.name': 'Root', 'Folder.surveyId': 5004, 'Folder.isRoot': '1' },
      403,
      'Folder',
    ],
    [
      "uploads into the folder of an employee's comment",
      'POST',
      () => '/v14/model/File',
      [upload({ 'File.folderId': 3004, 'File.taskId': null })],
      403,
      'File',
    ],
    [
      "uploads to a report's signature answer",
      'POST',
      () => '/v14/model/File',
      [upload({ 'File.folderId': 3005, 'File.taskId': null, 'File.surveyId': 5004 })],
      403,
      'File',
    ],
    [
      "uploads a file naming himself and another customer's ticket",
      'POST',
      () => '/v14/model/File',
      [upload({ 'File.folderId': 3003, 'File.taskId': 1003 })],
      403,
      'File',
    ],
    [
      "uploads into another customer's folder",
      'POST',
      () => '/v14/model/File',
      [upload({ 'File.folderId': 3100, 'File.taskId': null })],
      403,
      'File',
    ],
    [
      "uploads onto another customer's project",
      'POST',
      () => '/v14/model/File',
      [upload({ 'File.projectId': 102 })],
      403,
      'File',
    ],
    [
      'uploads in the name of an employee',
      'POST',
      () => '/v14/model/File',
      [upload({ 'File.userId': 3 })],
      403,
      'File',
    ],
    [
      "deletes another customer's and hidden files",
      'DELETE',
      () => `/v14/model/File?where=${where(w('File.id', 'in', [4007, 4100, 4101]))}`,
      undefined,
      200,
      'File',
    ],
    [
      'registers a device for another customer',
      'POST',
      () => '/v14/model/Device',
      { 'Device.name': 'x', 'Device.contactId': 816 },
      403,
      'Device',
    ],
    [
      "takes over an employee's device",
      'PUT',
      () => '/v14/model/Device/8001',
      { 'Device.token': 'mine' },
      404,
      'Device',
    ],
    ["deletes an employee's device", 'DELETE', () => '/v14/model/Device/8001', undefined, 404, 'Device'],
    [
      'moves his device to an employee',
      'PUT',
      () => '/v14/model/Device/8002',
      { 'Device.userId': 3 },
      403,
      'Device',
    ],
    [
      'stops time records',
      'PUT',
      () => `/v14/model/TimeTracking?where=${where(w('TimeTracking.id', 'not null'))}`,
      { 'TimeTracking.comment': 'x' },
      403,
      'TimeTracking',
    ],
    [
      'creates a time record',
      'POST',
      () => '/v14/model/TimeTracking',
      { 'TimeTracking.userId': 2 },
      403,
      'TimeTracking',
    ],
    [
      'rates an applicant',
      'PUT',
      () => `/v14/model/ProjectContact?where=${where(w('ProjectContact.projectId', '=', 106))}`,
      { 'ProjectContact.rating': 1 },
      403,
      'ProjectContact',
    ],
    [
      'answers a survey',
      'POST',
      () => '/v14/model/SurveyAnswers',
      [{ 'SurveyAnswers.question_id': 101, 'SurveyAnswers.projectId': 101 }],
      403,
      'SurveyAnswers',
    ],
    [
      'marks a notice read',
      'POST',
      () => '/v14/model/DashNotificationState',
      { 'DashNotificationState.notificationId': 1, 'DashNotificationState.userId': 2 },
      403,
      'DashNotificationState',
    ],
  ])('refuses a customer who %s', async (_name, method, url, body, status, m) => {
    // A copy of the whole table is taken before the request, so the comparison afterwards notices
    // a changed field, an added row and a missing row alike, including on records the case does
    // not mention.
    const before = db.prepare(`SELECT * FROM "${m}" ORDER BY "id"`).all();
    // File contents lie in a table of their own, so they are counted separately. An upload that
    // was refused after its bytes were stored would show up here and not in `File`.
    const blobs = count('_FileBlob');
    const r = await call(app, method, url(), eva, body);
    // The table uses three outcomes. 404 means that the record to be changed or deleted by id is
    // out of the customer's reach, as if it did not exist. 403 means that the values, or writing
    // to that model at all, are not allowed. 200 belongs to deletions by where, which just find
    // nothing to delete.
    expect(r.status, JSON.stringify(r.body)).toBe(status);
    if (status === 200) expect(r.body).toEqual({ deleted: 0 });
    expect(db.prepare(`SELECT * FROM "${m}" ORDER BY "id"`).all()).toEqual(before);
    expect(count('_FileBlob')).toBe(blobs);
    // Runs for every case, also those aimed at another model, so a side effect on Eva's ticket
    // would be noticed. It fails as well if the ticket is gone, since `row` then gives undefined.
    expect(row('Task', 1001)).toMatchObject({ customer: 815, project: 101 });
  });
});

describe('what a customer sees of surveys, applicants and projects he is only a contact of', () => {
  let app: FastifyInstance;
  let db: Db;
  let eva: string;
  let sabine: string;
  // The tests share one database, and the last of them deletes a file and renames project 101. A
  // new test that needs either in its first state has to stand before it.
  beforeAll(async () => {
    app = await standIn({
      fixture: (d) => {
        // Kept so that tests can compare the API's answers with what the tables really hold.
        db = d;
        // A comment on a customer-report answer that customers may not see, and one they may.
        insertRows(d, 'Comment', [
          { id: 9100, surveyAnswerId: 5001, comment: 'nur intern', vovVisible: 0, userId: 3 },
          { id: 9101, surveyAnswerId: 5001, comment: 'für den Kunden', vovVisible: 1, userId: 3 },
        ]);
        // A file of the customer report and one that Eva uploaded to her project.
        insertRows(d, 'File', [
          { id: 9200, fileName: 'unterschrift.png', mimeType: 'image/png', surveyId: 5004, projectId: 101 },
          { id: 9201, fileName: 'eva.png', mimeType: 'image/png', projectId: 101, customerId: 815 },
          // An employee's upload to Eva's ticket.
          {
            id: 9202,
            fileName: 'befund.pdf',
            mimeType: 'application/pdf',
            folderId: 3001,
            taskId: 1001,
            userId: 3,
          },
        ]);
      },
    });
    eva = await signIn(app, 'eva');
    sabine = await signIn(app, 'sabine');
  });
  afterAll(() => app.close());

  // Sends a query, insists on a 200 and gives one column of the rows. Withheld rows are simply
  // absent from the result, so the tests compare plain lists of ids.
  const ids = async (token: string, path: string, pairs: [string, unknown][], key: string) => {
    const r = await call(app, 'GET', model(path, pairs), token);
    expect(r.status).toBe(200);
    return (r.body as Rows).map((x) => x[key]);
  };

  it('reads the visible comments of survey answers only', async () => {
    // Three comments on answer 5001 or its neighbours could appear here by the query alone. 9100
    // has `vovVisible` 0 and must be missing, although the where does not mention visibility, so
    // the server has to add that condition itself.
    expect(
      await ids(eva, 'Comment', [['where', [w('Comment.surveyAnswerId', 'in', [5001])]]], 'Comment.id'),
    ).toEqual([2008, 9101]);
  });

  it('reads the customer report of his project, not its quality control', async () => {
    // Read directly from the database, with no scope applied. `pluck()` gives the bare value of
    // the first column, so the result is a list of ids and not of row objects.
    const all = db
      .prepare('SELECT "id" FROM "SurveyAnswers" WHERE "projectId" = 101 ORDER BY "id"')
      .pluck()
      .all();
    // The expected answer is computed from the data instead of being listed: answers on project
    // 101 whose question belongs to survey 1. New answers in the demo data then need no change
    // here.
    const report = db
      .prepare(
        'SELECT a."id" FROM "SurveyAnswers" a JOIN "SurveyQuestions" q ON q."id" = a."question_id" WHERE a."projectId" = 101 AND q."survey_id" = 1 ORDER BY a."id"',
      )
      .pluck()
      .all();
    // Guards the comparison below. If every answer of the project belonged to survey 1, both lists
    // would be equal and the test could not tell whether anything was withheld.
    expect(report.length).toBeLessThan(all.length);
    expect(
      await ids(
        eva,
        'SurveyAnswers',
        [['where', [w('SurveyAnswers.projectId', '=', '101')]]],
        'SurveyAnswers.id',
      ),
    ).toEqual(report);
  });

  // Sabine is an applicant of job 106 but a contact person of project 101, and both are rows of
  // `ProjectContact`. The test needs both projects, because the rule depends on whether the
  // project is a job.
  it("reads his own application to a job, not the other applicants' records or ratings", async () => {
    const contacts = await ids(
      sabine,
      'ProjectContact',
      [
        ['join', [j('Customer', 'left', 'ProjectContact.contactId', 'Customer.id')]],
        ['where', [w('ProjectContact.projectId', '=', 106)]],
        ['select', ['ProjectContact.contactId', 'ProjectContact.rating', 'Customer.id']],
      ],
      'Customer.id',
    );
    // The ids come from the joined `Customer`, not from `ProjectContact`. One row with 818 thus
    // shows that the other applications are left out, and that Sabine's own record is still joined
    // and not null.
    expect(contacts).toEqual([818]);
    expect(
      await ids(sabine, 'Customer', [['where', [w('Customer.id', 'in', [817, 819])]]], 'Customer.id'),
    ).toEqual([]);
    // The contact persons of a project that is no job stay readable.
    expect(
      await ids(
        sabine,
        'ProjectContact',
        [['where', [w('ProjectContact.projectId', '=', 101)]]],
        'ProjectContact.contactId',
      ),
    ).toEqual([818]);
  });

  it("renames his own project only, deletes customers' files of it, never employees' or surveys'", async () => {
    // The same body is sent with both tokens, so the different results come from the person's
    // relation to project 101: Sabine is a contact of it, Eva is its main customer.
    const rename = (token: string) =>
      call(app, 'PUT', model('Project/101'), token, {
        'Project.name': 'Umbenannt',
        'Project.updated': '2026-03-02 08:00:00',
      });
    expect((await rename(sabine)).status).toBe(404);
    // Deletes by a list of ids, so the number reported tells how many of them were within reach of
    // the token.
    const del = (token: string, fileIds: number[]) =>
      call(app, 'DELETE', model('File', [['where', [w('File.id', 'in', fileIds)]]]), token);
    // Sent while 9201 still exists. It is a customer's upload that Eva can delete further down, so
    // the zero shows that a contact of the project has no such right, even for that file.
    expect((await del(sabine, [4002, 4003, 9200, 9201])).body).toEqual({ deleted: 0 });
    // File 9200 names project 101 but also survey answer 5004. The project alone would make it
    // deletable, so the link to the survey has to rule it out.
    expect((await del(eva, [9200])).body).toEqual({ deleted: 0 });
    // Employees' uploads to his project (its root and a sub-folder) and to his ticket.
    expect((await del(eva, [4002, 4003, 9202])).body).toEqual({ deleted: 0 });
    // Looks at the table itself, because a count of zero in the answer says what was reported and
    // not what was done.
    expect(
      db.prepare('SELECT "id" FROM "File" WHERE "id" IN (4002, 4003, 9202) ORDER BY "id"').pluck().all(),
    ).toEqual([4002, 4003, 9202]);
    // Mixes one deletable file with one that is not: 9201 was uploaded by a customer, 4003 by an
    // employee. The result 1 shows that the right is decided for each file and not for the
    // request.
    expect((await del(eva, [9201, 4003])).body).toEqual({ deleted: 1 });
    // Has to stand between the two renames. It shows that Sabine's refused attempt stored nothing,
    // and after Eva's successful one the old name would be gone.
    expect(db.prepare('SELECT "name" FROM "Project" WHERE "id" = 101').pluck().get()).toBe(
      'Wohnanlage Sonnenhof',
    );
    expect((await rename(eva)).status).toBe(200);
  });
});

describe('what customers read of each other', () => {
  let app: FastifyInstance;
  let eva: string;
  let sabine: string;
  beforeAll(async () => {
    app = await standIn({
      fixture: (d) =>
        insertRows(d, 'Comment', [
          // Lukas and Sabine applied to job 106; an employee wrote on it too.
          { id: 9300, projectId: 106, customerId: 817, comment: 'Ab Montag frei.', vovVisible: 1 },
          { id: 9301, projectId: 106, userId: 3, comment: 'Gespräch am Freitag.', vovVisible: 1 },
          // On Eva's project: Tomaž, who is no contact of it, and Sabine, who is.
          { id: 9302, projectId: 101, customerId: 819, comment: 'Gut gemacht.', vovVisible: 1 },
          { id: 9303, projectId: 101, customerId: 818, comment: 'Danke.', vovVisible: 1 },
        ]),
    });
    [eva, sabine] = await Promise.all([signIn(app, 'eva'), signIn(app, 'sabine')]);
  });
  afterAll(() => app.close());

  // Asks as a project's comment screen would, with the authors joined and their contact data
  // selected. `thread` adds the condition `vovVisible` = 1, and the four comments of the fixture
  // all meet it. One that is missing from an answer was therefore withheld because of its author,
  // not because it is hidden.
  const projectThread = async (token: string, projectId: number) => {
    const r = await call(
      app,
      'GET',
      thread('Comment.projectId', projectId, ['Comment.id', ...CUST, 'Customer.mobilePhoneNumber', ...USER]),
      token,
    );
    expect(r.status).toBe(200);
    return r.body as Rows;
  };

  it("shows an applicant the employees' comments on his job and his own, not another applicant's", async () => {
    // Comment 9300 by the other applicant is on the same job and just as visible, yet only the
    // employee's 9301 is expected.
    expect(idsOf('Comment.id')(await projectThread(sabine, 106))).toEqual([9301]);
    const own = await call(app, 'POST', '/v14/model/Comment', sabine, {
      'Comment.projectId': 106,
      'Comment.customerId': 818,
      'Comment.contactId': 818,
      'Comment.comment': 'Freitag passt.',
      'Comment.vovVisible': 1,
    });
    expect(own.status).toBe(200);
    // The id is given by the server and is read from the answer, so the next check can name the
    // new comment without a fixed number.
    const ownId = (own.body as Record<string, number>)['Comment.id'];
    // The same query as before the post, now with one more row. The employee's comment comes first
    // because the rows follow the comment's id.
    expect(idsOf('Comment.id')(await projectThread(sabine, 106))).toEqual([9301, ownId]);
    // Having applied to the same job does not open the other applicant's record, so a direct query
    // for 817 stays empty as well.
    const lukas = await call(
      app,
      'GET',
      model('Customer', [['where', [w('Customer.id', 'in', [817])]]]),
      sabine,
    );
    expect(lukas.body).toEqual([]);
  });

  it("answers another author's mail and mobile number as null, a contact person's as stored", async () => {
    // Project 101 has comments in the demo data too, so the answer is narrowed to the two authors
    // being compared.
    const rows = (await projectThread(eva, 101)).filter((r) =>
      [9302, 9303].includes(r['Comment.id'] as number),
    );
    // Both wrote on Eva's project, but 818 is a contact person of it and 819 is not. The name of
    // 819 is shown so that the comment has an author, while mail and mobile number come back as
    // null. `objectContaining` leaves the remaining columns of the thread unchecked.
    expect(rows).toEqual([
      expect.objectContaining({
        'Comment.id': 9302,
        'Customer.id': 819,
        'Customer.firstName': 'Tomaž',
        'Customer.name': 'Kralj',
        'Customer.mail': null,
        'Customer.mobilePhoneNumber': null,
      }),
      expect.objectContaining({
        'Comment.id': 9303,
        'Customer.mail': 'sabine.koch@mail.example',
        'Customer.mobilePhoneNumber': '+43 660 3330818',
      }),
    ]);
    // Nothing else of his record, read directly or found by a where on it.
    const record = await call(
      app,
      'GET',
      model('Customer/819', [['select', ['Customer.firstName', 'Customer.street', 'Customer.birthdate']]]),
      eva,
    );
    // The record is found, since its author wrote on a project of Eva's, but the private columns
    // are emptied in a direct read just as in the join. The row is not dropped, because the name
    // in it is allowed.
    expect(record.body).toEqual([
      { 'Customer.firstName': 'Tomaž', 'Customer.street': null, 'Customer.birthdate': null },
    ]);
    // Without a select the server chooses the columns, so the masking must not depend on the
    // client naming them.
    const own = await call(app, 'GET', model('Customer/819'), eva);
    expect((own.body as Rows)[0]).toMatchObject({ 'Customer.id': 819, 'Customer.mail': null });
    // A where on a masked column must not match the stored value. If this pattern returned record
    // 819, the answer would confirm part of the mail address that the select shows as null.
    const probe = await call(
      app,
      'GET',
      model('Customer', [['where', [w('Customer.mail', 'LIKE', '%kralj%')]]]),
      eva,
    );
    expect(probe.body).toEqual([]);
  });

  // Being a contact of project 101 is enough to add a file to its folder 3002, although the same
  // person may neither rename the project nor delete the files already in it. The upload names 818
  // as its customer, the person who is signed in.
  it("lets a contact of a project upload into the project's folder", async () => {
    const r = await call(app, 'POST', '/v14/model/File', sabine, [
      {
        'File.mimeType': 'text/plain',
        'File.customerId': 818,
        'File.fileName': 'notiz.txt',
        'File.folderId': 3002,
        'File.size': 1,
        'File.file': Buffer.from('Notiz').toString('base64'),
        'File.projectId': 101,
        'File.isPublic': 0,
      },
    ]);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  });
});
