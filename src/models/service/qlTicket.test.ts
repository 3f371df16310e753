/*
 * Checks how server rows become tickets and how tickets become request bodies. The detail, list
 * and joined readers share one valid row that the cases spread and override, while the grouped
 * reader gets small rows of comma-separated columns matched by position. The writing tests freeze
 * the clock, because a missing start or deadline is written as the current time. A last group
 * covers the required id of a ticket type and the column checks of types and categories.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlTaskType } from './qlTaskType';
import { QlTicket } from './qlTicket';
import { RecordReadError } from './readKit';
import { TicketCategory } from './ticketCategory';

/**
 * Holds no "User.", "Project.", "Customer." or "Comment." columns on purpose: the tests on nested
 * records and comment counts depend on their absence, and add such columns themselves where
 * needed.
 */
const detailRow = {
  'Task.id': 12,
  'Task.name': ' Leak ',
  'Task.description': 'Water in the hall',
  'Task.customer': 9,
  'Task.fromContact': 9,
  'Task.done': 0,
  'Task.startDate': '2024-03-05 08:00:00',
  'Task.deadline': '2024-03-05 14:07:00',
  'Task.taskTypeId': 3,
  'Task.user': 4,
  'Task.project': 7,
  'Task.endDate': null,
  s_1: 1,
  s_2: 2,
};

describe('QlTicket readers', () => {
  it('reads a detail row, texts untrimmed and flags as integers', () => {
    const t = QlTicket.fromJson(detailRow);
    expect(t).toMatchObject({
      id: 12,
      title: ' Leak ',
      done: 0,
      assignedUserId: 4,
      projectId: 7,
      priorityId: 1,
      subTypeId: 2,
    });
    // Months count from 0 in the Date constructor, so 2 is March. Building the expected date from
    // local parts shows that the column is read as local time, whatever zone the tests run in.
    expect(t.deadLine).toEqual(new Date(2024, 2, 5, 14, 7, 0));
    // The constructor's init has no createdBy and the reader does not set it, so the field keeps
    // its initial null.
    expect(t.createdBy).toBeNull();
  });

  it('creates nested records with all fields none when the row lacks their columns', () => {
    const t = QlTicket.fromJson(detailRow);
    // "Task.user" is 4 in this row, yet the nested user has a null id, because it is read from the
    // "User." columns alone. A non-null assignedUser therefore does not mean that a user was
    // joined; check its id.
    expect(t.assignedUser).not.toBeNull();
    expect(t.assignedUser).toMatchObject({ id: null, name: null, mail: null, roleId: null });
    expect(t.ticketProject).not.toBeNull();
    expect(t.ticketProject).toMatchObject({
      id: null,
      name: null,
      latitude: null,
      projectType: { id: null },
    });
    // The detail reader leaves fromContact null, so the nested customer has to be checked through
    // the list reader.
    const listed = QlTicket.fromJsonToTicketList(detailRow);
    expect(listed.fromContact).toMatchObject({ id: null, firma: null, name: null });
  });

  it('feeds the assigned user and the project manager from the same user columns', () => {
    const t = QlTicket.fromJson({ ...detailRow, 'User.id': 4, 'User.name': 'Ana' });
    expect(t.assignedUser?.name).toBe('Ana');
    expect(t.ticketProject?.managerUser?.name).toBe('Ana');
  });

  it.each([
    [{ 'Comment.id': '5,9,12' }, 3],
    [{}, 0],
    [{ 'Comment.id': null }, 0],
  ])('counts the comments of %j as %i', (extra, count) => {
    // The count is the number of entries in the grouped id text: "5,9,12" gives 3. A missing
    // column and a null one both give 0, not null.
    expect(QlTicket.fromJson({ ...detailRow, ...extra }).commentsCount).toBe(count);
  });

  it.each([
    ['a text where an integer is expected', { 'Task.id': '12' }],
    ['a number where a text is expected', { 'Task.name': 5 }],
    ['an unparsable date', { 'Task.deadline': 'tomorrow' }],
    ['a malformed validated column', { 'Task.endDate': '2024-13-01 00:00:00' }],
    ['a malformed nested column', { 'User.id': '4' }],
    ['a flag given as a truth value', { 'Task.done': true }],
    ['a fraction under an id', { 'Task.id': 1.5 }],
    ['a fraction under a flag', { 'Task.done': 1.5 }],
    ['a fraction under a link', { 'Task.project': 1.5 }],
  ])('fails the whole read on %s', (_, extra) => {
    expect(() => QlTicket.fromJson({ ...detailRow, ...extra })).toThrow(RecordReadError);
    // The first row is valid, so a throw here shows that one bad row fails the whole list instead
    // of being left out of it.
    expect(() => QlTicket.listFromJson([detailRow, { ...detailRow, ...extra }])).toThrow(RecordReadError);
  });

  it.each([
    ['Task.toContact', 'x'],
    ['Task.parentTaskId', '1'],
    ['Task.taskCategoryId', 'x'],
    ['Task.statusId', 1.5],
    ['TaskCategories.name', 3],
  ])('the list row validates %s', (key, value) => {
    expect(() => QlTicket.fromJsonToTicketList({ ...detailRow, [key]: value })).toThrow(RecordReadError);
    // The same value passes the detail reader, which does not look at these columns. Moving the
    // list checks into a shared step would make detail reads fail here.
    expect(() => QlTicket.fromJson({ ...detailRow, [key]: value })).not.toThrow();
  });

  it('the joined row keeps only the ticket columns', () => {
    const t = QlTicket.fromJsonToTimetrackingList({ ...detailRow, 'Project.id': 7, 'Customer.id': 9 });
    // The row does carry a description, a user and s_1. They come out null because the joined
    // reader copies only the shared list columns, so null here means "not read", not "empty on the
    // server".
    expect(t).toMatchObject({
      id: 12,
      description: null,
      assignedUserId: null,
      assignedUser: null,
      ticketProject: null,
      fromContact: null,
    });
    expect(t.priorityId).toBeNull();
  });
});

describe('QlTicket.getTicketsList', () => {
  it('reads the grouped tickets of a project row by position', () => {
    // Position links the columns: the second entries "7", "Door", "1" and "4" together make the
    // second ticket.
    const tickets = QlTicket.getTicketsList({
      'Task.id': '3,7',
      'Task.name': 'Leak,Door',
      'Task.done': '0,1',
      'Task.user': '4,4',
    });
    expect(tickets.map((t) => [t.id, t.title, t.done, t.assignedUserId])).toEqual([
      [3, 'Leak', 0, 4],
      [7, 'Door', 1, 4],
    ]);
  });

  it('matches a repeated id to its first position', () => {
    // The repeated id still gives a third ticket, but its values come from the first position of
    // 3, so the title is "Leak" and "Other" is not used.
    const tickets = QlTicket.getTicketsList({
      'Task.id': '3,7,3',
      'Task.name': 'Leak,Door,Other',
      'Task.done': '0,1,1',
      'Task.user': '4,5,6',
    });
    expect(tickets.map((t) => [t.id, t.title])).toEqual([
      [3, 'Leak'],
      [7, 'Door'],
      [3, 'Leak'],
    ]);
  });

  it('reads a ticket nobody is assigned to (an empty user entry) without shifting the others', () => {
    // Splitting "4,,5" has to keep the empty middle entry. Dropping it would leave two users for
    // three ids, and ticket 9 would lose its place.
    const tickets = QlTicket.getTicketsList({
      'Task.id': '3,7,9',
      'Task.name': 'a,b,c',
      'Task.done': '0,0,1',
      'Task.user': '4,,5',
    });
    expect(tickets.map((t) => [t.id, t.assignedUserId])).toEqual([
      [3, 4],
      [7, null],
      [9, 5],
    ]);
  });

  // A blank id column counts as no tickets, and the other columns may then be missing. Once there
  // is an id, a missing column is an error, as the next cases show.
  it.each([[{}], [{ 'Task.id': null }], [{ 'Task.id': '  ' }]])('gives no tickets for %j', (row) => {
    expect(QlTicket.getTicketsList(row)).toEqual([]);
  });

  it.each([
    ['a missing name column', { 'Task.id': '3', 'Task.done': '0', 'Task.user': '4' }],
    ['a short done column', { 'Task.id': '3,7', 'Task.name': 'a,b', 'Task.done': '0', 'Task.user': '4,4' }],
    [
      'an id that is not a decimal integer',
      { 'Task.id': '3,x', 'Task.name': 'a,b', 'Task.done': '0,1', 'Task.user': '4,4' },
    ],
    [
      'a done entry that is not a decimal integer',
      { 'Task.id': '3', 'Task.name': 'a', 'Task.done': 'no', 'Task.user': '4' },
    ],
    [
      'a user entry that is not a decimal integer',
      { 'Task.id': '3', 'Task.name': 'a', 'Task.done': '0', 'Task.user': 'x' },
    ],
    ['an id column that is a number', { 'Task.id': 3, 'Task.name': 'a', 'Task.done': '0', 'Task.user': '4' }],
  ])('fails on %s', (_, row) => {
    // Each column needs as many entries as there are ids. A single ticket's id must still be text
    // here: the number 3, which the detail reader accepts, fails.
    expect(() => QlTicket.getTicketsList(row)).toThrow(RecordReadError);
  });
});

describe('QlTicket writing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30, 15));
  });
  // Restores the real clock after each test, so the frozen time does not reach tests outside this
  // group.
  afterEach(() => vi.useRealTimers());

  it('an employee-made ticket has no customer and its creator; missing times are written as now', () => {
    // fromContactId is set to 99 to show that it is not written: the body takes "Task.fromContact"
    // from customerId, which is null here.
    const t = new QlTicket({
      title: 'Leak',
      taskTypeId: 3,
      projectId: 7,
      assignedUserId: 4,
      fromContactId: 99,
    });
    t.createdBy = 4;
    const body = JSON.parse(t.toJson());
    // Comparing the key list also fixes the order and shows that null values keep their keys; an
    // undefined value would be dropped by JSON.stringify.
    expect(Object.keys(body)).toEqual([
      'Task.done',
      'Task.isTicket',
      'Task.name',
      'Task.description',
      'Task.taskTypeId',
      'Task.project',
      'Task.user',
      'Task.fromContact',
      'Task.customer',
      'Task.startDate',
      'Task.deadline',
      'Task.createdBy',
      's_1',
      's_2',
    ]);
    expect(body).toMatchObject({
      'Task.done': 0,
      'Task.isTicket': 1,
      'Task.description': null,
      'Task.fromContact': null,
      'Task.customer': null,
      'Task.createdBy': 4,
      'Task.startDate': '2024-06-01 09:30:15',
      'Task.deadline': '2024-06-01 09:30:15',
      s_1: null,
    });
  });

  it('a customer-made ticket carries the customer twice and no creator', () => {
    const body = JSON.parse(new QlTicket({ customerId: 9, deadLine: new Date(2024, 2, 5, 14, 7) }).toJson());
    expect(body).toMatchObject({
      'Task.fromContact': 9,
      'Task.customer': 9,
      'Task.createdBy': null,
      'Task.deadline': '2024-03-05 14:07:00',
    });
  });

  it.each([
    [null, 'Keine Deadline'],
    [new Date(2024, 2, 5, 14, 7), '05/03/2024 14:07'],
  ])('shows the deadline %s as %s', (deadLine, shown) => {
    expect(new QlTicket({ deadLine }).getFormatteddeadLine()).toBe(shown);
  });

  it('the link form holds just the id and title and reads back', () => {
    const text = new QlTicket({ id: 12, title: 'Leak', projectId: 7 }).toConnectionJson();
    expect(JSON.parse(text)).toEqual({ id: 12, title: 'Leak' });
    // projectId 7 is lost on the way, so the ticket read back equals one built from the id and
    // title only.
    expect(QlTicket.fromConnectionJson(JSON.parse(text))).toEqual(new QlTicket({ id: 12, title: 'Leak' }));
    expect(() => QlTicket.fromConnectionJson({ id: '12' })).toThrow(RecordReadError);
  });
});

describe('ticket types and categories', () => {
  it('a ticket type needs its id', () => {
    expect(QlTaskType.fromJson({ 'TaskType.id': 2, 'TaskType.name': 'Reklamationen' })).toEqual(
      new QlTaskType(2, 'Reklamationen'),
    );
    expect(() => QlTaskType.fromJson({ 'TaskType.name': 'x' })).toThrow(RecordReadError);
    // formViewId is not kept on the record, but a malformed value still fails the read.
    expect(() => QlTaskType.fromJson({ 'TaskType.id': 2, 'TaskType.formViewId': 'v' })).toThrow(
      RecordReadError,
    );
  });

  it('a category keeps its id and validates its name', () => {
    expect(TicketCategory.fromJson({ 'TaskCategories.id': 5, 'TaskCategories.name': 'A' }).id).toBe(5);
    expect(() => TicketCategory.fromJson({ 'TaskCategories.name': 1 })).toThrow(RecordReadError);
  });
});
