/**
 * The Quillora data model as the stand-in serves it: every model, its columns and their kinds,
 * the dynamic columns, the join edges the app uses and the writes each model allows. Every name
 * in a request is checked against this table before any SQL is written.
 */

/** int: INTEGER (JSON number); text: TEXT; date: "yyyy-MM-dd HH:mm:ss"; tod: "HH:mm:ss"; json: TEXT holding JSON, answered parsed. */
export type Kind = 'int' | 'text' | 'date' | 'tod' | 'json';

/**
 * One column as the rest of the server sees it. The optional flags are either true or undefined,
 * never false, because model() turns a missing flag into undefined.
 */
export interface Column {
  name: string;
  kind: Kind;
  /** Never answered; may not be selected or sorted by. */
  hidden?: boolean;
  /** A hidden column that a where may compare with "=" (the push key of a device). */
  whereEquals?: boolean;
  /**
   * Becomes NOT NULL in schemaSql, with no DEFAULT beside it, so an insert that leaves the column
   * out is refused by SQLite.
   */
  notNull?: boolean;
  /** A dynamic column: reachable by its bare name, declared in the dynamic-field table. */
  dynamic?: boolean;
}

/**
 * One table with its rules. The same Column objects are shared by columns, own and dynamic, so
 * changing a flag on one of them shows in all three views.
 */
export interface Model {
  name: string;
  /**
   * Lookup by column name, holding "id", the hidden columns and the dynamic ones too. Finding a
   * name here therefore doesn't mean it may be answered; the hidden flag has to be checked as
   * well.
   */
  columns: Map<string, Column>;
  /** Columns without dynamic ones, in declaration order (the own columns of an answer). */
  own: Column[];
  /**
   * These are stored as real columns of the same table; the split from own matters for lookup and
   * answers, not for storage.
   */
  dynamic: Column[];
  /**
   * An absent entry means the model does not list that write. A model declared without this
   * argument gets an empty object, so it lists none.
   */
  writes: {
    post?: 'object' | 'array' | 'both';
    putById?: boolean;
    putByWhere?: boolean;
    deleteById?: boolean;
    deleteByWhere?: boolean;
  };
  /**
   * Each inner array is one UNIQUE constraint over its columns together. SQLite treats NULLs as
   * distinct from each other, so the columns named here need notNull for the constraint to bind
   * every row, as both do in DashNotificationState.
   */
  unique?: string[][];
}

type Flag = 'hidden' | 'whereEquals' | 'notNull' | 'dynamic';
/**
 * Name, kind, then any number of flags in any order, such as ['serverToken', 'text', 'hidden',
 * 'whereEquals'].
 */
type ColSpec = [string, Kind, ...Flag[]];

/**
 * Shorthands for the three common kinds. The rarer tod and json columns are written as plain
 * tuples in the list below, and D takes no flags, so a flagged date needs a tuple as well.
 */
const I = (n: string, ...f: Flag[]): ColSpec => [n, 'int', ...f];
const T = (n: string, ...f: Flag[]): ColSpec => [n, 'text', ...f];
const D = (n: string): ColSpec => [n, 'date'];

/**
 * Expands the compact column specs into a Model. Specs leave out "id", since it is added here, and
 * the order of the specs is kept through to the columns of the created table.
 */
function model(name: string, cols: ColSpec[], writes: Model['writes'] = {}, unique?: string[][]): Model {
  const columns = new Map<string, Column>();
  // Set first so that "id" leads both the table and own. A Map keeps insertion order, which the
  // lists built below rely on.
  columns.set('id', { name: 'id', kind: 'int' });
  for (const [n, kind, ...flags] of cols) {
    // A name given twice would silently replace the earlier entry while keeping its position, so
    // column names must be unique within a model.
    columns.set(n, {
      name: n,
      kind,
      hidden: flags.includes('hidden') || undefined,
      whereEquals: flags.includes('whereEquals') || undefined,
      notNull: flags.includes('notNull') || undefined,
      dynamic: flags.includes('dynamic') || undefined,
    });
  }
  // Split by the dynamic flag alone: own still contains hidden columns. For Customer, dynamic is
  // c_4 to c_7, while own runs from id to mailNl and then takes in username and passwordHash.
  const all = [...columns.values()];
  return {
    name,
    columns,
    own: all.filter((c) => !c.dynamic),
    dynamic: all.filter((c) => c.dynamic),
    writes,
    unique,
  };
}

/**
 * The order of this list is the order in which schemaSql creates the tables and dataTables names
 * them. A new model needs nothing more than an entry here to get its table, its indexes and its
 * place in a reset; joins also need an entry in EDGE_LIST.
 */
const MODELS: Model[] = [
  model('User', [
    T('name'),
    T('mail'),
    T('lang'),
    I('roleId'),
    T('phone'),
    I('status'),
    T('username', 'hidden'),
    T('passwordHash', 'hidden'),
  ]),
  model('Customer', [
    T('name'),
    T('firstName'),
    T('firm'),
    T('mail'),
    T('mobilePhoneNumber'),
    T('phoneNumber'),
    T('latitude'),
    T('longitude'),
    D('creationDate'),
    I('view'),
    T('street'),
    T('postalCode'),
    T('city'),
    T('federalState'),
    I('country'),
    T('sex'),
    T('secondMail'),
    T('birthdate'),
    D('lastContactTime'),
    I('mailNl'),
    I('c_4', 'dynamic'),
    I('c_5', 'dynamic'),
    T('c_6', 'dynamic'),
    T('c_7', 'dynamic'),
    T('username', 'hidden'),
    T('passwordHash', 'hidden'),
  ]),
  model('CountryCode', [T('code'), T('name'), T('nameEn'), T('nameFr'), I('sortOrder')]),
  model('CustomerStatus', [T('name', 'notNull'), T('description'), I('parent_Id'), I('view_id')]),
  model('CustomerGroupLink', [I('customerId'), I('customerGroupId')]),
  model(
    'Task',
    [
      T('name'),
      T('description'),
      I('done'),
      I('toContact'),
      I('fromContact'),
      I('product'),
      D('startDate'),
      D('deadline'),
      D('endDate'),
      I('taskTypeId'),
      I('taskCategoryId'),
      I('statusId'),
      I('parentTaskId'),
      I('project'),
      I('customer'),
      I('user'),
      I('isTicket'),
      I('createdBy'),
      D('time'),
      D('updated'),
      I('s_1', 'dynamic'),
      I('s_2', 'dynamic'),
    ],
    { post: 'object', putById: true, deleteByWhere: true },
  ),
  model('TaskType', [T('name'), I('responsible'), I('formViewId')]),
  model('TaskCategories', [T('name')]),
  model(
    'Project',
    [
      T('name'),
      D('startDate'),
      D('endDate'),
      T('number'),
      T('description'),
      I('manager'),
      I('mainCustomer'),
      I('phase'),
      I('type'),
      D('updated'),
      I('active'),
      T('latitude'),
      T('longitude'),
      T('street'),
      T('zip'),
      T('city'),
      I('countryId'),
      I('i_1', 'dynamic'),
    ],
    { putById: true },
  ),
  model('ProjectType', [T('name'), I('formViewId'), T('text')]),
  model(
    'ProjectContact',
    [
      I('projectId'),
      I('contactId'),
      I('rating'),
      D('creationTime'),
      I('isCanceled'),
      I('isIntroduced'),
      I('isEmployed'),
    ],
    { putByWhere: true },
  ),
  model('ContactUser', [I('userId'), I('contactId')]),
  model(
    'Comment',
    [
      I('userId'),
      I('taskId'),
      I('customerId'),
      I('projectId'),
      I('dashNotificationId'),
      I('surveyAnswerId'),
      I('contactId'),
      T('comment', 'notNull'),
      D('time'),
      D('updatedAt'),
      I('vovVisible'),
    ],
    { post: 'both' },
  ),
  model(
    'Folder',
    [
      T('name'),
      I('isRoot'),
      I('parentId'),
      I('commentId'),
      I('taskId'),
      I('projectId'),
      I('customerId'),
      I('surveyId'),
    ],
    {
      post: 'object',
    },
  ),
  model(
    'File',
    [
      T('mimeType'),
      T('fileName'),
      I('folderId'),
      I('size'),
      T('file'),
      I('customerId'),
      I('taskId'),
      I('projectId'),
      I('userId'),
      I('commentId'),
      I('surveyId'),
      I('notificationId'),
      I('isPublic'),
    ],
    { post: 'array', deleteByWhere: true },
  ),
  model(
    'TimeTracking',
    [
      I('userId'),
      I('time'),
      I('projectId'),
      I('taskId'),
      I('contactId'),
      I('opportunityId'),
      I('activityId'),
      I('calendarEventId'),
      T('comment'),
      D('timeIn'),
      D('timeOut'),
      D('createdAt'),
      D('updatedAt'),
      I('updatedBy'),
      T('longitude'),
      T('latitude'),
      T('longitudeOnCheckout'),
      T('latitudeOnCheckout'),
    ],
    { post: 'object', putById: true, putByWhere: true },
  ),
  model('TimeTrackingActivity', [T('name'), I('isTaskActivity')]),
  model('CalendarEvent', [
    T('title'),
    T('location'),
    D('startTime'),
    D('endTime'),
    T('description'),
    I('calendarCategoriesId'),
    I('calendarTypeId'),
    I('userId'),
    I('contactId'),
    I('active'),
    T('organizer'),
    T('street'),
    T('city'),
    T('state'),
    I('country'),
    I('zip'),
    I('responsibleId'),
    I('shiftEventId'),
    I('projectId'),
  ]),
  model('ShiftEvent', [I('shiftId'), ['startTime', 'tod'], ['endTime', 'tod'], I('weekday')]),
  model('Shift', [T('name'), T('description'), D('shiftStart'), D('shiftEnd'), I('projectId')]),
  model('ShiftUser', [I('shiftId'), I('userId')]),
  model('CalendarCategory', [T('name'), I('userId')]),
  model('ShiftCategory', [I('shiftId'), T('name'), I('projectId')]),
  model('ShiftCategoryActivity', [I('shiftCategoryId'), I('timeActivityId'), T('description'), T('name')]),
  model('Survey', [T('name'), T('text'), I('active'), I('projectSurvey')]),
  model('SurveyQuestions', [
    I('survey_id', 'notNull'),
    T('question', 'notNull'),
    I('type_id', 'notNull'),
    I('is_required', 'notNull'),
    T('description', 'notNull'),
    I('sort'),
  ]),
  model('SurveyQuestionTypes', [T('type'), I('options')]),
  model('SurveyQuestionsOptions', [I('question_id'), T('option')]),
  model(
    'SurveyAnswers',
    [I('question_id'), I('contact_id'), I('user_id'), T('value'), D('timestamp'), I('projectId')],
    { post: 'array', putById: true },
  ),
  model('DashNotification', [
    D('timeStart'),
    D('timeEnd'),
    T('title'),
    T('notification'),
    T('notificationLong'),
    I('userId'),
    I('active', 'notNull'),
    D('createdAt'),
    T('deliveryChannel'),
  ]),
  model('DashNotificationRoles', [I('notificationId'), I('roleId')]),
  model(
    'DashNotificationState',
    [I('notificationId', 'notNull'), I('userId', 'notNull'), I('isRead')],
    { post: 'object', putById: true },
    [['userId', 'notificationId']],
  ),
  model('FormViewField', [
    I('formViewId'),
    I('col'),
    I('sort'),
    T('dynField'),
    I('dataFieldId'),
    T('dataFieldType'),
    T('dataFieldColumn'),
    T('dataFieldEntity'),
    T('ownName'),
    ['fieldOptions', 'json'],
  ]),
  model(
    'Device',
    [
      T('name'),
      I('isAndroid'),
      T('token'),
      I('contactId'),
      I('userId'),
      T('serverToken', 'hidden', 'whereEquals'),
      D('createdAt'),
      D('updatedAt'),
    ],
    { post: 'object', putById: true, deleteById: true },
  ),
];

/**
 * A Map rather than a plain object, so a requested name such as "constructor" finds nothing
 * instead of an inherited property. Lookup is case-sensitive.
 */
export const models = new Map<string, Model>(MODELS.map((m) => [m.name, m]));

/** Join edges the app uses, each as an unordered pair of "Model.col". */
const EDGE_LIST: [string, string][] = [
  ['Task.customer', 'Customer.id'],
  ['Task.taskCategoryId', 'TaskCategories.id'],
  ['Task.project', 'Project.id'],
  ['Task.user', 'User.id'],
  ['Task.id', 'Comment.taskId'],
  ['Comment.customerId', 'Customer.id'],
  ['Comment.id', 'File.commentId'],
  ['Comment.userId', 'User.id'],
  ['Comment.projectId', 'Project.id'],
  ['Project.id', 'Shift.projectId'],
  ['Shift.id', 'ShiftEvent.shiftId'],
  ['ShiftEvent.id', 'CalendarEvent.shiftEventId'],
  ['Shift.id', 'ShiftUser.shiftId'],
  ['CalendarEvent.calendarCategoriesId', 'CalendarCategory.id'],
  ['CalendarEvent.projectId', 'Project.id'],
  ['Project.mainCustomer', 'Customer.id'],
  ['Project.manager', 'User.id'],
  ['Project.type', 'ProjectType.id'],
  ['Project.manager', 'ContactUser.userId'],
  ['ContactUser.contactId', 'Customer.id'],
  ['Project.id', 'Task.project'],
  ['Project.id', 'ProjectContact.projectId'],
  ['ProjectContact.contactId', 'Customer.id'],
  ['Customer.country', 'CountryCode.id'],
  ['CustomerGroupLink.customerGroupId', 'CustomerStatus.id'],
  ['File.folderId', 'Folder.id'],
  ['SurveyQuestions.survey_id', 'Survey.id'],
  ['SurveyQuestions.type_id', 'SurveyQuestionTypes.id'],
  ['SurveyAnswers.value', 'SurveyQuestionsOptions.id'],
  ['SurveyAnswers.user_id', 'User.id'],
  ['SurveyAnswers.id', 'File.surveyId'],
  ['TimeTracking.projectId', 'Project.id'],
  ['TimeTracking.contactId', 'Customer.id'],
  ['TimeTracking.calendarEventId', 'CalendarEvent.id'],
  ['TimeTracking.taskId', 'Task.id'],
  ['TimeTracking.activityId', 'TimeTrackingActivity.id'],
  ['TimeTracking.userId', 'User.id'],
  ['ShiftCategory.shiftId', 'Shift.id'],
  ['ShiftCategory.id', 'ShiftCategoryActivity.shiftCategoryId'],
  ['ShiftCategoryActivity.timeActivityId', 'TimeTrackingActivity.id'],
  ['DashNotification.id', 'DashNotificationRoles.notificationId'],
  ['DashNotification.userId', 'User.id'],
  ['DashNotification.id', 'File.notificationId'],
  ['DashNotification.id', 'DashNotificationState.notificationId'],
];

/**
 * Puts the smaller string first so both directions give one key: Task.customer with Customer.id
 * becomes "Customer.id|Task.customer" whichever comes first. The "|" cannot occur in a name that
 * matches IDENT, so two different pairs of such names cannot run together.
 */
const edgeKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
/**
 * Pairs listed in both directions, such as Task.project with Project.id, collapse into a single
 * entry here.
 */
const EDGES = new Set(EDGE_LIST.map(([a, b]) => edgeKey(a, b)));

/**
 * Tells whether two "Model.col" strings may be joined, in either order. Only direct pairs count:
 * Comment to Task and Task to Project are edges, but that does not make Comment.taskId with
 * Project.id one. Unknown names simply give false.
 */
export function isJoinEdge(left: string, right: string): boolean {
  return EDGES.has(edgeKey(left, right));
}

/** Models and names are plain identifiers; anything else is refused before it is looked up. */
export const IDENT = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Quotes an identifier that has passed the whitelist. */
export function q(ident: string): string {
  // Checks the shape only, not whether the model or column exists. A dotted name such as "Task.id"
  // is refused, so table and column must be quoted separately, and so is a name starting with an
  // underscore, such as "_Session".
  if (!IDENT.test(ident)) throw new Error(`not an identifier: ${ident}`);
  // No escaping is needed, because the pattern leaves no room for a double quote inside the name.
  return `"${ident}"`;
}

/**
 * Dates and times are stored as text, and the fixed "yyyy-MM-dd HH:mm:ss" form makes text order
 * equal time order. The database does not check that form. Typing this as a Record over Kind makes
 * the compiler demand an entry for every new kind.
 */
const SQL_TYPE: Record<Kind, string> = {
  int: 'INTEGER',
  text: 'TEXT',
  date: 'TEXT',
  tod: 'TEXT',
  json: 'TEXT',
};

/** Columns that other rows point at or that lists filter on get an index. */
function wantsIndex(c: Column): boolean {
  // The primary key is already indexed, and text or date columns are left to the handwritten
  // indexes in schemaSql.
  if (c.name === 'id' || c.kind !== 'int') return false;
  // The suffix test is case-sensitive and covers the spellings in use: taskId, survey_id and
  // parent_Id. The list catches references without a suffix, such as Project.manager. So
  // Task.statusId gets an index and Task.done does not.
  return (
    /(Id|_id|_Id)$/.test(c.name) ||
    ['customer', 'project', 'user', 'manager', 'mainCustomer', 'type', 'fromContact', 'country'].includes(
      c.name,
    )
  );
}

/**
 * Builds the whole schema as one script that can be run again on an existing database. IF NOT
 * EXISTS skips a table that is already there without altering it, so a column added to a model
 * later does not reach an old database through this script.
 */
export function schemaSql(): string {
  const out: string[] = [];
  for (const m of models.values()) {
    // AUTOINCREMENT keeps SQLite from handing out the id of a deleted row again, so a stale
    // reference cannot end up pointing at a newer row. A required text column comes out as
    // "comment" TEXT NOT NULL.
    const cols = [...m.columns.values()].map((c) =>
      c.name === 'id'
        ? '"id" INTEGER PRIMARY KEY AUTOINCREMENT'
        : `${q(c.name)} ${SQL_TYPE[c.kind]}${c.notNull ? ' NOT NULL' : ''}`,
    );
    // Table constraints must follow all column definitions in SQLite, hence they are appended
    // after the columns are complete.
    for (const u of m.unique ?? []) cols.push(`UNIQUE (${u.map(q).join(', ')})`);
    // STRICT makes SQLite refuse a value that does not fit the declared type, such as the text
    // "abc" in an INTEGER column, instead of storing it as it is. No foreign keys are declared, so
    // references between rows are not enforced here.
    out.push(`CREATE TABLE IF NOT EXISTS ${q(m.name)} (${cols.join(', ')}) STRICT;`);
    // Runs after the table statement because an index needs its table. Index names are shared
    // across the whole database, so the model name is part of each, as in ix_Task_customer.
    for (const c of m.columns.values()) {
      if (wantsIndex(c))
        out.push(`CREATE INDEX IF NOT EXISTS ${q(`ix_${m.name}_${c.name}`)} ON ${q(m.name)} (${q(c.name)});`);
    }
  }
  // The fixed indexes cover what wantsIndex passes over: several columns together, or text and
  // date columns. They come after the loop because their tables must exist, and their column names
  // are spelled out, so a rename in the model list has to be repeated here.
  out.push('CREATE INDEX IF NOT EXISTS "ix_Task_deadline" ON "Task" ("deadline", "done");');
  // With user first, one user's tasks can be narrowed to a range of deadlines within the index.
  out.push('CREATE INDEX IF NOT EXISTS "ix_Task_user_deadline" ON "Task" ("user", "deadline", "done");');
  out.push('CREATE INDEX IF NOT EXISTS "ix_Device_token" ON "Device" ("token");');
  out.push('CREATE INDEX IF NOT EXISTS "ix_User_phone" ON "User" ("phone");');
  // The stand-in's own tables, never reachable through the model interface.
  out.push(`CREATE TABLE IF NOT EXISTS "_DynamicField" ("id" INTEGER PRIMARY KEY, "model" TEXT NOT NULL, "columnName" TEXT NOT NULL,
    "name" TEXT NOT NULL, "type" TEXT NOT NULL, "sort" INTEGER NOT NULL DEFAULT 0, UNIQUE ("model", "columnName")) STRICT;`);
  out.push(`CREATE TABLE IF NOT EXISTS "_DynamicFieldOption" ("id" INTEGER PRIMARY KEY, "fieldId" INTEGER NOT NULL, "optionId" INTEGER NOT NULL,
    "name" TEXT NOT NULL, "sort" INTEGER NOT NULL DEFAULT 0) STRICT;`);
  // The bytes live apart from the File row, at most one blob per fileId, so queries on File never
  // carry them. Deleting a File row does not remove its blob by itself.
  out.push(
    `CREATE TABLE IF NOT EXISTS "_FileBlob" ("fileId" INTEGER PRIMARY KEY, "bytes" BLOB NOT NULL) STRICT;`,
  );
  // The extension is part of the key, so one person can hold several images of the same kind as
  // long as their extensions differ.
  out.push(`CREATE TABLE IF NOT EXISTS "_Logo" ("kind" TEXT NOT NULL, "personId" INTEGER NOT NULL, "ext" TEXT NOT NULL, "bytes" BLOB NOT NULL,
    PRIMARY KEY ("kind", "personId", "ext")) STRICT;`);
  // The table stores a hash as its key, not the token itself. Nothing in the schema removes a row
  // once expiresAt has passed.
  out.push(`CREATE TABLE IF NOT EXISTS "_Session" ("tokenHash" TEXT PRIMARY KEY, "kind" TEXT NOT NULL, "personId" INTEGER NOT NULL,
    "createdAt" TEXT NOT NULL, "expiresAt" TEXT NOT NULL) STRICT;`);
  // usedAt is the one column here that may be NULL, so a row can exist before it has a time of
  // use.
  out.push(
    `CREATE TABLE IF NOT EXISTS "_WebPushToken" ("token" TEXT PRIMARY KEY, "createdAt" TEXT NOT NULL, "usedAt" TEXT) STRICT;`,
  );
  out.push(`CREATE TABLE IF NOT EXISTS "_Meta" ("key" TEXT PRIMARY KEY, "value" TEXT NOT NULL) STRICT;`);
  // The result holds many statements, each ending in a semicolon, so it has to be run by a call
  // that accepts a whole script.
  return out.join('\n');
}

/** Tables that a reset empties (the data of the Quillora server and its sessions). */
export function dataTables(): string[] {
  // _WebPushToken and _Meta are left out, so their rows outlive a reset. A new internal table must
  // be added here by hand if it should be emptied, while models are picked up from the map. The
  // underscore names do not pass q(), so a caller has to quote them another way.
  return [...models.keys(), '_DynamicField', '_DynamicFieldOption', '_FileBlob', '_Logo', '_Session'];
}
