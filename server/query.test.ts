/*
 * Sends read addresses to a Fastify app filled with demo rows plus a small fixture, and compares
 * the answered rows with expected ones, including their order and, in many tests, their exact
 * keys. The app is started and signed in to once before the tests and closed after them, so the
 * tests share one data set. The local helper rows() insists on status 200 before it hands over the
 * body, and taskIds() builds on it for conditions on tasks. Expected ids come from the demo data
 * or from gardenFixture, so a change to either shows up here. One group of tests writes task
 * names, and these writes stay in place for the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './lib/db';
import { insertRows } from './seed/demo';
import { CUST, PROJ, TASK, TCAT, TICKET_JOINS, USER } from './appSelects';
import { call, gc, j, model, query, s, secrets, signIn, standIn, w } from './testSupport';

/** Customers of the worked customer-list address: manager 57 searching for "Garten". */
function gardenFixture(db: Db) {
  // User 58 exists so that one customer who matches the search belongs to somebody else's project.
  // Both users have status 1, so they also appear in the "User.status" < "3" test, whose expected
  // list holds 57 and 58.
  insertRows(db, 'User', [
    { id: 57, name: 'Gerd Gruber', roleId: 12, status: 1, lang: 'german' },
    { id: 58, name: 'Other Manager', roleId: 12, status: 1, lang: 'german' },
  ]);
  // Each customer settles one part of the search for "Garten". 900 matches by firm alone, 901 by
  // name alone and only in lower case ("Baumgarten"), 902 matches twice but hangs on a project of
  // manager 58, and 903 does not match at all. Columns left out here, such as the latitude of 900,
  // are expected back as null. The sort test also relies on 901, and the paging test on all four
  // ids.
  insertRows(db, 'Customer', [
    {
      id: 900,
      firstName: 'Karl',
      name: 'Kern',
      firm: 'Gartenbau Kern',
      mail: 'kern@example.test',
      creationDate: '2024-01-02 10:00:00',
      view: null,
    },
    {
      id: 901,
      firstName: 'Maria',
      name: 'Baumgarten',
      firm: null,
      mail: null,
      latitude: '47.1',
      longitude: '15.4',
      creationDate: '2024-02-03 11:00:00',
      view: 3,
    },
    { id: 902, firstName: 'Alfred', name: 'Garten', firm: 'Garten AG', creationDate: '2024-03-04 12:00:00' },
    { id: 903, firstName: 'Bruno', name: 'Huber', firm: 'Huber KG', creationDate: '2024-04-05 13:00:00' },
  ]);
  // 901 is the main customer of two projects of manager 57, so the join finds it twice and only
  // the grouping brings it back to one row. 953 ties 902 to manager 58, which rules it out. 954
  // ties 903 to manager 57, so 903 can drop out only through the search text.
  insertRows(db, 'Project', [
    { id: 950, name: 'A', manager: 57, mainCustomer: 900, active: 1, type: 1 },
    { id: 951, name: 'B', manager: 57, mainCustomer: 901, active: 1, type: 1 },
    { id: 952, name: 'C', manager: 57, mainCustomer: 901, active: 1, type: 1 },
    { id: 953, name: 'D', manager: 58, mainCustomer: 902, active: 1, type: 1 },
    { id: 954, name: 'E', manager: 57, mainCustomer: 903, active: 1, type: 1 },
  ]);
  // 900 gets two comments and 901 gets one, which yields the lists '9901,9902' and '9903'. 902 has
  // none, and the paging test counts on that to see null instead of a list.
  insertRows(db, 'Comment', [
    { id: 9901, customerId: 900, comment: 'eins', vovVisible: 1 },
    { id: 9902, customerId: 900, comment: 'zwei', vovVisible: 1 },
    { id: 9903, customerId: 901, comment: 'drei', vovVisible: 1 },
  ]);
}

// app and token are empty until beforeAll has run. The helpers get, rows and taskIds read them
// when called, so they work inside a test but not while the tests are being declared.
describe('model queries', () => {
  let app: FastifyInstance;
  let token: string;
  const get = async (url: string) => call(app, 'GET', url, token);
  const rows = async (url: string) => {
    const r = await get(url);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body as Record<string, unknown>[];
  };

  // The order matters: signing in needs the running app, and the token it gives goes with the
  // reads that follow. The fixture is handed to the app's start, so its rows are there before the
  // first test asks for them.
  beforeAll(async () => {
    app = await standIn({ fixture: gardenFixture });
    token = await signIn(app, 'anna');
  });
  // Returning the promise of close() makes vitest wait for the app to shut down before it ends the
  // suite.
  afterAll(() => app.close());

  // The address is written out by hand instead of being built by model(), so this test does not
  // depend on that helper's way of encoding.
  it('answers the worked address of the customer groups (as sent, percent-encoded)', async () => {
    // Braces, brackets and quotation marks are percent-encoded, but ":" and "=" stand raw, as in
    // %22operator%22:%22=%22. The name of a pair therefore ends at its first "="; cutting at each
    // "=" would tear the JSON of where and join apart. The customer id is sent as the text "815".
    const sent =
      'CustomerGroupLink?where=%5B%7B%22property%22:%22CustomerGroupLink.customerId%22,%22operator%22:%22=%22,%22value%22:%22815%22%7D%5D&join=%5B%7B%22model%22:%22CustomerStatus%22,%22type%22:%22inner%22,%22left%22:%22CustomerGroupLink.customerGroupId%22,%22operator%22:%22=%22,%22right%22:%22CustomerStatus.id%22%7D%5D&select=%5B%22CustomerStatus.id%22,%22CustomerStatus.name%22,%22CustomerStatus.description%22,%22CustomerStatus.parent_Id%22,%22CustomerStatus.view_id%22%5D&limit=30000&cache=false';
    // Customer 815 is linked to two groups, so there are two rows. All keys belong to the joined
    // CustomerStatus although the main model is CustomerGroupLink: the select alone decides what
    // comes back. The spelling of "parent_Id" is kept as it was asked for.
    expect(await rows('/v14/model/' + sent)).toEqual([
      {
        'CustomerStatus.id': 1,
        'CustomerStatus.name': 'Premium',
        'CustomerStatus.description': 'Kunden mit Premium-Vertrag',
        'CustomerStatus.parent_Id': null,
        'CustomerStatus.view_id': null,
      },
      {
        'CustomerStatus.id': 2,
        'CustomerStatus.name': 'Gewerbekunde',
        'CustomerStatus.description': 'Firmenkunden',
        'CustomerStatus.parent_Id': null,
        'CustomerStatus.view_id': null,
      },
    ]);
  });

  // Three things are at work together: joins that multiply rows, a nested OR group inside an AND
  // filter, and grouping that folds the rows again. The project join is there only for the filter
  // on the manager; no project column is selected.
  it('answers the worked customer-list address: main customers of his projects, once each, by first name', async () => {
    // For customer 901 the joins give two rows, one comment times two projects, and for 900 two
    // rows, two comments times one project. Grouping by Customer.id leaves one row each. The
    // innermost array is the OR group, and it must hold together with the manager condition, or
    // 902 would come in by its name.
    const url = model(
      'Customer',
      [
        ['limit', '30000'],
        ['skip', '0'],
        [
          'join',
          [
            j('Comment', 'left', 'Customer.id', 'Comment.customerId'),
            j('Project', 'left', 'Customer.id', 'Project.mainCustomer'),
          ],
        ],
        [
          'where',
          [
            w('Customer.id', 'not null'),
            'AND',
            w('Project.manager', '=', '57'),
            'AND',
            [
              w('Customer.name', 'LIKE', '%Garten%'),
              'OR',
              w('Customer.firstName', 'LIKE', '%Garten%'),
              'OR',
              w('Customer.firm', 'LIKE', '%Garten%'),
            ],
          ],
        ],
        ['select', CUST],
        ['groupconcat', [gc('Comment.id', true)]],
        ['groupby', ['Customer.id']],
        ['sort', [s('Customer.firstName', 'ASC')]],
        ['cache', 'false'],
      ],
      { emptyFirst: true },
    );
    // Checks the address itself before it is sent: the empty first pair shows as "?&", the pairs
    // keep the order of the list, and plain texts such as 30000 are not put in quotation marks.
    expect(url).toContain('Customer?&limit=30000&skip=0&join=');
    // The wildcard "%" has to travel as "%25". A bare "%" in front of "Ga" would not be a valid
    // percent escape.
    expect(url).toContain('%25Garten%25');
    const got = await rows(url);
    // The first names put 900 before 901. toEqual also fixes the set of keys: the selected
    // customer columns plus 'Comment.id', which comes from the grouped list and not from the
    // select. Columns without a value are present as null.
    expect(got).toEqual([
      {
        'Customer.name': 'Kern',
        'Customer.id': 900,
        'Customer.firm': 'Gartenbau Kern',
        'Customer.mail': 'kern@example.test',
        'Customer.firstName': 'Karl',
        'Customer.mobilePhoneNumber': null,
        'Customer.latitude': null,
        'Customer.longitude': null,
        'Customer.creationDate': '2024-01-02 10:00:00',
        'Customer.view': null,
        'Comment.id': '9901,9902',
      },
      {
        'Customer.name': 'Baumgarten',
        'Customer.id': 901,
        'Customer.firm': null,
        'Customer.mail': null,
        'Customer.firstName': 'Maria',
        'Customer.mobilePhoneNumber': null,
        'Customer.latitude': '47.1',
        'Customer.longitude': '15.4',
        'Customer.creationDate': '2024-02-03 11:00:00',
        'Customer.view': 3,
        'Comment.id': '9903',
      },
    ]);
  });

  // Runs one where list against Task and returns the bare ids. Ids from 2000 up are dropped, so
  // the expected lists need to name only the tasks below that. No sort is sent, yet the lists are
  // compared in order, so the answer has to come in ascending id order by itself.
  const taskIds = async (where: unknown[]) =>
    (
      await rows(
        model('Task', [
          ['where', where],
          ['select', ['Task.id']],
          ['cache', 'false'],
        ]),
      )
    )
      .map((r) => r['Task.id'])
      .filter((id) => (id as number) < 2000);

  // Each row holds a title, one condition and the ids it must leave of 1001 to 1007. Texts and
  // numbers are interchangeable against integer columns, so '1003' and 1003 both find 1003, while
  // the text 'Garten' finds nothing and is no error. An empty "in" list matches nothing, and the
  // unknown id 99 is passed over. 'MÜLL%' finds 1002 only if "Ü" and "ü" are folded too, which
  // folding of ASCII letters alone would miss. The operators are accepted in upper and lower case.
  it.each([
    ['= with a text id', w('Task.id', '=', '1003'), [1003]],
    ['= with a number', w('Task.id', '=', 1003), [1003]],
    ['= with a text that is no number matches nothing', w('Task.id', '=', 'Garten'), []],
    ['!= text', w('Task.id', '!=', '1001'), [1002, 1003, 1004, 1005, 1006, 1007]],
    ['< text', w('Task.id', '<', '1003'), [1001, 1002]],
    ['<= number', w('Task.id', '<=', 1003), [1001, 1002, 1003]],
    ['> number', w('Task.id', '>', 1005), [1006, 1007]],
    ['>= text', w('Task.id', '>=', '1006'), [1006, 1007]],
    ['= on a flag with a text', w('Task.done', '=', '1'), [1002, 1006]],
    ['in', w('Task.id', 'in', [1001, 1004, 99]), [1001, 1004]],
    ['in with an empty array', w('Task.id', 'in', []), []],
    ['NOT IN', w('Task.id', 'NOT IN', [1001, 1002, 1003]), [1004, 1005, 1006, 1007]],
    ['in on a dynamic column', w('s_1', 'in', [3]), [1001]],
    ['LIKE folds case', w('Task.name', 'LIKE', '%LIFT%'), [1003]],
    ['LIKE folds umlauts', w('Task.name', 'LIKE', 'MÜLL%'), [1002]],
    ['LIKE without wildcards is equality but for case', w('Task.name', 'LIKE', 'materialbestellung'), [1005]],
    [
      'LIKE of two wildcards matches every name',
      w('Task.name', 'LIKE', '%%'),
      [1001, 1002, 1003, 1004, 1005, 1006, 1007],
    ],
    ['null', w('Task.isTicket', 'null'), [1005, 1006]],
    ['not null', w('Task.project', 'not null'), [1001, 1002, 1003, 1004, 1005, 1007]],
    ['NOT NULL', w('Task.isTicket', 'NOT NULL'), [1001, 1002, 1003, 1004, 1007]],
  ])('operator %s', async (_name, cond, expected) => {
    // The single condition is wrapped in an array because where is a list, in which conditions
    // alternate with 'AND' or 'OR'.
    expect(await taskIds([cond])).toEqual(expected);
  });

  // The limit is sent as text. It has to work as the number 3 on the status column, together with
  // a first condition that holds for every user with an id.
  it('compares a text value with an integer column ("User.status" "<" "3")', async () => {
    // The sort is by name while only the id is selected, so the sort column need not be part of
    // the answer. That is why the expected ids look unordered.
    const got = await rows(
      model('User', [
        ['where', [w('User.id', 'not null'), 'AND', w('User.status', '<', '3')]],
        ['select', ['User.id']],
        ['sort', [s('User.name', 'ASC')]],
      ]),
    );
    // Karl Alt (status 3) is left out.
    expect(got.map((r) => r['User.id'])).toEqual([1, 57, 4, 2, 58, 3]);
  });

  // An array inside the where list acts as a pair of brackets around its conditions.
  it('groups AND and OR: a search group inside an AND filter', async () => {
    // The same search text is tried on the id and on the name. 'lift' is no number, so the id half
    // is false for every task, and the name half finds 1003. That task must also have isTicket set
    // and belong to customer 816.
    const where = [
      w('Task.isTicket', 'not null'),
      'AND',
      [w('Task.id', '=', 'lift'), 'OR', w('Task.name', 'LIKE', '%lift%')],
      'AND',
      w('Task.customer', '=', '816'),
    ];
    expect(await taskIds(where)).toEqual([1003]);
  });

  // Callers pick values out of a row by the very text they put into the select, so the key must
  // equal that text: dotted names stay dotted and s_1 stays bare.
  it('keys rows exactly by the select texts, in select order, bare dynamic names included', async () => {
    // The column groups must not overlap. A text named twice would be a single key in the row, and
    // the comparison with the whole select below would fail.
    const select = [...TASK, ...TCAT, ...CUST, ...PROJ, 's_1', 's_2'];
    const got = await rows(
      model('Task/1001', [
        ['dynamic', { Task: ['s_1', 's_2'] }],
        ['join', TICKET_JOINS],
        ['select', select],
        ['cache', 'false'],
      ]),
    );
    expect(got).toHaveLength(1);
    // Object.keys gives text keys in the order in which they were added, so this checks the order
    // of the columns as well as their names.
    expect(Object.keys(got[0])).toEqual(select);
    // s_1 and s_2 hold option ids; 3 and 12 are "Hoch" and "Reparatur" in the field definitions
    // tested further down. Latitude and zip of a project are texts, not numbers, which keeps their
    // digits as stored.
    expect(got[0]).toMatchObject({
      'Task.id': 1001,
      'Task.done': 0,
      s_1: 3,
      s_2: 12,
      'Customer.id': 815,
      'Project.latitude': '48.1851',
      'Project.zip': '1100',
      'TaskCategories.name': 'Innenreinigung',
    });
  });

  // Without a select the answer falls back to the columns of the main model, still under their
  // dotted names. Dynamic columns come only when they are asked for.
  it("gives the main model's own columns without select, and no dynamic ones", async () => {
    const got = await rows(
      model('TaskType', [
        ['sort', [s('TaskType.name', 'asc')]],
        ['cache', 'false'],
      ]),
    );
    // Sorting by name puts id 2 before 1 and 3, so the order cannot be mistaken for that of the
    // ids. An empty formViewId is still listed, as null.
    expect(got).toEqual([
      {
        'TaskType.id': 2,
        'TaskType.name': 'Angebotserstellung',
        'TaskType.responsible': 1,
        'TaskType.formViewId': null,
      },
      {
        'TaskType.id': 1,
        'TaskType.name': 'Reklamationen',
        'TaskType.responsible': 3,
        'TaskType.formViewId': null,
      },
      {
        'TaskType.id': 3,
        'TaskType.name': 'Termin-Anfragen',
        'TaskType.responsible': 3,
        'TaskType.formViewId': null,
      },
    ]);
    // Task is the better model for the second half, because it does have dynamic columns: s_1 of
    // this same task is 3 when it is asked for.
    const tasks = await rows(model('Task/1001'));
    expect(Object.keys(tasks[0])).not.toContain('s_1');
    expect(Object.keys(tasks[0]).every((k) => k.startsWith('Task.'))).toBe(true);
  });

  // Task 1006 has no project, so the left joins find nothing to attach and must still keep the
  // task.
  it('gives null for every column of a left join without a match', async () => {
    const got = await rows(
      model('Task/1006', [
        ['join', TICKET_JOINS],
        ['select', ['Task.id', ...CUST, ...PROJ, ...TCAT]],
      ]),
    );
    expect(got).toHaveLength(1);
    // toBeNull rejects undefined, so a key that is missing from the row fails as well. The second
    // argument of expect names the column in the failure message.
    for (const k of [...CUST, ...PROJ, ...TCAT]) expect(got[0][k], k).toBeNull();
  });

  // rows() insists on status 200, so an unknown id has to be a successful answer with no rows, not
  // an error status.
  it('answers a record by id with an empty list when there is none', async () => {
    expect(await rows(model('Task/99999', [['cache', 'false']]))).toEqual([]);
  });

  // The app reads these lists side by side: the second name, flag and user belong to the second
  // ticket id. The joins repeat each ticket once per comment, so a plain concatenation would
  // repeat the names too.
  it('keeps the grouped ticket lists of a project aligned by position (tickets × comments × contact records)', async () => {
    // Three tickets and two comments of project 101 give at least six joined rows. Only Task.id
    // and Comment.id are flagged true; name, done and user are flagged false and still have to
    // yield one entry per ticket.
    const got = await rows(
      model('Project/101', [
        ['dynamic', { Project: ['i_1'] }],
        [
          'join',
          [
            j('User', 'left', 'Project.manager', 'User.id'),
            j('ProjectType', 'left', 'Project.type', 'ProjectType.id'),
            j('ContactUser', 'left', 'Project.manager', 'ContactUser.userId'),
            j('Customer', 'left', 'ContactUser.contactId', 'Customer.id'),
            j('Comment', 'left', 'Project.id', 'Comment.projectId'),
            j('Task', 'left', 'Project.id', 'Task.project'),
          ],
        ],
        ['groupby', ['Project.id']],
        [
          'groupconcat',
          [
            gc('Task.id', true),
            gc('Task.name', false),
            gc('Task.done', false),
            gc('Task.user', false),
            gc('Comment.id', true),
          ],
        ],
        ['select', [...PROJ, ...USER, 'Customer.id', 'i_1', 'ProjectType.id']],
        ['sort', [s('Project.name', 'asc')]],
        ['cache', 'false'],
        ['limit', '30000'],
      ]),
    );
    expect(got).toHaveLength(1);
    // Dropping equal values would turn '0,1,0' into '0,1' and '3,2,3' into '3,2', and the
    // positions would no longer fit the ids. Read by position, ticket 1002 is done and belongs to
    // user 2. Customer 820 is reached through the manager's ContactUser row, not through the
    // project's main customer.
    expect(got[0]).toMatchObject({
      'Project.id': 101,
      'User.id': 3,
      'Customer.id': 820,
      i_1: 4,
      'Task.id': '1001,1002,1007',
      'Task.name': 'Fenster im Stiegenhaus undicht,Müllraum reinigen,Beleuchtung Tiefgarage',
      'Task.done': '0,1,0',
      'Task.user': '3,2,3',
      'Comment.id': '2004,2005',
    });
  });

  // Read states and roles are joined next to the files, so a notice with two files turns into many
  // rows. The file lists must come out as if those other joins were not there.
  it("keeps a notice's file lists aligned when several employees have read it", async () => {
    const got = await rows(
      model('DashNotification', [
        [
          'join',
          [
            j('DashNotificationRoles', 'left', 'DashNotification.id', 'DashNotificationRoles.notificationId'),
            j('User', 'left', 'DashNotification.userId', 'User.id'),
            j('File', 'left', 'DashNotification.id', 'File.notificationId'),
            j('DashNotificationState', 'left', 'DashNotification.id', 'DashNotificationState.notificationId'),
          ],
        ],
        [
          'where',
          [
            w('DashNotification.id', 'NOT NULL'),
            'AND',
            w('DashNotification.active', '=', 1),
            'AND',
            [
              w('DashNotification.deliveryChannel', '=', 'all'),
              'OR',
              w('DashNotification.deliveryChannel', '=', 'app'),
            ],
          ],
        ],
        ['select', ['DashNotification.id', 'DashNotification.title', 'DashNotification.createdAt', ...USER]],
        ['sort', [s('DashNotification.createdAt', 'DESC')]],
        ['groupby', ['DashNotification.id']],
        [
          'groupconcat',
          [
            gc('File.id', true),
            gc('File.mimeType', false),
            gc('File.folderId', false),
            gc('File.fileName', false),
          ],
        ],
        ['limit', '30000'],
        ['cache', 'false'],
      ]),
    );
    // The order is that of createdAt, newest first, and not that of the ids. Each notice stands
    // once, however many roles, files and read states it has.
    expect(got.map((r) => r['DashNotification.id'])).toEqual([5, 2, 1, 6]);
    // Both files lie in folder 3006, so the folder list has to repeat it: with '3006' alone, the
    // second file would have no folder at its position.
    expect(got.find((r) => r['DashNotification.id'] === 1)).toMatchObject({
      'File.id': '4007,4008',
      'File.mimeType': 'application/pdf,image/png',
      'File.folderId': '3006,3006',
      'File.fileName': 'arbeitskleidung.pdf,groessentabelle.png',
    });
    // Notice 2 has no file. An empty group gives null and not an empty text, so a caller must test
    // for null before splitting the list.
    expect(got.find((r) => r['DashNotification.id'] === 2)).toMatchObject({
      'File.id': null,
      'File.mimeType': null,
      'File.fileName': null,
    });
  });

  // Here no column of the group is flagged true, so each joined row counts once. The main model is
  // TimeTracking, but the groups are made by a column of the joined Project.
  it('counts every row of a not-distinct group, equal values included, grouped by a joined model', async () => {
    // The month is taken from the clock, so in March 2024 the pattern is '2024-03%'. getMonth()
    // counts from 0, hence the + 1, and the padding supplies the zero of single-digit months. The
    // demo records must therefore lie in the running month.
    const got = await rows(
      model('TimeTracking', [
        ['dynamic', { Project: ['i_1'] }],
        [
          'where',
          [
            w(
              'TimeTracking.createdAt',
              'LIKE',
              `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}%`,
            ),
            'AND',
            w('Project.manager', '=', '3'),
            'AND',
            w('TimeTracking.userId', '=', 3),
          ],
        ],
        ['join', [j('Project', 'inner', 'TimeTracking.projectId', 'Project.id')]],
        ['select', ['Project.i_1', 'Project.id']],
        ['groupconcat', [gc('TimeTracking.id', false)]],
        ['groupby', ['Project.id']],
        ['limit', '30000'],
        ['cache', 'false'],
      ]),
    );
    // Project 101 has two records and 103 has one. The dynamic column was selected as
    // 'Project.i_1', so it is keyed with the prefix here, unlike the bare i_1 of other tests, and
    // it is null where a project has no value.
    expect(got).toEqual([
      { 'Project.i_1': 4, 'Project.id': 101, 'TimeTracking.id': '7002,7003' },
      { 'Project.i_1': null, 'Project.id': 103, 'TimeTracking.id': '7004' },
    ]);
  });

  // An empty where list lets every row through, whereas an empty list for the operator "in"
  // matches none.
  it('treats where=[] as no condition', async () => {
    const got = await rows(
      model('ShiftCategory', [
        ['select', ['ShiftCategory.id', 'ShiftCategory.name']],
        ['join', [j('Shift', 'left', 'ShiftCategory.shiftId', 'Shift.id')]],
        ['where', []],
        ['limit', '30000'],
        ['cache', 'false'],
      ]),
    );
    expect(got.map((r) => r['ShiftCategory.id'])).toEqual([1, 2]);
  });

  // The "&" straight after "?" yields a pair with neither name nor value. It has to be skipped
  // without upsetting the where pair that follows it.
  it('reads an address that begins with an empty pair ("?&where=")', async () => {
    const got = await rows(
      model(
        'Comment',
        [
          [
            'where',
            [
              w('Comment.id', 'NOT NULL'),
              'AND',
              w('Comment.projectId', '=', 101),
              'AND',
              w('Comment.vovVisible', '=', 1),
            ],
          ],
          ['limit', '30000'],
          ['cache', 'false'],
        ],
        { emptyFirst: true },
      ),
    );
    expect(got.map((r) => r['Comment.id'])).toEqual([2004, 2005]);
  });

  // These characters have a meaning in an address, in JSON or in a LIKE pattern, and must reach
  // the comparison as plain text. Each case overwrites the name of task 1006, so the cases do not
  // pile up. The last name stays, and the later tests in this suite do not look at task names.
  it.each([
    ['a literal "=" in a value', 'a=b'],
    ['"&", "#", "+" and "%" in a value', 'C++ & Co #1 100%'],
    ['a quotation mark and a backslash', 'say "hi" \\o/'],
  ])('keeps %s intact', async (_name, text) => {
    // The new name travels in the request body, while the two reads below carry the same text in
    // the address. Both ways have to arrive at the same characters.
    const write = await call(app, 'PUT', '/v14/model/Task/1006', token, { 'Task.name': text });
    expect(write.status).toBe(200);
    expect(await taskIds([w('Task.name', '=', text)])).toEqual([1006]);
    // Cutting off the first and last character proves that the wildcards do the matching: 'a=b'
    // becomes '%=%', and the second text loses its own final "%". In the third text the backslash
    // stays inside the pattern. If it were taken as an escape, the pattern would look for a plain
    // "o" and miss the stored name.
    expect(await taskIds([w('Task.name', 'LIKE', `%${text.slice(1, -1)}%`)])).toEqual([1006]);
  });

  // The direction is given as 'desc' in lower case here and as 'ASC' elsewhere; both spellings are
  // accepted.
  it('sorts texts without regard to case, then by the main id', async () => {
    // The "in" list narrows the answer to five customers, 901 of the fixture among them, so that
    // other customers cannot shift the expected order.
    const got = await rows(
      model('Customer', [
        ['select', ['Customer.id', 'Customer.firstName']],
        ['where', [w('Customer.id', 'in', [815, 816, 817, 819, 901])]],
        ['sort', [s('Customer.firstName', 'desc')]],
      ]),
    );
    expect(got.map((r) => r['Customer.firstName'])).toEqual(['Tomaž', 'Maria', 'Lukas', 'Franz', 'Eva']);
  });

  // The page is compared with a slice of the full list instead of fixed ids, so the test still
  // holds when demo tasks are added after the first three.
  it('applies limit and skip', async () => {
    const all = await taskIds([w('Task.id', 'not null')]);
    const page = await rows(
      model('Task', [
        ['limit', '2'],
        ['skip', '1'],
        ['select', ['Task.id']],
      ]),
    );
    // Skip 1 and limit 2 correspond to slice(1, 3): of 1001, 1002, 1003 and so on, the page holds
    // 1002 and 1003. Neither read sends a sort, so both depend on the same default order.
    expect(page.map((r) => r['Task.id'])).toEqual(all.slice(1, 3));
  });

  // The limit must count groups and not joined rows, or a page could cut a customer's comment list
  // in two.
  it('pages a grouped list by its groups, each with all of its rows', async () => {
    // The join gives five rows: 900 with 9901, 900 with 9902, 901 with 9903, and 902 and 903
    // without a comment. Skip 1 and limit 2 on these rows would give 900 and 901; on the groups
    // they give 901 and 902.
    const page = await rows(
      model('Customer', [
        ['join', [j('Comment', 'left', 'Customer.id', 'Comment.customerId')]],
        ['where', [w('Customer.id', 'in', [900, 901, 902, 903])]],
        ['select', ['Customer.id']],
        ['groupconcat', [gc('Comment.id', true)]],
        ['groupby', ['Customer.id']],
        ['sort', [s('Customer.id', 'asc')]],
        ['limit', '2'],
        ['skip', '1'],
      ]),
    );
    expect(page).toEqual([
      { 'Customer.id': 901, 'Comment.id': '9903' },
      { 'Customer.id': 902, 'Comment.id': null },
    ]);
  });

  // The customer stands in the path alone. The where list does not mention it, so the path has to
  // add its own restriction to the conditions.
  it('answers the projects under a customer', async () => {
    const got = await rows(
      model('Customer/815/Project', [
        ['dynamic', { Project: ['i_1'] }],
        ['join', [j('User', 'left', 'Project.manager', 'User.id')]],
        ['select', [...PROJ, ...USER, 'i_1']],
        ['where', [w('Project.id', 'not null'), 'AND', w('Project.active', '=', 1)]],
        ['sort', [s('Project.name', 'asc')]],
        ['cache', 'false'],
        ['limit', '30000'],
      ]),
    );
    expect(got.map((r) => r['Project.name'])).toEqual(['Klinik Süd', 'Wohnanlage Sonnenhof']);
  });

  // The read goes out with a token from the settings instead of the signed-in one, because the app
  // needs the employee's record before a login exists.
  it('lets the pre-login token look an employee up by phone', async () => {
    // The number is tried with and without its leading zero. Neither pattern has a wildcard, so
    // LIKE amounts to equality here and a longer number that contains these digits does not match.
    const url = model('User', [
      ['select', USER],
      ['where', [w('User.phone', 'LIKE', '06641110002'), 'OR', w('User.phone', 'LIKE', '6641110002')]],
      ['cache', 'false'],
    ]);
    const r = await call(app, 'GET', url, secrets.mobileCheckToken);
    expect(r.status).toBe(200);
    expect(r.body).toEqual([
      {
        'User.id': 2,
        'User.name': 'Markus Hofer',
        'User.lang': 'german',
        'User.mail': 'markus.hofer@dovrel.example',
        'User.roleId': 4819,
        'User.phone': '06641110002',
      },
    ]);
  });

  // The path lies outside the model reads, so only the query string is built by a helper. An
  // unknown model name must not fail the request, because the other models in the list still need
  // their answer.
  it('serves the dynamic field definitions, an unknown model with none', async () => {
    const r = await call(
      app,
      'GET',
      '/v14/dynamic/fields' +
        query([
          ['dynamic', { models: ['Task', 'Nope'] }],
          ['cache', 'false'],
        ]),
      token,
    );
    expect(r.status).toBe(200);
    // The answer is keyed by the names that were asked for. columnName is the name to use in
    // selects and conditions, and the ids of the options are the values stored in that column.
    expect(r.body).toEqual({
      Task: [
        {
          name: 'Priorität',
          type: 'select',
          columnName: 's_1',
          options: [
            { id: 1, name: 'Niedrig' },
            { id: 2, name: 'Mittel' },
            { id: 3, name: 'Hoch' },
          ],
        },
        {
          name: 'Untertyp',
          type: 'select',
          columnName: 's_2',
          options: [
            { id: 11, name: 'Reinigung' },
            { id: 12, name: 'Reparatur' },
            { id: 13, name: 'Beschwerde' },
          ],
        },
      ],
      Nope: [],
    });
  });

  // Two shapes matter to a form: the options must arrive as an object, not as JSON text, and
  // values asked for without a model prefix must come back without one.
  it("answers form-view fields with their options parsed, and a record's form values by bare names", async () => {
    const fields = await rows(
      model('FormViewField', [
        ['select', ['FormViewField.id', 'FormViewField.col', 'FormViewField.fieldOptions']],
        ['where', [w('FormViewField.formViewId', '=', '1')]],
        ['sort', [s('FormViewField.sort', 'asc')]],
        ['limit', '99999'],
        ['cache', 'false'],
      ]),
    );
    // The fourth field in sort order is the one with options. toEqual against { min: 0 } fails if
    // they are still a string, and fields without options give null.
    expect(fields.map((f) => f['FormViewField.fieldOptions'])).toEqual([null, null, null, { min: 0 }]);
    const values = await rows(
      model('Project/101', [
        ['dynamic', { Project: ['i_1'] }],
        ['select', ['number', 'manager', 'active', 'i_1']],
        ['cache', 'false'],
      ]),
    );
    // The bare names number, manager and active belong to the main model, so no prefix is needed
    // to find them, and they stand next to the dynamic i_1 in the same row.
    expect(values).toEqual([{ number: 'P-1001', manager: 3, active: 1, i_1: 4 }]);
    // A dynamic column without a value for this record still has its key in the row, with null.
    // The form can thus tell an empty field from one it did not ask for.
    const c4 = await rows(
      model('Customer/816', [
        ['dynamic', { Customer: ['c_4'] }],
        ['select', ['c_4']],
        ['cache', 'false'],
      ]),
    );
    expect(c4).toEqual([{ c_4: null }]);
  });
});
