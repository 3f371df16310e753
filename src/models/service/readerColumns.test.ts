/*
 * Runs the row readers of the service models against tables that pair a column with the record
 * field it must end up in. A table is turned into one row by `rowOf`, the reader under test turns
 * that row into a record, and `at` fetches the field to compare, with `readsEveryColumn`
 * registering one test per table entry. Tables for users, customers, projects, time records and
 * tickets are shared, so that several readers of the same data are held to the same mapping. To
 * cover a new column, add an entry to the table of the reader that takes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import { CustomDropDownItem } from '../common/customDropDownItem';
import { ConnectionObject } from './connectionObject';
import { Device } from './device';
import { QlComment } from './qlComment';
import { QlCustomerGroup } from './qlCustomerGroup';
import { QlDashboardNotification } from './qlDashboardNotification';
import { QlDashboardNotificationState } from './qlDashboardNotificationState';
import { QlDynamic } from './qlDynamic';
import { QlFile } from './qlFile';
import { QlFolder } from './qlFolder';
import { QlFormViewField } from './qlFormViewField';
import { QlProjectContact } from './qlProjectContact';
import { QlQuestion } from './qlQuestion';
import { QlQuestionAnswer } from './qlQuestionAnswer';
import { QlQuestionOption } from './qlQuestionOption';
import { QlSurvey } from './qlSurvey';
import { QlSurveyQuestionType } from './qlSurveyQuestionType';
import { QlTaskType } from './qlTaskType';
import { ShiftCategory } from './shiftCategory';
import { ShiftCategoryActivity } from './shiftCategoryActivity';
import { TicketCategory } from './ticketCategory';
import { QlCountry } from './qlCountry';
import { QlCustomer } from './qlCustomer';
import { QlEvent } from './qlEvent';
import { QlProject } from './qlProject';
import { QlProjectType } from './qlProjectType';
import { QlTicket, ticketOfListRow } from './qlTicket';
import { QlTimeTracking } from './qlTimeTracking';
import { QlTimeTrackingActivityType } from './qlTimeTrackingActivityType';
import { QlUser } from './qlUser';
import type { Row } from './readKit';
import { Shift } from './shift';
import { ShiftEvent } from './shiftEvent';

/**
 * Every column a reader takes, each read from a row that carries all of them with values of their
 * own: a column that is not read, or read into the wrong field, fails its own case.
 */

/**
 * A column, its value in the row, the field (a path) of the record that keeps it, and the value
 * read when it differs from the row's.
 */
type Column = [column: string, value: unknown, field: string, shown?: unknown];

/**
 * Walks the path one key at a time, and numeric steps index arrays: `ticketList.1.id` is the id of
 * the second ticket. A null or missing step gives `undefined` instead of a throw, so an absent
 * nested record shows up as a failed comparison.
 */
const at = (record: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((o, key) => (o as Record<string, unknown> | null | undefined)?.[key], record);

/**
 * The columns are spread last and win over `rest`. A column listed twice has a single cell in the
 * row, holding the later value, so both entries must give the same value, as the two for
 * `FormViewField.dataFieldColumn` do.
 */
const rowOf = (columns: readonly Column[], rest: Row = {}): Row => ({
  ...rest,
  ...Object.fromEntries(columns.map(([column, value]) => [column, value])),
});

/**
 * Must be called while a `describe` body runs, because it registers tests rather than running
 * them. The reader is called as a bare function, so a static method passed in here has no `this`
 * and must name its class instead.
 */
function readsEveryColumn(read: (row: Row) => unknown, columns: readonly Column[], rest: Row = {}) {
  // The rest parameter tells an entry of three items from one of four by its length, so even
  // `null` or `undefined` could be given as the expected value. `['Comment.id', '5,6,7',
  // 'commentsCount', 3]` leaves `shown` as `[3]` and expects 3, while `['User.id', 4, 'id']`
  // leaves it empty and expects the 4 from the row.
  it.each(columns.map((c) => [...c] as Column))('%s', async (_column, value, field, ...shown) => {
    const expected = shown.length > 0 ? shown[0] : value;
    // The `await` lets readers that return a promise share this helper with those that return the
    // record directly; a plain value passes through it unchanged. `toEqual` compares dates by
    // their time and keeps 1 apart from `true` and from `'1'`, so the tables also fix the type of
    // a field.
    expect(at(await read(rowOf(columns, rest)), field)).toEqual(expected);
  });
}

/**
 * Builds the expected date in local time from its parts, without using the readers' own date code.
 * Months count from zero, so `2024-03-07 22:00:00` becomes `new Date(2024, 2, 7, 22, 0, 0)`. It
 * takes only a date and a time separated by one space, with no fraction or offset.
 */
const time = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
};

/**
 * The phone column changes its name on the way: `User.phone` is kept as `phoneNumber`.
 */
const user: Column[] = [
  ['User.id', 4, 'id'],
  ['User.name', 'Ana Berg', 'name'],
  ['User.mail', 'ana@example.com', 'mail'],
  ['User.lang', 'english', 'lang'],
  ['User.roleId', 4819, 'roleId'],
  ['User.phone', '+43 660 1', 'phoneNumber'],
];

const country: Column[] = [
  ['CountryCode.id', 40, 'id'],
  ['CountryCode.name', 'Österreich', 'name'],
  ['CountryCode.nameEn', 'Austria', 'nameEn'],
];

/**
 * The phone fields are easy to mix up: `Customer.phoneNumber` goes to `telephoneNumber`, while
 * `Customer.mobilePhoneNumber` goes to `phoneNumber`. City and federal state have different texts
 * so that a swap would show. The joined comment ids `5,6,7` are kept only as their count, 3.
 */
const customer: Column[] = [
  ['Customer.id', 815, 'id'],
  ['Customer.firm', 'Gärten GmbH', 'firma'],
  ['Customer.mail', 'eva@example.com', 'mail'],
  ['Customer.name', 'Huber', 'name'],
  ['Customer.view', 2, 'view'],
  ['Customer.firstName', 'Eva', 'firstName'],
  ['Customer.phoneNumber', '+43 1 234', 'telephoneNumber'],
  ['Customer.mobilePhoneNumber', '+43 664 5', 'phoneNumber'],
  ['Customer.street', 'Ring 1', 'street'],
  ['Customer.postalCode', '1010', 'postalCode'],
  ['Customer.city', 'Wien', 'city'],
  ['Customer.federalState', 'Wien-Land', 'federalState'],
  ['CountryCode.name', 'Österreich', 'countryData.name'],
  ['Comment.id', '5,6,7', 'commentsCount', 3],
];

/**
 * The id 3 and the form view id 30 differ, so reading one in place of the other fails.
 */
const projectType: Column[] = [
  ['ProjectType.id', 3, 'id'],
  ['ProjectType.formViewId', 30, 'formViewId'],
  ['ProjectType.name', 'Reinigung', 'name'],
];

/** The columns every project reader takes. */
const projectBase: Column[] = [
  ['Project.id', 12, 'id'],
  ['Project.mainCustomer', 816, 'mainCustomer'],
  ['Project.manager', 7, 'manager'],
  ['Project.name', 'Objekt Mitte', 'name'],
  ['Project.number', 'P-12', 'number'],
  ['Project.description', 'Stiegenhaus', 'description'],
  ['Project.startDate', '2024-01-02 07:00:00', 'startDate', time('2024-01-02 07:00:00')],
  ['Project.latitude', '48.2082', 'latitude', 48.2082],
  ['Project.longitude', '16.3738', 'longitude', 16.3738],
];

/** The type, manager, address and required visits of project and ticket rows. */
const projectDetail: Column[] = [
  ['ProjectType.name', 'Reinigung', 'projectType.name'],
  ['User.name', 'Ana Berg', 'managerUser.name'],
  ['Project.zip', '1010', 'zip'],
  ['Project.street', 'Ring 2', 'street'],
  ['Project.city', 'Wien', 'location'],
  ['i_1', 4, 'totalRequiredVisitCount'],
];

/** The time record's own columns. */
const timeRecord: Column[] = [
  ['TimeTracking.id', 70, 'id'],
  ['TimeTracking.userId', 4, 'userId'],
  ['TimeTracking.time', 3600, 'time'],
  ['TimeTracking.projectId', 12, 'projectId'],
  ['TimeTracking.taskId', 3, 'taskId'],
  ['TimeTracking.contactId', 815, 'contactId'],
  ['TimeTracking.opportunityId', 11, 'opportunityId'],
  ['TimeTracking.activityId', 2, 'activityId'],
  ['TimeTracking.calendarEventId', 80, 'calendarEventId'],
  ['TimeTracking.timeIn', '2024-03-07 08:00:00', 'timeIn', time('2024-03-07 08:00:00')],
  ['TimeTracking.timeOut', '2024-03-07 16:30:00', 'timeOut', time('2024-03-07 16:30:00')],
  ['TimeTracking.comment', 'Fenster erledigt', 'comment'],
  ['TimeTracking.longitude', '16.3738', 'longitude'],
  ['TimeTracking.latitude', 48.2082, 'latitude', '48.2082'],
];

/** The occurrence's own columns. */
const occurrence: Column[] = [
  ['CalendarEvent.id', 80, 'id'],
  ['CalendarEvent.projectId', 12, 'projectId'],
  ['CalendarEvent.description', 'Nachtschicht', 'description'],
  ['CalendarEvent.startTime', '2024-03-07 22:00:00', 'startTime', time('2024-03-07 22:00:00')],
  ['CalendarEvent.endTime', '2024-03-08 06:00:00', 'endTime', time('2024-03-08 06:00:00')],
];

/** The ticket's own columns that detail, list and joined rows all carry. */
const ticketOwn: Column[] = [
  ['Task.id', 3, 'id'],
  ['Task.name', 'Wasserschaden', 'title'],
  ['Task.customer', 815, 'customerId'],
  ['Task.fromContact', 817, 'fromContactId'],
  ['Task.done', 1, 'done'],
  ['Task.startDate', '2024-03-01 09:00:00', 'startTime', time('2024-03-01 09:00:00')],
  ['Task.deadline', '2024-03-15 17:00:00', 'deadLine', time('2024-03-15 17:00:00')],
  ['Task.taskTypeId', 6, 'taskTypeId'],
  ['Task.project', 12, 'projectId'],
];

// The record reader and the list row reader share one table, here and for countries, customers and
// project types, so a change to a column must be made in both readers of the pair.
describe('the employee reader', () => {
  describe.each([
    ['QlUser.fromJson', QlUser.fromJson],
    ['QlUser.fromListRow', QlUser.fromListRow],
  ])('%s', (_name, read) => readsEveryColumn(read, user));
});

describe('the country reader', () => {
  describe.each([
    ['QlCountry.fromJson', QlCountry.fromJson],
    ['QlCountry.fromListRow', QlCountry.fromListRow],
  ])('%s', (_name, read) => readsEveryColumn(read, country));
});

describe('the customer reader', () => {
  describe.each([
    ['QlCustomer.fromJson', QlCustomer.fromJson],
    ['QlCustomer.fromListRow', QlCustomer.fromListRow],
  ])('%s', (_name, read) => readsEveryColumn(read, customer));
});

describe('the project type reader', () => {
  describe.each([
    ['QlProjectType.fromJson', QlProjectType.fromJson],
    ['QlProjectType.fromListRow', QlProjectType.fromListRow],
  ])('%s', (_name, read) => readsEveryColumn(read, projectType));
});

describe('the project readers', () => {
  // One project row carries its tickets as comma-joined cells, where the same position in
  // `Task.id`, `Task.name`, `Task.done` and `Task.user` belongs to the same ticket. Position 1 of
  // `3,4` and `Leck,Tür` gives the ticket 4 titled `Tür`. The user cell `4,` has an empty second
  // place, so only the first ticket's user is checked. `Customer.name` ends up in the manager's
  // contact data here, not in a customer of the project.
  describe('QlProject.fromJson', () =>
    readsEveryColumn(QlProject.fromJson, [
      ...projectBase,
      ...projectDetail,
      ['Customer.name', 'Huber', 'managerUserContactData.name'],
      ['Task.id', '3,4', 'ticketList.1.id', 4],
      ['Task.name', 'Leck,Tür', 'ticketList.1.title', 'Tür'],
      ['Task.done', '0,1', 'ticketList.1.done', 1],
      ['Task.user', '4,', 'ticketList.0.assignedUserId', 4],
      ['Comment.id', '5,6', 'commentsCount', 2],
    ]));

  // Neither reader gets ticket or comment columns in its row, so both must manage without them.
  describe.each([
    ['QlProject.fromJsonForTask', QlProject.fromJsonForTask],
    ['QlProject.fromListRowForTask', QlProject.fromListRowForTask],
  ])('%s', (_name, read) => readsEveryColumn(read, [...projectBase, ...projectDetail]));

  // The row holds the base columns alone: no type, manager, address or visit count. A reader that
  // came to depend on one of those would fail here.
  describe('QlProject.fromJsonToTimetrackingList', () =>
    readsEveryColumn(QlProject.fromJsonToTimetrackingList, projectBase));
});

// Coordinates of a time record are text, even when the cell is a number: the latitude 48.2082 is
// read as `'48.2082'`. Projects do the opposite and turn the text `'48.2082'` into a number, so
// the two conversions can't be shared.
describe('the time record readers', () => {
  describe('QlTimeTracking.fromJson', () =>
    readsEveryColumn(QlTimeTracking.fromJson, [...timeRecord, ['User.name', 'Ana Berg', 'user.name']]));

  // The list row joins further records, each found under a field of its own such as `event`,
  // `activity` or `task`. The joined ids agree with the record's links: `CalendarEvent.id` is 80
  // like `TimeTracking.calendarEventId`, and `Task.id` is 3 like `TimeTracking.taskId`. The link
  // field and the nested record are checked separately, since both must be filled.
  describe('QlTimeTracking.listfromJson', () =>
    readsEveryColumn(QlTimeTracking.listfromJson, [
      ...timeRecord,
      ['Project.name', 'Objekt Mitte', 'project.name'],
      ['Customer.name', 'Huber', 'customer.name'],
      ['CalendarEvent.id', 80, 'event.id'],
      ['CalendarEvent.startTime', '2024-03-07 22:00:00', 'event.startTime', time('2024-03-07 22:00:00')],
      ['TimeTrackingActivity.id', 2, 'activity.id'],
      ['TimeTrackingActivity.name', 'Fenster', 'activity.name'],
      ['Task.id', 3, 'task.id'],
      ['Task.name', 'Wasserschaden', 'task.title'],
      ['User.name', 'Ana Berg', 'user.name'],
    ]));
});

describe('the shift occurrence reader', () => {
  // Two kinds of time meet in this row. The occurrence's start and end become dates, from 22:00 on
  // 7 March to 06:00 on 8 March, while the slot's times have no day and stay text such as
  // `'22:00:00'`.
  describe('QlEvent.shiftFromJson of an occurrence with its slot', () =>
    readsEveryColumn(QlEvent.shiftFromJson, [
      ...occurrence,
      ['CalendarEvent.shiftEventId', 6, 'shiftEventId'],
      ['Shift.name', 'Nacht', 'shift.name'],
      ['ShiftEvent.startTime', '22:00:00', 'shiftEvent.startTime'],
      ['ShiftEvent.endTime', '06:00:00', 'shiftEvent.endTime'],
      ['Project.name', 'Objekt Mitte', 'project.name'],
    ]));

  // The same reader gets a row with no shift or slot columns, and must still read the occurrence's
  // own fields rather than fail on what is absent.
  describe('QlEvent.shiftFromJson of an ordinary calendar event', () =>
    readsEveryColumn(QlEvent.shiftFromJson, occurrence));
});

describe('the ticket readers', () => {
  // Customer and sender have different ids, 815 and 817, because they go to separate fields. The
  // dynamic columns `s_1` and `s_2` feed `priorityId` and `subTypeId`; 21 and 22 would show a
  // swap.
  describe("QlTicket.fromJson (the ticket details' record)", () =>
    readsEveryColumn(QlTicket.fromJson, [
      ...ticketOwn,
      ['Task.description', 'Im Keller', 'description'],
      ['Task.user', 4, 'assignedUserId'],
      ['User.name', 'Ana Berg', 'assignedUser.name'],
      ['Project.name', 'Objekt Mitte', 'ticketProject.name'],
      ['ProjectType.name', 'Reinigung', 'ticketProject.projectType.name'],
      ['Comment.id', '5,6,7', 'commentsCount', 3],
      ['s_1', 21, 'priorityId'],
      ['s_2', 22, 'subTypeId'],
    ]));

  // In list rows the `Customer` columns describe the ticket's sender, so the name is looked up
  // under `fromContact`.
  const listColumns: Column[] = [
    ...ticketOwn,
    ['Project.name', 'Objekt Mitte', 'ticketProject.name'],
    ['ProjectType.name', 'Reinigung', 'ticketProject.projectType.name'],
    ['Customer.name', 'Huber', 'fromContact.name'],
    ['s_1', 21, 'priorityId'],
    ['s_2', 22, 'subTypeId'],
  ];
  // Three ways to read a list row are held to one table. `listFromJson` takes a whole answer, so
  // its row is wrapped in an array and the first ticket taken out again.
  describe.each([
    ['QlTicket.fromJsonToTicketList', QlTicket.fromJsonToTicketList],
    ['ticketOfListRow', ticketOfListRow],
    ['QlTicket.listFromJson', (row: Row) => QlTicket.listFromJson([row])[0]],
  ])('%s', (_name, read) => readsEveryColumn(read, listColumns));

  describe('QlTicket.fromJsonToTimetrackingList', () =>
    readsEveryColumn(QlTicket.fromJsonToTimetrackingList, ticketOwn));

  // One row of joined cells gives several tickets, and index 1 picks the second. The user cell
  // `,9` shows why empty places must survive the split: dropping the first one would move 9 to the
  // first ticket and leave the second without a user.
  describe('QlTicket.getTicketsList', () =>
    readsEveryColumn(
      (row) => QlTicket.getTicketsList(row)[1],
      [
        ['Task.id', '3,4', 'id', 4],
        ['Task.name', 'Leck,Tür', 'title', 'Tür'],
        ['Task.done', '0,1', 'done', 1],
        ['Task.user', ',9', 'assignedUserId', 9],
      ],
    ));

  it('a ticket link reads its id and title', () => {
    // `toMatchObject` looks at the two named fields only, so the other fields of the ticket are
    // left open here.
    expect(QlTicket.fromConnectionJson({ id: 3, title: 'Leck' })).toMatchObject({ id: 3, title: 'Leck' });
  });
});

describe('the session readers', () => {
  // Lets the flat tables serve for sign-in answers, which keep the token beside the person and not
  // inside it. With `'user'`, a row of `id` 4 and `accessToken` `tok-1` becomes `{ accessToken:
  // 'tok-1', user: { id: 4 } }`. Employees are nested under `user`, customers under `data`.
  const signInAnswer = (row: Row, inner: 'user' | 'data') => {
    const { accessToken, ...person } = row;
    return { accessToken, [inner]: person };
  };

  // The role arrives as `role_id` at sign-in but is stored as `roleId`, so this reader and
  // `fromStoredData` need different keys for the same field.
  describe('QlUser.fromAuthData', () =>
    readsEveryColumn(
      (row) => QlUser.fromAuthData(signInAnswer(row, 'user')),
      [
        ['id', 4, 'id'],
        ['name', 'Ana Berg', 'name'],
        ['mail', 'ana@example.com', 'mail'],
        ['lang', 'english', 'lang'],
        ['clientId', 9, 'clientId'],
        ['role_id', 4819, 'roleId'],
        ['databaseName', 'dovrel', 'databaseName'],
        ['accessToken', 'tok-1', 'accessToken'],
      ],
    ));

  // The stored form keeps the lists of deleted files and tasks as JSON text, which the reader must
  // parse: `'[14,15]'` becomes an array of two numbers. The token lies beside the other fields
  // here, with no nesting.
  describe('QlUser.fromStoredData', () =>
    readsEveryColumn(QlUser.fromStoredData, [
      ['id', 4, 'id'],
      ['name', 'Ana Berg', 'name'],
      ['mail', 'ana@example.com', 'mail'],
      ['lang', 'english', 'lang'],
      ['clientId', 9, 'clientId'],
      ['databaseName', 'dovrel', 'databaseName'],
      ['accessToken', 'tok-1', 'accessToken'],
      ['roleId', 4819, 'roleId'],
      ['deletedFiles', '[14,15]', 'deletedFiles', [14, 15]],
      ['deletedTasks', '[3]', 'deletedTasks', [3]],
    ]));

  // The answer's keys differ from the record's fields: `vorname` becomes `firstName`, `handy`
  // becomes `phoneNumber` and `groups` becomes `contactGroups`. The groups stay the joined text
  // `'1,2'` and are not split.
  describe('QlCustomer.fromAuthData', () =>
    readsEveryColumn(
      (row) => QlCustomer.fromAuthData(signInAnswer(row, 'data')),
      [
        ['id', 815, 'id'],
        ['firma', 'Gärten GmbH', 'firma'],
        ['mail', 'eva@example.com', 'mail'],
        ['name', 'Huber', 'name'],
        ['vorname', 'Eva', 'firstName'],
        ['handy', '+43 664 5', 'phoneNumber'],
        ['groups', '1,2', 'contactGroups'],
        ['accessToken', 'tok-2', 'accessToken'],
      ],
    ));

  // Stored customers use the field names `phoneNumber` and `contactGroups` where the sign-in
  // answer has `handy` and `groups`, yet the first name is still under `vorname`. Renaming that
  // key would lose the first name of customers already stored.
  describe('QlCustomer.fromStoredData', () =>
    readsEveryColumn(QlCustomer.fromStoredData, [
      ['id', 815, 'id'],
      ['firma', 'Gärten GmbH', 'firma'],
      ['mail', 'eva@example.com', 'mail'],
      ['name', 'Huber', 'name'],
      ['lang', 'english', 'lang'],
      ['vorname', 'Eva', 'firstName'],
      ['phoneNumber', '+43 664 5', 'phoneNumber'],
      ['accessToken', 'tok-2', 'accessToken'],
      ['contactGroups', '1,2', 'contactGroups'],
      ['deletedFiles', '[14]', 'deletedFiles', [14]],
      ['deletedTasks', '[3,4]', 'deletedTasks', [3, 4]],
    ]));
});

// Linked records come with plain keys, without the table prefix that the row readers expect, so
// they need readers of their own.
describe('the link readers', () => {
  describe('QlCustomer.fromConnectionJson', () =>
    readsEveryColumn(QlCustomer.fromConnectionJson, [
      ['id', 815, 'id'],
      ['firma', 'Gärten GmbH', 'firma'],
      ['mail', 'eva@example.com', 'mail'],
      ['name', 'Huber', 'name'],
      ['vorname', 'Eva', 'firstName'],
    ]));

  // Id and manager may arrive as text and must come out as numbers: `'12'` is read as 12 and `'7'`
  // as 7. With text left in place, a strict comparison with a numeric id would fail.
  describe('QlProject.fromConnectionJson', () =>
    readsEveryColumn(QlProject.fromConnectionJson, [
      ['id', '12', 'id', 12],
      ['mainCustomer', 816, 'mainCustomer'],
      ['manager', '7', 'manager', 7],
      ['name', 'Objekt Mitte', 'name'],
    ]));

  describe('QlTicket.fromConnectionJson', () =>
    readsEveryColumn(QlTicket.fromConnectionJson, [
      ['id', 3, 'id'],
      ['title', 'Leck', 'title'],
    ]));
});

describe('the comment reader', () => {
  // The joined file ids are split but stay text, so `41,42` gives `['41', '42']` and not numbers.
  // Author, customer, project and ticket are nested records filled from the same row, and the
  // customer's mobile number again lands in `phoneNumber`.
  describe('QlComment.fromJson', () =>
    readsEveryColumn(QlComment.fromJson, [
      ['Comment.id', 90, 'id'],
      ['Comment.userId', 4, 'userId'],
      ['Comment.taskId', 3, 'taskId'],
      ['Comment.projectId', 12, 'projectId'],
      ['Comment.customerId', 815, 'customerId'],
      ['Comment.dashNotificationId', 31, 'dashNotificationId'],
      ['Comment.surveyAnswerId', 5007, 'surveyAnswerId'],
      ['Comment.comment', 'Bitte Schlüssel abholen', 'comment'],
      ['Comment.updatedAt', '2024-03-07 10:15:00', 'updatedAt', time('2024-03-07 10:15:00')],
      ['Customer.firstName', 'Eva', 'customer.firstName'],
      ['Customer.mobilePhoneNumber', '+43 664 5', 'customer.phoneNumber'],
      ['User.name', 'Ana Berg', 'user.name'],
      ['Project.name', 'Objekt Mitte', 'project.name'],
      ['Task.name', 'Wasserschaden', 'ticket.title'],
      ['File.id', '41,42', 'fileIds', ['41', '42']],
    ]));

  // Takes seven entries out of the customer table, so the row has no view, address, country or
  // comment columns. The mapping stays the one of the full customer reader, and changing an entry
  // above changes it here too.
  describe('QlCustomer.commentsFromJson', () =>
    readsEveryColumn(
      QlCustomer.commentsFromJson,
      customer.filter(([c]) =>
        [
          'Customer.id',
          'Customer.firm',
          'Customer.mail',
          'Customer.name',
          'Customer.firstName',
          'Customer.phoneNumber',
          'Customer.mobilePhoneNumber',
        ].includes(c),
      ),
    ));
});

describe('the file readers', () => {
  // The readers run inside the tests and not while these are registered, so a `beforeAll` is early
  // enough to put the virtual files in place. Resetting to `null` afterwards keeps this shared
  // setting from reaching later suites.
  beforeAll(() => setLocalFiles(new VirtualFiles(false)));
  afterAll(() => setLocalFiles(null));

  // The ids all differ, so a folder that takes its task id from the project column, for instance,
  // fails.
  const folder: Column[] = [
    ['Folder.name', 'Root', 'name'],
    ['Folder.id', 61, 'id'],
    ['Folder.commentId', 90, 'commentId'],
    ['Folder.taskId', 3, 'taskId'],
    ['Folder.projectId', 12, 'projectId'],
    ['Folder.customerId', 815, 'customerId'],
    ['Folder.surveyId', 5, 'surveyId'],
  ];

  describe('QlFolder.fromJson', () => readsEveryColumn(QlFolder.fromJson, folder));

  // The size is scaled by 1024 on reading: a cell of 2.5 becomes 2560. The content in `File.file`
  // is passed on as the text it came as, and the folder's name opens a nested `folder` record.
  describe('QlFile.fromJson', () =>
    readsEveryColumn(QlFile.fromJson, [
      ['File.id', 41, 'id'],
      ['File.mimeType', 'image/png', 'mimeType'],
      ['File.customerId', 815, 'customerId'],
      ['File.fileName', 'riss.png', 'fileName'],
      ['File.folderId', 61, 'folderId'],
      ['File.userId', 4, 'userId'],
      ['File.size', 2.5, 'size', 2560],
      ['File.file', 'aGFsbG8=', 'file'],
      ['File.surveyId', 5, 'surveyId'],
      ['File.taskId', 3, 'taskId'],
      ['File.projectId', 12, 'projectId'],
      ['File.commentId', 90, 'commentId'],
      ['Folder.name', 'Root', 'folder.name'],
    ]));

  // The files of a notification come as parallel joined cells, like the tickets of a project.
  // Index 1 is checked because a reader that did not split the cells would have no second file:
  // `41,42` must give the id 42, here as a number. `DashNotification.active` is passed as an extra
  // cell, so it is present in the row without a case of its own.
  describe('QlDashboardNotification.fromJson', () =>
    readsEveryColumn(
      QlDashboardNotification.fromJson,
      [
        ['DashNotification.id', 31, 'id'],
        ['DashNotification.createdAt', '2024-03-01 08:00:00', 'time', time('2024-03-01 08:00:00')],
        ['DashNotification.title', 'Neue Zeiten', 'title'],
        ['DashNotification.notificationLong', '<p>Ab Montag</p>', 'longText'],
        ['User.name', 'Ana Berg', 'user.name'],
        ['File.id', '41,42', 'files.1.id', 42],
        ['File.mimeType', 'image/png,application/pdf', 'files.1.mimeType', 'application/pdf'],
        ['File.fileName', 'a.png,b.pdf', 'files.1.fileName', 'b.pdf'],
        ['File.folderId', '61,62', 'files.1.folderId', 62],
      ],
      { 'DashNotification.active': 1 },
    ));

  // The read mark stays the number 1. Turning it into `true` would fail, as it would for
  // `Task.done` and the other flags in these tables.
  describe('QlDashboardNotificationState.fromJson', () =>
    readsEveryColumn(QlDashboardNotificationState.fromJson, [
      ['DashNotificationState.id', 4, 'id'],
      ['DashNotificationState.notificationId', 31, 'notificationId'],
      ['DashNotificationState.userId', 7, 'userId'],
      ['DashNotificationState.isRead', 1, 'isRead'],
    ]));
});

describe('the survey readers', () => {
  // The row joins the survey and the question type, so their ids appear twice: as links in
  // `surveyId` and `typeId`, and as the ids of the nested records. Most columns of the question
  // itself use underscores where the record's fields are in camel case.
  describe('QlQuestion.fromJson', () =>
    readsEveryColumn(QlQuestion.fromJson, [
      ['SurveyQuestions.id', 301, 'id'],
      ['SurveyQuestions.survey_id', 5, 'surveyId'],
      ['SurveyQuestions.type_id', 2, 'typeId'],
      ['SurveyQuestions.is_required', 1, 'isRequired'],
      ['SurveyQuestions.question', 'Sauber?', 'question'],
      ['SurveyQuestions.description', 'Böden und Fenster', 'description'],
      ['Survey.id', 5, 'survey.id'],
      ['Survey.name', 'Abnahme', 'survey.name'],
      ['SurveyQuestionTypes.id', 2, 'questionType.id'],
      ['SurveyQuestionTypes.type', 'radio', 'questionType.type'],
    ]));

  describe('QlQuestionOption.fromJson', () =>
    readsEveryColumn(QlQuestionOption.fromJson, [
      ['SurveyQuestionsOptions.id', 71, 'id'],
      ['SurveyQuestionsOptions.question_id', 301, 'questionId'],
      ['SurveyQuestionsOptions.option', 'Ja', 'option'],
    ]));

  // The answer's own value `Ja` and the text of the chosen option, `Ja, ganz`, go to separate
  // fields. The comma in the option is part of the text and must not be taken for a separator.
  // Column names mix both styles, `question_id` beside `projectId`, and have to be matched
  // exactly.
  describe('QlQuestionAnswer.fromJson', () =>
    readsEveryColumn(QlQuestionAnswer.fromJson, [
      ['SurveyAnswers.id', 5007, 'id'],
      ['SurveyAnswers.question_id', 301, 'questionId'],
      ['SurveyAnswers.value', 'Ja', 'value'],
      ['SurveyAnswers.contact_id', 815, 'contactId'],
      ['SurveyAnswers.user_id', 4, 'userId'],
      ['SurveyAnswers.projectId', 12, 'projectId'],
      ['SurveyQuestionsOptions.option', 'Ja, ganz', 'option'],
      ['SurveyAnswers.timestamp', '2024-03-07 11:00:00', 'timestamp', time('2024-03-07 11:00:00')],
      ['User.name', 'Ana Berg', 'user.name'],
      ['File.fileName', 'unterschrift.png', 'file.fileName'],
    ]));

  // Answers kept locally have no table prefix and call the answer text `answer`, which must end up
  // in `value`, where the server's rows also put theirs. The reader works on a list, so one row
  // goes in and the first record comes out.
  describe('QlQuestionAnswer.getDataFromLocal', () =>
    readsEveryColumn(
      (row) => QlQuestionAnswer.getDataFromLocal([row])[0],
      [
        ['question_id', 301, 'questionId'],
        ['contact_id', 815, 'contactId'],
        ['userId', 4, 'userId'],
        ['projectId', 12, 'projectId'],
        ['type', 'radio', 'type'],
        ['surveyId', 5, 'surveyId'],
        ['answer', 'Ja', 'value'],
      ],
    ));
});

describe('the other readers the app uses', () => {
  // The flags use 1 and 0 on purpose: `isEmployed` must come back as 0, which a reader that treats
  // falsy cells as missing would turn into something else.
  describe('QlProjectContact.fromJson', () =>
    readsEveryColumn(QlProjectContact.fromJson, [
      ['Customer.name', 'Huber', 'customer.name'],
      ['ProjectContact.contactId', 815, 'contactId'],
      ['ProjectContact.rating', 4, 'rating'],
      ['ProjectContact.isCanceled', 1, 'isCanceled'],
      ['ProjectContact.isEmployed', 0, 'isEmployed'],
      ['ProjectContact.creationTime', '2023-05-02 09:30:00', 'creationTime', time('2023-05-02 09:30:00')],
    ]));

  // The type argument fixes the shape of an entry, since the readers return different records and
  // the tables are written inline. Three entries do more than copy cells.
  // `FormViewField.dataFieldColumn` fills both `dataFieldColumn` and `col`. An option of
  // `QlDynamic` becomes a dropdown item whose id is the text `'21'` and which also holds the raw
  // option. `ConnectionObject` gets its `object` as JSON text and must parse it, so that the
  // manager 7 is found at `object.manager`.
  describe.each<[string, (row: Row) => unknown, Column[]]>([
    [
      'QlTaskType.fromJson',
      QlTaskType.fromJson,
      [
        ['TaskType.id', 6, 'id'],
        ['TaskType.name', 'Schaden', 'name'],
      ],
    ],
    [
      'Device.fromJson',
      Device.fromJson,
      [
        ['Device.id', 9, 'id'],
        ['Device.token', 'push-token', 'token'],
      ],
    ],
    [
      'QlCustomerGroup.fromJson',
      QlCustomerGroup.fromJson,
      [
        ['CustomerStatus.id', 2, 'id'],
        ['CustomerStatus.name', 'Hausverwaltung', 'name'],
      ],
    ],
    [
      'QlSurvey.fromJson',
      QlSurvey.fromJson,
      [
        ['Survey.id', 5, 'id'],
        ['Survey.name', 'Abnahme', 'name'],
      ],
    ],
    [
      'QlSurveyQuestionType.fromJson',
      QlSurveyQuestionType.fromJson,
      [
        ['SurveyQuestionTypes.id', 2, 'id'],
        ['SurveyQuestionTypes.type', 'radio', 'type'],
      ],
    ],
    [
      'ShiftCategory.fromJson',
      ShiftCategory.fromJson,
      [
        ['ShiftCategory.id', 4, 'id'],
        ['ShiftCategory.name', 'Böden', 'name'],
      ],
    ],
    [
      'ShiftCategoryActivity.fromJson',
      ShiftCategoryActivity.fromJson,
      [
        ['ShiftCategoryActivity.id', 1, 'id'],
        ['ShiftCategoryActivity.name', 'Wischen', 'name'],
      ],
    ],
    ['TicketCategory.fromJson', TicketCategory.fromJson, [['TaskCategories.id', 8, 'id']]],
    [
      'QlTimeTrackingActivityType.fromJson',
      QlTimeTrackingActivityType.fromJson,
      [
        ['TimeTrackingActivity.id', 2, 'id'],
        ['TimeTrackingActivity.name', 'Fenster', 'name'],
      ],
    ],
    [
      'Shift.fromJson',
      Shift.fromJson,
      [
        ['Shift.id', 5, 'id'],
        ['Shift.projectId', 12, 'projectId'],
        ['Shift.name', 'Nacht', 'name'],
      ],
    ],
    [
      'ShiftEvent.fromJson',
      ShiftEvent.fromJson,
      [
        ['ShiftEvent.id', 6, 'id'],
        ['ShiftEvent.startTime', '22:00:00', 'startTime'],
        ['ShiftEvent.endTime', '06:00:00', 'endTime'],
      ],
    ],
    [
      'QlFormViewField.fromJson',
      QlFormViewField.fromJson,
      [
        ['FormViewField.dataFieldType', 'select', 'dataFieldType'],
        ['FormViewField.dataFieldColumn', 's_1', 'dataFieldColumn'],
        ['FormViewField.dataFieldColumn', 's_1', 'col'],
        ['FormViewField.dynField', 'priority', 'dynField'],
        ['FormViewField.ownName', 'Priorität', 'ownName'],
        ['FormViewField.id', 17, 'id'],
      ],
    ],
    [
      'QlDynamic.fromJson',
      QlDynamic.fromJson,
      [
        ['name', 'Priorität', 'name'],
        ['type', 'select', 'type'],
        ['columnName', 's_1', 'columnName'],
        [
          'options',
          [{ id: 21, name: 'Hoch' }],
          'options.0',
          new CustomDropDownItem('21', 'Hoch', { id: 21, name: 'Hoch' }),
        ],
      ],
    ],
    [
      'ConnectionObject.parseData',
      ConnectionObject.parseData,
      [
        ['type', 'project', 'type'],
        ['label', 'Objekt Mitte', 'label'],
        ['object', '{"id":12,"name":"Objekt Mitte","manager":7,"mainCustomer":816}', 'object.manager', 7],
      ],
    ],
  ])('%s', (_name, read, columns) => readsEveryColumn(read, columns));
});
