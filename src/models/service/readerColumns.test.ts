import { describe, expect, it } from 'vitest';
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

/** A column, its value in the row, the field of the record that keeps it, and the read value when it differs. */
type Column = [column: string, value: unknown, field: string, read?: unknown];

const at = (record: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((o, key) => (o as Record<string, unknown> | null | undefined)?.[key], record);

const rowOf = (columns: readonly Column[], rest: Row = {}): Row => ({
  ...rest,
  ...Object.fromEntries(columns.map(([column, value]) => [column, value])),
});

function readsEveryColumn(read: (row: Row) => unknown, columns: readonly Column[], rest: Row = {}) {
  it.each(columns.map((c) => [...c] as Column))('%s', (_column, value, field, ...read_) => {
    const expected = read_.length > 0 ? read_[0] : value;
    expect(at(read(rowOf(columns, rest)), field)).toEqual(expected);
  });
}

const time = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
};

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

  describe.each([
    ['QlProject.fromJsonForTask', QlProject.fromJsonForTask],
    ['QlProject.fromListRowForTask', QlProject.fromListRowForTask],
  ])('%s', (_name, read) => readsEveryColumn(read, [...projectBase, ...projectDetail]));

  describe('QlProject.fromJsonToTimetrackingList', () =>
    readsEveryColumn(QlProject.fromJsonToTimetrackingList, projectBase));
});

describe('the time record readers', () => {
  describe('QlTimeTracking.fromJson', () =>
    readsEveryColumn(QlTimeTracking.fromJson, [...timeRecord, ['User.name', 'Ana Berg', 'user.name']]));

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

  it('an activity and a shift read their own columns', () => {
    expect(
      QlTimeTrackingActivityType.fromJson({
        'TimeTrackingActivity.id': 2,
        'TimeTrackingActivity.name': 'Fenster',
      }),
    ).toEqual(new QlTimeTrackingActivityType(2, 'Fenster'));
    expect(Shift.fromJson({ 'Shift.id': 5, 'Shift.projectId': 12, 'Shift.name': 'Nacht' })).toEqual(
      new Shift(5, 12, 'Nacht'),
    );
    expect(
      ShiftEvent.fromJson({
        'ShiftEvent.id': 6,
        'ShiftEvent.startTime': '22:00:00',
        'ShiftEvent.endTime': '06:00:00',
      }),
    ).toEqual(new ShiftEvent(6, '22:00:00', '06:00:00'));
  });
});

describe('the shift occurrence reader', () => {
  describe('QlEvent.shiftFromJson of an occurrence with its slot', () =>
    readsEveryColumn(QlEvent.shiftFromJson, [
      ...occurrence,
      ['CalendarEvent.shiftEventId', 6, 'shiftEventId'],
      ['Shift.name', 'Nacht', 'shift.name'],
      ['ShiftEvent.startTime', '22:00:00', 'shiftEvent.startTime'],
      ['ShiftEvent.endTime', '06:00:00', 'shiftEvent.endTime'],
      ['Project.name', 'Objekt Mitte', 'project.name'],
    ]));

  describe('QlEvent.shiftFromJson of an ordinary calendar event', () =>
    readsEveryColumn(QlEvent.shiftFromJson, occurrence));
});

describe('the ticket readers', () => {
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

  const listColumns: Column[] = [
    ...ticketOwn,
    ['Project.name', 'Objekt Mitte', 'ticketProject.name'],
    ['ProjectType.name', 'Reinigung', 'ticketProject.projectType.name'],
    ['Customer.name', 'Huber', 'fromContact.name'],
    ['s_1', 21, 'priorityId'],
    ['s_2', 22, 'subTypeId'],
  ];
  describe.each([
    ['QlTicket.fromJsonToTicketList', QlTicket.fromJsonToTicketList],
    ['ticketOfListRow', ticketOfListRow],
    ['QlTicket.listFromJson', (row: Row) => QlTicket.listFromJson([row])[0]],
  ])('%s', (_name, read) => readsEveryColumn(read, listColumns));

  describe('QlTicket.fromJsonToTimetrackingList', () =>
    readsEveryColumn(QlTicket.fromJsonToTimetrackingList, ticketOwn));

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
    expect(QlTicket.fromConnectionJson({ id: 3, title: 'Leck' })).toMatchObject({ id: 3, title: 'Leck' });
  });
});
