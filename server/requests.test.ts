/*
 * Sends a table of list and record reads to a Fastify app with demo data and checks what each one
 * answers. The column groups, join lists and ready-made pairs at the top are put together into
 * addresses while the module loads; every table row then holds a title, an address and a check. A
 * single parameterised test calls each address with the same token, insists on status 200 and
 * passes the rows to the check. Nothing is written, so the reads do not influence each other. A
 * few addresses contain the current day or month and need demo rows that lie there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUST, PROJ, TASK, TCAT, TICKET_JOINS, USER } from './appSelects';
import { call, gc, j, model, s, secrets, signIn, standIn, w } from './testSupport';

// The column groups of the app's selects.
const DCUST = [
  'Customer.id',
  'Customer.name',
  'Customer.firstName',
  'Customer.phoneNumber',
  'Customer.mobilePhoneNumber',
  'Customer.latitude',
  'Customer.longitude',
  'Customer.creationDate',
  'Customer.view',
];
/**
 * Used by the three project detail reads, which join ProjectType over Project.type. The demo types
 * are 1, 7 and 13, and several project lists filter on them: 103 is found through type 7 and 106
 * through type 13, so the list that excludes both types answers 102, 104 and 101 only.
 */
const PTYPE = ['ProjectType.id', 'ProjectType.name', 'ProjectType.formViewId', 'ProjectType.text'];
/**
 * The common part of the joined comment reads. Each of them adds the one link it needs,
 * Comment.surveyAnswerId or Comment.projectId. Comment.vovVisible is not in the group although
 * some of these reads filter on it, so a condition may name a column that is not selected. In the
 * read that sorts by projectId and then by id, both descending, 2011 of project 106 comes before
 * 2010 of project 104, and then 2005 and 2004 of project 101.
 */
const COMM = [
  'Comment.id',
  'Comment.userId',
  'Comment.taskId',
  'Comment.customerId',
  'Comment.comment',
  'Comment.time',
  'Comment.updatedAt',
];
/**
 * Selected both where File is the main model and where it is only joined, as in the survey
 * answers. There an answer without a file has null in all of these columns. The folder's own
 * columns are not included; the file reads that want them add them and join Folder with an inner
 * join, so a file without a matching folder would not be listed.
 */
const FILE = [
  'File.id',
  'File.mimeType',
  'File.customerId',
  'File.fileName',
  'File.folderId',
  'File.size',
  'File.file',
  'File.taskId',
  'File.projectId',
  'File.userId',
  'File.commentId',
];
/**
 * The names are written bare and get their prefix from the map, so 'id' becomes
 * 'CalendarEvent.id'. CalendarEvent.projectId is left out on purpose of the group's users: the
 * time-record select adds it, while the shift reads reach the project through Shift.projectId
 * instead. Adding it here would put it twice into TTSEL.
 */
const EVENT = [
  'id',
  'title',
  'location',
  'startTime',
  'endTime',
  'description',
  'calendarCategoriesId',
  'calendarTypeId',
  'userId',
  'contactId',
  'active',
  'organizer',
  'street',
  'city',
  'state',
  'country',
  'zip',
  'responsibleId',
  'shiftEventId',
].map((c) => 'CalendarEvent.' + c);
/**
 * startTime and endTime exist here and in CalendarEvent, and only the prefix keeps the two apart
 * in a row. A ShiftEvent holds a time of day, such as '06:00:00', whereas the start of a
 * CalendarEvent is compared with a full date and time.
 */
const SHIFTEVENT = ['id', 'shiftId', 'startTime', 'endTime', 'weekday'].map((c) => 'ShiftEvent.' + c);
/**
 * Shift.projectId is the link by which the shift reads find the project of an event: CalendarEvent
 * to ShiftEvent, then to Shift, then to Project.
 */
const SHIFT = ['id', 'name', 'description', 'shiftStart', 'shiftEnd', 'projectId'].map((c) => 'Shift.' + c);
/**
 * Selected with the time records and also with the service categories of a shift. The two reach
 * TimeTrackingActivity over different columns, TimeTracking.activityId and
 * ShiftCategoryActivity.timeActivityId.
 */
const ACT = ['TimeTrackingActivity.id', 'TimeTrackingActivity.name', 'TimeTrackingActivity.isTaskActivity'];
/**
 * The columns of the time record itself. timeOut decides whether a record is still running: the
 * running-record reads ask for those where it is null, and user 2 has none in the demo data. The
 * customer link is called contactId, and TT_JOINS matches it with Customer.id.
 */
const TT = [
  'id',
  'userId',
  'time',
  'projectId',
  'taskId',
  'contactId',
  'opportunityId',
  'activityId',
  'calendarEventId',
  'comment',
  'timeIn',
  'timeOut',
  'createdAt',
  'updatedAt',
  'longitude',
  'latitude',
  'longitudeOnCheckout',
  'latitudeOnCheckout',
].map((c) => 'TimeTracking.' + c);
/**
 * The wide select of the time-record reads. Each group in it needs its model in TT_JOINS, so the
 * two lists have to be changed together. The read of a single record filters
 * 'CalendarEvent.projectId' out again by its exact text, so renaming that entry here would
 * silently leave it in that address. User columns are not part of it; the weekly read adds them
 * along with its own join.
 */
const TTSEL = [
  ...PROJ,
  ...CUST,
  ...EVENT,
  'CalendarEvent.projectId',
  ...SHIFTEVENT,
  ...SHIFT,
  ...ACT,
  ...TASK,
  ...TT,
];

/**
 * The order follows the links: the left column of each join belongs to TimeTracking or to a model
 * joined further up, so ShiftEvent comes after CalendarEvent, Shift after ShiftEvent and ShiftUser
 * after Shift. All joins are left joins, which keeps a record that has no task, customer or shift.
 * For record 7001 the path through the calendar event ends at a shift event that starts at
 * '06:00:00'.
 */
const TT_JOINS = [
  j('Project', 'left', 'TimeTracking.projectId', 'Project.id'),
  j('Customer', 'left', 'TimeTracking.contactId', 'Customer.id'),
  j('CalendarEvent', 'left', 'TimeTracking.calendarEventId', 'CalendarEvent.id'),
  j('ShiftEvent', 'left', 'CalendarEvent.shiftEventId', 'ShiftEvent.id'),
  j('Shift', 'left', 'ShiftEvent.shiftId', 'Shift.id'),
  j('ShiftUser', 'left', 'Shift.id', 'ShiftUser.shiftId'),
  j('Task', 'left', 'TimeTracking.taskId', 'Task.id'),
  j('TimeTrackingActivity', 'left', 'TimeTracking.activityId', 'TimeTrackingActivity.id'),
];
/**
 * Leads from a project down to its calendar events, so Project must be the main model or be joined
 * before these lines are spread in. One project can have many shifts and each shift many events,
 * which multiplies the rows. The reads that use this list therefore group by Project.id or
 * Comment.id. Some of them need it for the condition on CalendarEvent.userId: for user 2 it leaves
 * project 104.
 */
const SHIFT_JOINS = [
  j('Shift', 'left', 'Project.id', 'Shift.projectId'),
  j('ShiftEvent', 'left', 'Shift.id', 'ShiftEvent.shiftId'),
  j('CalendarEvent', 'left', 'ShiftEvent.id', 'CalendarEvent.shiftEventId'),
];
/**
 * Customer stands here for the contact record that belongs to the project's manager, reached over
 * ContactUser, and not for Project.mainCustomer, which the project lists join instead. Mixing the
 * two up would show a different person under the same column names. With left joins, a project
 * whose manager has no contact record still appears, with null in the customer columns.
 */
const DETAIL_JOINS = [
  j('User', 'left', 'Project.manager', 'User.id'),
  j('ProjectType', 'left', 'Project.type', 'ProjectType.id'),
  j('ContactUser', 'left', 'Project.manager', 'ContactUser.userId'),
  j('Customer', 'left', 'ContactUser.contactId', 'Customer.id'),
];
/**
 * The ticket reads use s_1 and s_2 in the select, and the customer's ticket list also filters with
 * s_1 in [1, 3]; this pair announces both columns for Task. The cast keeps the literal a pair of
 * name and value, since TypeScript would otherwise infer an array whose elements may be either
 * type.
 */
const DYN_TASK = ['dynamic', { Task: ['s_1', 's_2'] }] as [string, unknown];
/**
 * The model is named in the value, so the pair also works where Project is only joined. The visits
 * of the month do this: their main model is TimeTracking, and they select the column as
 * 'Project.i_1' instead of the bare i_1.
 */
const DYN_PROJ = ['dynamic', { Project: ['i_1'] }] as [string, unknown];
/**
 * The limit is written as text, as it stands in the address. It lies far above the number of demo
 * rows, so a short answer comes from the conditions and not from the limit. Reads with a limit of
 * their own, such as '5' for the latest comments, spell it out. Its place in a list decides its
 * place in the address.
 */
const L = ['limit', '30000'] as [string, unknown];
/**
 * The value is the text 'false', not a boolean, so that the pair appears as cache=false in the
 * address.
 */
const NC = ['cache', 'false'] as [string, unknown];
/**
 * Puts the local date in front of a time, so on 5 March 2024 today('00:00:00') gives '2024-03-05
 * 00:00:00'. The table calls it while the module loads, so the day is fixed before the app is
 * started. With both ends of the day as limits the shift read finds events 6001 and 6002; without
 * the upper limit 6003 and 6004 follow.
 */
const today = (t: string) => {
  // One Date serves for year, month and day, so the three parts always belong to the same moment.
  const d = new Date();
  // getMonth() counts from 0, hence the + 1. Padding to two digits keeps the fixed width of
  // 'YYYY-MM-DD hh:mm:ss', in which the order of the texts is also the order in time; an unpadded
  // '2024-3-5' would sort after '2024-12-01'.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${t}`;
};
/**
 * Cuts the first seven characters off the date, so '2024-03-05 ' becomes '2024-03'. The caller
 * adds '%' and gets a LIKE pattern that matches any day of that month.
 */
const month = () => today('').slice(0, 7);

/**
 * A check reports a failure by throwing, as expect does, and its result is ignored. It is called
 * only after the status was found to be 200, so it can go straight to the rows.
 */
type Check = (rows: Record<string, unknown>[]) => void;
/**
 * Builds a check that compares one column over all rows. Order and number count as well:
 * ids('Task.id', [1005, 1001, 1007]) fails on an extra row, a missing row or a different sort. A
 * row without the key gives undefined and fails too. The key need not be an id; grouped texts work
 * the same way, as in ['7002,7003', '7004'] for the visits of two projects.
 */
const ids =
  (key: string, expected: unknown[]): Check =>
  (rows) =>
    expect(rows.map((r) => r[key])).toEqual(expected);

/** Every list and record read of the app, written as the app writes it, with what the demo data answers. */
const READS: [string, string, Check][] = [
  [
    'employee look-up by phone',
    model('User', [
      ['select', ['User.id', 'User.name', 'User.mail', 'User.lang', 'User.roleId', 'User.phone']],
      ['where', [w('User.phone', 'LIKE', '06641110003'), 'OR', w('User.phone', 'LIKE', '6641110003')]],
      NC,
    ]),
    ids('User.id', [3]),
  ],
  [
    'device look-up at registration',
    model('Device', [
      [
        'where',
        [
          w('Device.userId', '=', '3'),
          'AND',
          w('Device.name', '=', 'Google Pixel 8'),
          'AND',
          w('Device.serverToken', '=', secrets.pushServerKey),
        ],
      ],
      NC,
    ]),
    ids('Device.id', [8001]),
  ],
  [
    'devices of customers',
    model('Device', [
      [
        'where',
        [w('Device.contactId', 'in', [815]), 'AND', w('Device.serverToken', '=', secrets.pushServerKey)],
      ],
      ['sort', [s('Device.updatedAt', 'desc')]],
      ['limit', '1000'],
      NC,
    ]),
    ids('Device.token', ['demo-fcm-token-eva']),
  ],
  [
    'root folder of a ticket',
    model('Folder', [['where', [w('Folder.taskId', '=', 1001), 'AND', w('Folder.isRoot', '=', 1)]], NC]),
    ids('Folder.id', [3001]),
  ],
  [
    'files of a project',
    model('File', [
      ['join', [j('Folder', 'inner', 'File.folderId', 'Folder.id')]],
      ['where', [w('File.projectId', '=', 101)]],
      [
        'select',
        [
          ...FILE,
          'Folder.id',
          'Folder.name',
          'Folder.commentId',
          'Folder.taskId',
          'Folder.projectId',
          'Folder.customerId',
          'Folder.parentId',
        ],
      ],
      NC,
      L,
    ]),
    ids('File.id', [4002, 4003]),
  ],
  [
    'files by ids',
    model('File', [
      ['join', [j('Folder', 'inner', 'File.folderId', 'Folder.id')]],
      ['where', [w('File.id', 'in', [4007, 4001])]],
      ['select', [...FILE, 'Folder.id']],
      NC,
      L,
    ]),
    ids('File.id', [4001, 4007]),
  ],
  [
    'form-view fields',
    model('FormViewField', [
      [
        'select',
        [
          'FormViewField.id',
          'FormViewField.col',
          'FormViewField.sort',
          'FormViewField.dynField',
          'FormViewField.dataFieldId',
          'FormViewField.dataFieldType',
          'FormViewField.dataFieldColumn',
          'FormViewField.dataFieldEntity',
          'FormViewField.ownName',
          'FormViewField.fieldOptions',
        ],
      ],
      ['where', [w('FormViewField.formViewId', '=', '3')]],
      ['sort', [s('FormViewField.sort', 'asc')]],
      ['limit', '99999'],
      NC,
    ]),
    (r) => expect(r).toHaveLength(8),
  ],
  [
    'form values of a customer',
    model('Customer/815', [
      ['dynamic', { Customer: ['c_4'] }],
      ['select', ['Customer.firstName', 'Customer.name', 'c_4']],
      NC,
    ]),
    (r) => expect(r).toEqual([{ 'Customer.firstName': 'Eva', 'Customer.name': 'Maier', c_4: 1 }]),
  ],
  [
    'survey questions',
    model(
      'SurveyQuestions',
      [
        [
          'where',
          [
            w('Survey.projectSurvey', 'not null'),
            'AND',
            w('Survey.active', '=', 1),
            'AND',
            w('Survey.id', 'in', [1, 3]),
          ],
        ],
        [
          'select',
          [
            'Survey.id',
            'Survey.name',
            'Survey.text',
            'Survey.active',
            'SurveyQuestionTypes.id',
            'SurveyQuestionTypes.type',
            'SurveyQuestionTypes.options',
            'SurveyQuestions.id',
            'SurveyQuestions.survey_id',
            'SurveyQuestions.question',
            'SurveyQuestions.type_id',
            'SurveyQuestions.is_required',
            'SurveyQuestions.description',
          ],
        ],
        [
          'join',
          [
            j('Survey', 'left', 'SurveyQuestions.survey_id', 'Survey.id'),
            j('SurveyQuestionTypes', 'left', 'SurveyQuestions.type_id', 'SurveyQuestionTypes.id'),
          ],
        ],
        ['sort', [s('SurveyQuestions.sort', 'ASC')]],
        L,
        NC,
      ],
      { emptyFirst: true },
    ),
    ids('SurveyQuestions.id', [101, 102, 104, 5, 301, 302, 303]),
  ],
  [
    'question options',
    model('SurveyQuestionsOptions', [
      ['where', [w('SurveyQuestionsOptions.question_id', 'in', [301])]],
      L,
      NC,
    ]),
    ids('SurveyQuestionsOptions.option', ['Sauber', 'Kleine Mängel', 'Stark verschmutzt']),
  ],
  [
    'survey answers of a project, the option joined by the answer text',
    model('SurveyAnswers', [
      [
        'where',
        [
          w('SurveyAnswers.projectId', '=', '101'),
          'AND',
          w('SurveyAnswers.question_id', 'in', [101, 102, 5, 104, 301, 302, 303]),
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
      [
        'select',
        [
          'SurveyAnswers.id',
          'SurveyAnswers.question_id',
          'SurveyAnswers.user_id',
          'SurveyAnswers.contact_id',
          'SurveyAnswers.value',
          'SurveyAnswers.timestamp',
          'SurveyAnswers.projectId',
          ...USER,
          ...FILE,
          'SurveyQuestionsOptions.id',
          'SurveyQuestionsOptions.question_id',
          'SurveyQuestionsOptions.option',
        ],
      ],
      L,
      NC,
    ]),
    (r) => {
      // The join compares the text in SurveyAnswers.value with the id of an option. Only the first
      // and the fifth answer hold such an id; the others match no option and must stay in the list
      // with null, which a left join ensures and an inner join would not. The read sends no sort,
      // so the seven places also pin down the default order.
      expect(r.map((a) => a['SurveyQuestionsOptions.option'])).toEqual([
        'Sehr zufrieden',
        null,
        null,
        null,
        'Kleine Mängel',
        null,
        null,
      ]);
      // The file hangs on the answer through File.surveyId, which holds the id of the answer. If
      // answer 5004 were missing, find() would give undefined, and the optional access turns that
      // into a failed comparison with 4006 instead of a TypeError.
      expect(r.find((a) => a['SurveyAnswers.id'] === 5004)?.['File.id']).toBe(4006);
    },
  ],
  [
    'customer list of role 0',
    model(
      'Customer',
      [
        L,
        ['skip', '0'],
        [
          'join',
          [
            j('Comment', 'left', 'Customer.id', 'Comment.customerId'),
            j('Project', 'left', 'Customer.id', 'Project.mainCustomer'),
          ],
        ],
        ['where', [w('Customer.id', 'not null')]],
        ['select', CUST],
        ['groupconcat', [gc('Comment.id', true)]],
        ['groupby', ['Customer.id']],
        ['sort', [s('Customer.firstName', 'ASC')]],
        NC,
      ],
      { emptyFirst: true },
    ),
    (r) => expect(r.find((c) => c['Customer.id'] === 815)?.['Comment.id']).toBe('2001,2005,2006'),
  ],
  [
    'customer details',
    model(
      'Customer/815',
      [
        [
          'join',
          [
            j('CountryCode', 'left', 'Customer.country', 'CountryCode.id'),
            j('Comment', 'left', 'Customer.id', 'Comment.customerId'),
          ],
        ],
        [
          'select',
          [
            'Customer.id',
            'Customer.name',
            'Customer.firstName',
            'Customer.firm',
            'Customer.mail',
            'Customer.phoneNumber',
            'Customer.mobilePhoneNumber',
            'Customer.view',
            'Customer.street',
            'Customer.postalCode',
            'Customer.city',
            'Customer.federalState',
            'Customer.country',
            'Customer.latitude',
            'Customer.longitude',
            'Customer.creationDate',
            'CountryCode.id',
            'CountryCode.code',
            'CountryCode.name',
            'CountryCode.nameEn',
            'CountryCode.nameFr',
            'CountryCode.sortOrder',
          ],
        ],
        ['groupconcat', [gc('Comment.id', true)]],
        ['groupby', ['Customer.id']],
        ['sort', [s('Customer.firstName', 'ASC')]],
        NC,
      ],
      { emptyFirst: true },
    ),
    (r) => expect(r[0]).toMatchObject({ 'CountryCode.nameEn': 'Austria', 'Comment.id': '2001,2005,2006' }),
  ],
  [
    'rating visibility',
    model('Customer/815', [['dynamic', { Customer: ['c_4'] }], ['select', ['c_4']], NC]),
    (r) => expect(r).toEqual([{ c_4: 1 }]),
  ],
  [
    'customer ticket list',
    model('Task', [
      DYN_TASK,
      L,
      ['skip', '0'],
      ['join', TICKET_JOINS],
      [
        'where',
        [
          w('Task.isTicket', 'not null'),
          'AND',
          w('Task.done', '=', '0'),
          'AND',
          w('s_1', 'in', [1, 3]),
          'AND',
          w('Task.taskTypeId', 'in', [1]),
          'AND',
          w('Task.customer', '=', '815'),
        ],
      ],
      ['select', [...TASK, ...TCAT, ...CUST, ...PROJ, 's_1', 's_2']],
      NC,
    ]),
    ids('Task.id', [1001]),
  ],
  [
    'employee ticket list',
    model('Task', [
      DYN_TASK,
      L,
      ['skip', '0'],
      ['join', TICKET_JOINS],
      ['where', [w('Task.id', 'not null'), 'AND', w('Task.user', '=', '3')]],
      ['select', [...TASK, ...TCAT, ...CUST, ...PROJ, 's_1', 's_2']],
      ['sort', [s('Task.deadline', 'ASC'), s('Task.done', 'ASC')]],
      NC,
    ]),
    ids('Task.id', [1005, 1001, 1007]),
  ],
  [
    'latest tickets',
    model('Task', [
      DYN_TASK,
      ['limit', '5'],
      ['skip', '0'],
      ['join', TICKET_JOINS],
      ['where', [w('Task.id', 'not null'), 'AND', w('Task.done', '=', '0'), 'AND', w('Task.user', '=', '2')]],
      ['select', [...TASK, ...TCAT, ...CUST, ...PROJ, 's_1', 's_2']],
      ['sort', [s('Task.time', 'DESC'), s('Task.done', 'ASC')]],
      NC,
    ]),
    ids('Task.id', [1004]),
  ],
  [
    'ticket detail',
    model('Task/1001', [
      DYN_TASK,
      [
        'join',
        [
          j('User', 'left', 'Task.user', 'User.id'),
          j('TaskCategories', 'left', 'Task.taskCategoryId', 'TaskCategories.id'),
          j('Comment', 'left', 'Task.id', 'Comment.taskId'),
          j('Project', 'left', 'Task.project', 'Project.id'),
        ],
      ],
      ['groupby', ['Task.id']],
      ['groupconcat', [gc('Comment.id', true)]],
      ['sort', [s('Task.id', 'desc')]],
      [
        'select',
        [
          'Task.name',
          'Task.description',
          'Task.done',
          'Task.toContact',
          'Task.fromContact',
          'Task.product',
          'Task.deadline',
          'Task.endDate',
          'Task.startDate',
          'Task.id',
          'Task.taskTypeId',
          'Task.taskCategoryId',
          'Task.statusId',
          'Task.parentTaskId',
          'Task.user',
          'Task.project',
          ...TCAT,
          ...PROJ,
          'User.id',
          'User.name',
          's_1',
          's_2',
        ],
      ],
      NC,
    ]),
    (r) => expect(r[0]).toMatchObject({ 'Comment.id': '2001,2002,2003', 'User.name': 'Petra Lang', s_1: 3 }),
  ],
  [
    'ticket types',
    model('TaskType', [['sort', [s('TaskType.name', 'asc')]], NC]),
    ids('TaskType.name', ['Angebotserstellung', 'Reklamationen', 'Termin-Anfragen']),
  ],
  [
    'active employees',
    model('User', [
      ['where', [w('User.id', 'not null'), 'AND', w('User.status', '<', '3')]],
      ['select', USER],
      L,
      ['sort', [s('User.name', 'ASC')]],
      NC,
    ]),
    ids('User.id', [1, 4, 2, 3]),
  ],
  [
    'comments of a ticket for a customer',
    model(
      'Comment',
      [
        [
          'join',
          [
            j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
            j('File', 'left', 'Comment.id', 'File.commentId'),
            j('User', 'left', 'Comment.userId', 'User.id'),
          ],
        ],
        ['select', [...COMM, 'Comment.surveyAnswerId', ...CUST, ...USER]],
        [
          'where',
          [
            w('Comment.id', 'NOT NULL'),
            'AND',
            w('Comment.taskId', '=', 1001),
            'AND',
            w('Comment.vovVisible', '=', 1),
          ],
        ],
        ['groupconcat', [gc('File.id', true)]],
        ['groupby', ['Comment.id']],
        L,
        ['sort', [s('Comment.id', 'ASC')]],
        NC,
      ],
      { emptyFirst: true },
    ),
    (r) => {
      // The ticket detail lists comments 2001, 2002 and 2003 for the same ticket. The condition on
      // vovVisible removes 2003 here, so this line guards what the customer's view leaves out.
      expect(r.map((c) => c['Comment.id'])).toEqual([2001, 2002]);
      // Comment 2001 has no file and gives null, not an empty text. Comment 2002 has one, and
      // because the column comes from a grouped list its id is the text '4005', whereas an
      // ungrouped File.id is a number.
      expect(r.map((c) => c['File.id'])).toEqual([null, '4005']);
    },
  ],
  [
    'comments of survey answers',
    model(
      'Comment',
      [
        [
          'join',
          [
            j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
            j('File', 'left', 'Comment.id', 'File.commentId'),
            j('User', 'left', 'Comment.userId', 'User.id'),
          ],
        ],
        ['select', [...COMM, 'Comment.surveyAnswerId', ...CUST, ...USER]],
        ['where', [w('Comment.id', 'NOT NULL'), 'AND', w('Comment.surveyAnswerId', 'in', [5001, 5002])]],
        ['groupconcat', [gc('File.id', true)]],
        ['groupby', ['Comment.id']],
        L,
        ['sort', [s('Comment.id', 'ASC')]],
        NC,
      ],
      { emptyFirst: true },
    ),
    ids('Comment.id', [2008]),
  ],
  [
    'latest comments of a customer',
    model(
      'Comment',
      [
        [
          'join',
          [
            j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
            j('File', 'left', 'Comment.id', 'File.commentId'),
            j('User', 'left', 'Comment.userId', 'User.id'),
            j('Project', 'left', 'Comment.projectId', 'Project.id'),
            j('Task', 'left', 'Comment.taskId', 'Task.id'),
          ],
        ],
        ['select', [...COMM, 'Comment.projectId', ...CUST, ...USER, ...TASK, ...PROJ]],
        ['groupconcat', [gc('File.id', true)]],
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
        NC,
      ],
      { emptyFirst: true },
    ),
    ids('Comment.id', [2010, 2006, 2005, 2004, 2001]),
  ],
  [
    'latest comments of role 4819',
    model('Comment', [
      [
        'join',
        [
          j('Task', 'left', 'Comment.taskId', 'Task.id'),
          j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
          j('Project', 'left', 'Comment.projectId', 'Project.id'),
          ...SHIFT_JOINS,
          j('User', 'left', 'Comment.userId', 'User.id'),
        ],
      ],
      ['select', [...COMM, 'Comment.projectId', ...CUST, ...USER, ...TASK, ...PROJ]],
      [
        'where',
        [
          w('Comment.id', 'NOT NULL'),
          'AND',
          [w('Task.user', '=', '2'), 'OR', w('CalendarEvent.userId', '=', '2')],
        ],
      ],
      ['groupby', ['Comment.id']],
      ['limit', '5'],
      ['sort', [s('Comment.id', 'desc')]],
      NC,
    ]),
    ids('Comment.id', [2010]),
  ],
  [
    'latest comments of another role',
    model(
      'Comment',
      [
        [
          'join',
          [
            j('Customer', 'left', 'Comment.customerId', 'Customer.id'),
            j('User', 'left', 'Comment.userId', 'User.id'),
            j('Project', 'left', 'Comment.projectId', 'Project.id'),
            j('Task', 'left', 'Comment.taskId', 'Task.id'),
          ],
        ],
        ['select', [...COMM, 'Comment.projectId', ...CUST, ...USER, ...TASK, ...PROJ]],
        [
          'where',
          [
            w('Comment.id', 'NOT NULL'),
            'AND',
            [w('Project.manager', '=', '3'), 'OR', w('Task.user', '=', '3')],
          ],
        ],
        ['groupby', ['Comment.id']],
        ['limit', '5'],
        ['sort', [s('Comment.projectId', 'desc'), s('Comment.id', 'desc')]],
        NC,
      ],
      { emptyFirst: true },
    ),
    ids('Comment.id', [2011, 2010, 2005, 2004, 2012]),
  ],
  [
    'comment count of a project',
    model(
      'Comment',
      [
        [
          'where',
          [
            w('Comment.id', 'NOT NULL'),
            'AND',
            w('Comment.projectId', '=', 106),
            'AND',
            w('Comment.vovVisible', '=', 1),
          ],
        ],
        L,
        NC,
      ],
      { emptyFirst: true },
    ),
    (r) => expect(r).toEqual([]),
  ],
  [
    'projects under a customer',
    model('Customer/818/Project', [
      DYN_PROJ,
      ['join', [j('User', 'left', 'Project.manager', 'User.id')]],
      ['select', [...PROJ, ...USER, 'i_1']],
      ['where', [w('Project.id', 'not null'), 'AND', w('Project.active', '=', 1)]],
      ['sort', [s('Project.name', 'asc')]],
      NC,
      L,
    ]),
    (r) => expect(r).toEqual([]),
  ],
  [
    'projects a customer is a contact of',
    model('Project', [
      DYN_PROJ,
      [
        'join',
        [
          j('User', 'left', 'Project.manager', 'User.id'),
          j('ProjectContact', 'inner', 'Project.id', 'ProjectContact.projectId'),
        ],
      ],
      ['select', [...PROJ, ...USER, 'i_1']],
      [
        'where',
        [
          w('Project.id', 'not null'),
          'AND',
          w('Project.active', '=', 1),
          'AND',
          w('ProjectContact.contactId', '=', 818),
          'AND',
          w('Project.id', 'NOT IN', [106]),
        ],
      ],
      ['sort', [s('Project.name', 'asc')]],
      NC,
      L,
    ]),
    ids('Project.id', [101]),
  ],
  [
    'projects of role 4819',
    model('Project', [
      DYN_PROJ,
      [
        'join',
        [
          j('Customer', 'left', 'Project.mainCustomer', 'Customer.id'),
          j('User', 'left', 'Project.manager', 'User.id'),
          ...SHIFT_JOINS,
        ],
      ],
      ['select', [...PROJ, ...USER, ...CUST, 'i_1']],
      [
        'where',
        [
          w('Project.id', 'not null'),
          'AND',
          w('Project.active', '=', 1),
          'AND',
          w('CalendarEvent.userId', '=', '2'),
          'AND',
          w('CalendarEvent.shiftEventId', 'NOT NULL'),
          'AND',
          w('Project.type', '!=', '13'),
        ],
      ],
      ['groupby', ['Project.id']],
      ['sort', [s('Project.name', 'asc')]],
      L,
      NC,
    ]),
    ids('Project.id', [104]),
  ],
  [
    'time-tracking projects of role 4819',
    model('Project', [
      DYN_PROJ,
      [
        'join',
        [
          j('Customer', 'left', 'Project.mainCustomer', 'Customer.id'),
          j('User', 'left', 'Project.manager', 'User.id'),
          ...SHIFT_JOINS,
        ],
      ],
      ['select', [...PROJ, ...USER, ...CUST, 'i_1']],
      [
        'where',
        [
          w('Project.id', 'not null'),
          'AND',
          w('Project.active', '=', 1),
          'AND',
          w('Project.type', '!=', '7'),
          'AND',
          w('Project.type', '!=', '13'),
        ],
      ],
      ['groupby', ['Project.id']],
      ['sort', [s('Project.name', 'asc')]],
      L,
      NC,
    ]),
    ids('Project.id', [102, 104, 101]),
  ],
  [
    'projects of chosen types',
    model('Project', [
      DYN_PROJ,
      [
        'join',
        [
          j('Customer', 'left', 'Project.mainCustomer', 'Customer.id'),
          j('User', 'left', 'Project.manager', 'User.id'),
          ...SHIFT_JOINS,
        ],
      ],
      ['select', [...PROJ, ...USER, ...CUST, 'i_1']],
      [
        'where',
        [
          w('Project.id', 'not null'),
          'AND',
          w('Project.active', '=', 1),
          'AND',
          [w('Project.id', '=', 'Ein'), 'OR', w('Project.name', 'LIKE', '%Ein%')],
          'AND',
          w('Project.type', 'in', [7]),
          'AND',
          w('Project.type', '!=', '13'),
        ],
      ],
      ['groupby', ['Project.id']],
      ['sort', [s('Project.name', 'asc')]],
      L,
      NC,
    ]),
    ids('Project.id', [103]),
  ],
  [
    'project detail of an employee',
    model('Project/104', [
      DYN_PROJ,
      [
        'join',
        [
          ...DETAIL_JOINS,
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
      ['select', [...PROJ, ...USER, ...DCUST, 'i_1', ...PTYPE]],
      ['sort', [s('Project.name', 'asc')]],
      NC,
      L,
    ]),
    (r) =>
      expect(r[0]).toMatchObject({
        'Task.id': '1004',
        'Task.user': '2',
        'Comment.id': '2010',
        'Customer.firstName': 'Petra',
        'ProjectType.formViewId': 1,
      }),
  ],
  [
    'project detail of a customer',
    model('Project/101', [
      DYN_PROJ,
      ['join', DETAIL_JOINS],
      ['select', [...PROJ, ...USER, ...DCUST, 'i_1', ...PTYPE]],
      ['sort', [s('Project.name', 'asc')]],
      NC,
      L,
    ]),
    ids('Project.id', [101]),
  ],
  ['project types', model('ProjectType', [L, NC]), ids('ProjectType.id', [1, 7, 13])],
  [
    'time records of a week',
    model('TimeTracking', [
      ['join', [...TT_JOINS, j('User', 'left', 'TimeTracking.userId', 'User.id')]],
      [
        'where',
        [
          w('TimeTracking.userId', '=', '2'),
          'AND',
          w('TimeTracking.timeIn', '>=', '2000-01-01 00:00:00'),
          'AND',
          w('TimeTracking.timeIn', '<=', '2999-12-31 23:59:59'),
        ],
      ],
      ['select', [...TTSEL, ...USER]],
      ['sort', [s('TimeTracking.id', 'desc'), s('TimeTracking.timeOut', 'desc')]],
      ['limit', '100'],
      NC,
    ]),
    (r) =>
      expect(r[0]).toMatchObject({
        'TimeTracking.id': 7001,
        'ShiftEvent.startTime': '06:00:00',
        'CalendarEvent.zip': 1100,
        'Project.latitude': '48.1650',
      }),
  ],
  [
    'running record',
    model('TimeTracking', [
      ['where', [w('TimeTracking.timeOut', 'null'), 'AND', w('TimeTracking.userId', '=', '2')]],
      ['join', TT_JOINS],
      ['select', TTSEL],
      ['sort', [s('TimeTracking.id', 'desc')]],
      NC,
    ]),
    (r) => expect(r).toEqual([]),
  ],
  [
    'all running records',
    model('TimeTracking', [
      ['where', [w('TimeTracking.timeOut', 'null'), 'AND', w('TimeTracking.userId', '=', '2')]],
      L,
      NC,
    ]),
    (r) => expect(r).toEqual([]),
  ],
  [
    'one time record',
    model('TimeTracking/7001', [
      ['join', TT_JOINS],
      ['select', TTSEL.filter((c) => c !== 'CalendarEvent.projectId')],
      ['sort', [s('TimeTracking.id', 'desc'), s('TimeTracking.timeOut', 'desc')]],
      ['limit', '300'],
      NC,
    ]),
    ids('TimeTracking.id', [7001]),
  ],
  [
    'visits of this month',
    model('TimeTracking', [
      DYN_PROJ,
      [
        'where',
        [
          w('TimeTracking.createdAt', 'LIKE', month() + '%'),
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
      L,
      NC,
    ]),
    ids('TimeTracking.id', ['7002,7003', '7004']),
  ],
  [
    'shifts of today',
    model('CalendarEvent', [
      ['select', [...EVENT, ...SHIFTEVENT, ...SHIFT, ...PROJ]],
      [
        'join',
        [
          j('ShiftEvent', 'left', 'CalendarEvent.shiftEventId', 'ShiftEvent.id'),
          j('Shift', 'left', 'ShiftEvent.shiftId', 'Shift.id'),
          j('Project', 'left', 'Shift.projectId', 'Project.id'),
          j('ShiftUser', 'left', 'Shift.id', 'ShiftUser.shiftId'),
          j('CalendarCategory', 'left', 'CalendarEvent.calendarCategoriesId', 'CalendarCategory.id'),
        ],
      ],
      [
        'where',
        [
          w('CalendarEvent.shiftEventId', 'not null'),
          'AND',
          w('CalendarEvent.startTime', '>=', today('00:00:00')),
          'AND',
          w('CalendarEvent.endTime', '<=', today('23:59:59')),
          'AND',
          [w('CalendarCategory.userId', '=', '2'), 'OR', w('CalendarEvent.userId', '=', '2')],
        ],
      ],
      ['sort', [s('CalendarEvent.startTime', 'asc')]],
      NC,
    ]),
    ids('CalendarEvent.id', [6001, 6002]),
  ],
  [
    'shifts from today on',
    model('CalendarEvent', [
      ['select', [...EVENT, ...SHIFTEVENT, ...SHIFT, ...PROJ]],
      [
        'join',
        [
          j('ShiftEvent', 'left', 'CalendarEvent.shiftEventId', 'ShiftEvent.id'),
          j('Shift', 'left', 'ShiftEvent.shiftId', 'Shift.id'),
          j('Project', 'left', 'Shift.projectId', 'Project.id'),
          j('ShiftUser', 'left', 'Shift.id', 'ShiftUser.shiftId'),
          j('CalendarCategory', 'left', 'CalendarEvent.calendarCategoriesId', 'CalendarCategory.id'),
        ],
      ],
      [
        'where',
        [
          w('CalendarEvent.shiftEventId', 'not null'),
          'AND',
          w('CalendarEvent.startTime', '>=', today('00:00:00')),
          'AND',
          [w('CalendarCategory.userId', '=', '2'), 'OR', w('CalendarEvent.userId', '=', '2')],
        ],
      ],
      ['sort', [s('CalendarEvent.startTime', 'asc')]],
      ['limit', '50'],
      NC,
    ]),
    ids('CalendarEvent.id', [6001, 6002, 6003, 6004]),
  ],
  [
    'time records of shifts',
    model('TimeTracking', [
      [
        'where',
        [w('TimeTracking.calendarEventId', 'in', [6005, 6001]), 'AND', w('TimeTracking.userId', '=', '2')],
      ],
      ['sort', [s('TimeTracking.id', 'asc')]],
      L,
      NC,
    ]),
    ids('TimeTracking.id', [7001]),
  ],
  [
    'projects of calendar events',
    model(
      'CalendarEvent',
      [
        ['join', [j('Project', 'left', 'CalendarEvent.projectId', 'Project.id')]],
        ['select', PROJ],
        ['where', [w('CalendarEvent.id', 'in', [6001, 6003, 6006]), 'AND', w('Project.active', '=', 1)]],
        ['groupby', ['Project.id']],
        ['sort', [s('Project.name', 'asc')]],
        L,
        NC,
      ],
      { emptyFirst: true },
    ),
    ids('Project.id', [104]),
  ],
  [
    "service categories of a shift's project",
    model('ShiftCategory', [
      [
        'select',
        [
          'ShiftCategory.id',
          'ShiftCategory.shiftId',
          'ShiftCategory.name',
          'ShiftCategoryActivity.id',
          'ShiftCategoryActivity.shiftCategoryId',
          'ShiftCategoryActivity.timeActivityId',
          'ShiftCategoryActivity.description',
          'ShiftCategoryActivity.name',
          ...ACT,
          ...PROJ,
        ],
      ],
      [
        'join',
        [
          j('Shift', 'left', 'ShiftCategory.shiftId', 'Shift.id'),
          j('ShiftCategoryActivity', 'left', 'ShiftCategory.id', 'ShiftCategoryActivity.shiftCategoryId'),
          j(
            'TimeTrackingActivity',
            'left',
            'ShiftCategoryActivity.timeActivityId',
            'TimeTrackingActivity.id',
          ),
          j('Project', 'left', 'Shift.projectId', 'Project.id'),
        ],
      ],
      ['where', [w('ShiftCategory.projectId', '=', '104')]],
      L,
      NC,
    ]),
    ids('ShiftCategoryActivity.id', [1, 2, 3]),
  ],
  [
    'notices of the dashboard of role 12',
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
          w('DashNotificationRoles.roleId', '=', 12),
          'AND',
          w('DashNotification.active', '=', 1),
          'AND',
          [
            w('DashNotification.deliveryChannel', '=', 'all'),
            'OR',
            w('DashNotification.deliveryChannel', '=', 'app'),
          ],
          'AND',
          w('DashNotification.title', 'LIKE', 'Be%'),
          'AND',
          w('DashNotification.id', 'NOT IN', [1]),
        ],
      ],
      [
        'select',
        [
          'DashNotification.id',
          'DashNotification.timeStart',
          'DashNotification.timeEnd',
          'DashNotification.title',
          'DashNotification.notification',
          'DashNotification.notificationLong',
          'DashNotification.userId',
          'DashNotification.active',
          'DashNotification.createdAt',
          ...USER,
        ],
      ],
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
      L,
      NC,
    ]),
    ids('DashNotification.id', [2]),
  ],
  [
    'read states of an employee',
    model('DashNotificationState', [
      [
        'join',
        [j('DashNotification', 'left', 'DashNotificationState.notificationId', 'DashNotification.id')],
      ],
      ['where', [w('DashNotificationState.userId', '=', 3), 'AND', w('DashNotification.active', '=', 1)]],
      L,
      NC,
    ]),
    ids('DashNotificationState.id', [2, 4]),
  ],
  [
    'jobs of role 12',
    model('Project', [
      DYN_PROJ,
      ['join', [j('User', 'left', 'Project.manager', 'User.id'), ...SHIFT_JOINS]],
      ['select', [...PROJ, ...USER, 'i_1']],
      [
        'where',
        [
          w('Project.id', 'not null'),
          'AND',
          w('Project.active', '=', 1),
          'AND',
          [w('Project.id', '=', ''), 'OR', w('Project.name', 'LIKE', '%%')],
          'AND',
          w('Project.manager', '=', '3'),
          'AND',
          w('Project.type', '=', '13'),
        ],
      ],
      ['groupby', ['Project.id']],
      ['sort', [s('Project.name', 'asc')]],
      L,
      NC,
    ]),
    ids('Project.id', [106]),
  ],
  [
    'job detail',
    model('Project/106', [
      DYN_PROJ,
      [
        'join',
        [
          ...DETAIL_JOINS,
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
      [
        'select',
        [...PROJ.slice(0, 11), 'Project.active', ...PROJ.slice(11), ...USER, ...DCUST, 'i_1', ...PTYPE],
      ],
      ['sort', [s('Project.name', 'asc')]],
      NC,
      L,
    ]),
    (r) => expect(r[0]).toMatchObject({ 'Project.active': 1, 'Task.id': null, 'Comment.id': '2011' }),
  ],
  [
    'applicants of a job',
    model('ProjectContact', [
      L,
      ['join', [j('Customer', 'left', 'ProjectContact.contactId', 'Customer.id')]],
      ['where', [w('Customer.id', 'not null'), 'AND', w('ProjectContact.projectId', '=', 106)]],
      [
        'select',
        [
          'ProjectContact.projectId',
          'ProjectContact.contactId',
          'ProjectContact.rating',
          'ProjectContact.creationTime',
          'ProjectContact.isCanceled',
          'ProjectContact.isIntroduced',
          'ProjectContact.isEmployed',
          ...CUST,
        ],
      ],
      ['sort', [s('ProjectContact.creationTime', 'ASC')]],
      NC,
    ]),
    ids('ProjectContact.contactId', [819, 817, 818]),
  ],
];

// The expected rows are those of the demo data alone. The active employees are thus 1, 4, 2 and 3
// here; an added user with a status below 3 would have to be entered in that list. The projects
// show how two similar reads differ: customer 818 has no project of their own under
// 'Customer/818/Project', yet the read over ProjectContact finds project 101, where they are a
// contact.
describe('every read of the app', () => {
  // Filled in by beforeAll. The table above does not touch it, because its addresses are built
  // before there is an app.
  let app: FastifyInstance;
  let token: string;
  // Starting the app and signing in once is enough for the whole table, since it consists of GET
  // requests that leave the data as it is.
  beforeAll(async () => {
    // Called without a fixture, so the rows in the checks must all come from the demo data. Reads
    // for today and for this month depend on demo rows placed near the current date. The weekly
    // read avoids that with limits from the year 2000 to 2999.
    app = await standIn();
    // Needs the app from the line before. The token belongs to one user and serves for all reads,
    // also for those titled after a role or a customer. What sets these apart is the user, role or
    // customer id in their conditions, such as CalendarEvent.userId = '2'.
    token = await signIn(app, 'anna');
  });
  // The promise of close() is returned, so the test run waits until the app has shut down.
  afterAll(() => app.close());

  // Each table row becomes a test of its own, with the first element as its title, so one failing
  // read does not hide the others. A new read needs only a new row: a title, an address from
  // model() and a check.
  it.each(READS)('%s', async (_name, url, check) => {
    // The address is sent exactly as model() returned it, including the empty first pair of the
    // reads that set emptyFirst.
    const r = await call(app, 'GET', url, token);
    // The body goes along as the message, so a refused read shows the server's answer and not just
    // two differing numbers. This has to come before the check, which would otherwise stumble over
    // an error body that is not a list.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // The cast only informs TypeScript and verifies nothing at run time. A body that is not an
    // array fails inside the check, where map, find or the comparison is applied to it.
    check(r.body as Record<string, unknown>[]);
  });
});
