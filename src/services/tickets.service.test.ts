import { describe, expect, it } from 'vitest';
import { RequestTimeout } from '../components/constants/settings';
import { DateTimeUtility } from '../components/utilities/dateTimeUtility';
import { CustomDropDownItem } from '../models/common/customDropDownItem';
import { TicketFilterData } from '../models/common/filters';
import { QlTicket } from '../models/service/qlTicket';
import { HttpError } from '../components/utilities/failureMessage';
import { withStandin } from '../../test/standin';
import {
  createTicket,
  deleteQlTicket,
  getAllUsers,
  getCustomerTickets,
  getLatestTickets,
  getTicketDetail,
  getTickets,
  updateTicket,
} from './tickets';

const s = withStandin();

/**
 * An empty filter adds no clause, so a list read with it is narrowed only by the done state, the
 * search and the person.
 */
const none = TicketFilterData.empty();
/**
 * The list clauses read only the id: priorities and types must be whole numbers in text form, such
 * as '3', while the further filters use 'done' and 'notDone'.
 */
const item = (id: string) => new CustomDropDownItem(id, id);
const filter = (priorities: string[], types: string[], more: string[]) =>
  new TicketFilterData(priorities.map(item), types.map(item), more.map(item));
const ids = (list: QlTicket[]) => list.map((t) => t.id);

describe('a ticket from creation to deletion', () => {
  it('is created with its dynamic columns, listed, searched, filtered, updated and deleted', async () => {
    await s.signInAs('customer', 815);
    // Months count from zero in this constructor, so 2 means March.
    const start = new Date(2026, 2, 1, 8, 0, 0);
    const deadline = new Date(2026, 2, 5, 17, 30, 0);
    const created = await createTicket(
      new QlTicket({
        title: 'Glastür Eingang zerkratzt',
        description: 'Kratzer auf der Glastür.',
        taskTypeId: 1,
        projectId: 104,
        customerId: 815,
        assignedUserId: 3,
        priorityId: 3,
        subTypeId: 13,
        startTime: start,
        deadLine: deadline,
      }),
    );
    expect([created.title, created.priorityId, created.subTypeId, created.done, created.deadLine]).toEqual([
      'Glastür Eingang zerkratzt',
      3,
      13,
      0,
      deadline,
    ]);
    // The stored row shows what the answer alone would not: the ticket mark and the sending
    // contact, which the test never set, and the priority 3 and sub type 13 in the dynamic columns
    // `s_1` and `s_2`.
    const [row] = await s.rows('Task', { id: created.id });
    expect(row).toMatchObject({
      'Task.isTicket': 1,
      'Task.customer': 815,
      'Task.fromContact': 815,
      'Task.user': 3,
      s_1: 3,
      s_2: 13,
    });

    const list = await getTickets(null, 815, null, none, false);
    expect(ids(list)).toContain(created.id);
    // `every` also holds for an empty list; the check before it makes sure there is at least one
    // ticket to look at.
    expect(list.every((t) => t.customerId === 815)).toBe(true);

    expect(ids(await getTickets(null, 815, 'Glastür', none, false))).toEqual([created.id]);
    expect(ids(await getTickets(null, 815, String(created.id), none, false))).toEqual([created.id]);
    // The created ticket has priority 3 and type 1, so priority 3 keeps it, while priorities 1 and
    // 2, or type 2, leave it out.
    expect(ids(await getTickets(null, 815, null, filter(['3'], [], []), false))).toContain(created.id);
    expect(ids(await getTickets(null, 815, null, filter(['1', '2'], [], []), false))).not.toContain(
      created.id,
    );
    expect(ids(await getTickets(null, 815, null, filter([], ['2'], []), false))).not.toContain(created.id);

    // The ticket's employee marks it done: a customer's ticket screen offers no done box.
    await s.signInAs('user', 3, 12);
    expect(
      await updateTicket(created.id, { 'Task.done': 1, 'Task.updated': DateTimeUtility.toDbTime(null) }),
    ).toBe(true);
    await s.signInAs('customer', 815);
    expect(ids(await getTickets(null, 815, null, filter([], [], ['done']), false))).toContain(created.id);
    expect(ids(await getTickets(false, 815, null, none, false))).not.toContain(created.id);
    // Only the two text columns are sent. The detail read below still finds done at 1, so an
    // update leaves the other columns as they were.
    expect(
      await updateTicket(created.id, { 'Task.name': 'Glastür getauscht', 'Task.description': 'erledigt' }),
    ).toBe(true);

    const detail = await getTicketDetail(created.id as number);
    expect([
      detail?.title,
      detail?.description,
      detail?.done,
      detail?.assignedUser?.name,
      detail?.ticketProject?.name,
    ]).toEqual(['Glastür getauscht', 'erledigt', 1, 'Petra Lang', 'Klinik Süd']);

    expect(await deleteQlTicket([created.id as number])).toBe(true);
    expect(await getTicketDetail(created.id as number)).toBeNull();
    expect(await s.rows('Task', { id: created.id })).toEqual([]);
  });
});

describe('ticket lists', () => {
  // The second column is the `done` argument and the third the picked further filters. Ticket 1002
  // is the done one: null lists all three, false drops it and true leaves it alone.
  it.each<[string, boolean | null, string[], number[]]>([
    ['open and done', null, [], [1001, 1002, 1004]],
    ['open only', false, [], [1001, 1004]],
    ['done only', true, [], [1002]],
    ['"done" and "not done" both picked: both clauses, no ticket', null, ['done', 'notDone'], []],
  ])("a customer's list: %s", async (_n, done, more, expected) => {
    await s.signInAs('customer', 815);
    // `sort` without a comparator compares numbers as text, which gives the right order here
    // because the ids all have four digits.
    expect(ids(await getTickets(done, 815, null, filter([], [], more), false)).sort()).toEqual(expected);
  });

  it('an employee with role id 0 sees every task, tickets or not; another only those assigned to him', async () => {
    await s.signInAs('user', 1, 0);
    // Without a person id no employee clause is sent, and the employee variant does not ask for
    // the ticket mark, so plain tasks are listed too.
    const all = ids(await getTickets(null, null, null, none, true));
    expect(all).toEqual(expect.arrayContaining([1001, 1003, 1005, 1006]));
    const petra = await getTickets(null, 3, null, none, true);
    expect(ids(petra).sort()).toEqual([1001, 1005, 1007]);
  });

  it("an employee's list is by deadline", async () => {
    await s.signInAs('user', 1, 0);
    const deadlines = (await getTickets(null, null, null, none, true)).map((t) => t.deadLine?.getTime() ?? 0);
    // The copy is needed because `sort` reorders in place and would otherwise compare the list
    // with itself. A task without a deadline counts as 0 and so has to come first.
    expect(deadlines).toEqual([...deadlines].sort((a, b) => a - b));
  });

  it('a customer sees only his own tickets of a project', async () => {
    await s.signInAs('customer', 815);
    expect(ids(await getCustomerTickets(null, 815, null, none, 101)).sort()).toEqual([1001, 1002]);
  });

  it('the newest open tasks of an employee, at most five', async () => {
    await s.signInAs('user', 3, 12);
    const latest = await getLatestTickets(3);
    // The ids are left unsorted on purpose, as the order by task time, newest first, is part of
    // what is checked.
    expect(ids(latest)).toEqual([1005, 1001, 1007]);
    expect((await getLatestTickets(null)).length).toBeLessThanOrEqual(5);
  });

  it('the customer list gives up once the request bound has passed', async () => {
    expect(RequestTimeout.get()).toBe(30000);
    // Shortens the wait from 30 seconds to 400 milliseconds, so that the bound can run out within
    // the test.
    RequestTimeout.set(400);
    try {
      await s.signInAs('customer', 815);
      // The stand-in holds its answer until the test lets it go: only the bound can end the wait.
      await s.fault({ method: 'GET', path: '/v14/model/Task', hold: true, times: 1 });
      const started = Date.now();
      await expect(getTickets(null, 815, null, none, false)).rejects.toEqual(
        new HttpError('Serververbindung konnte nicht hergestellt werden!'),
      );
      // The lower limit sits 10 milliseconds under the bound to allow for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    } finally {
      // Both steps belong in `finally`: a failed check would otherwise leave the short bound and
      // the held answer to the tests that follow.
      RequestTimeout.reset();
      await s.release();
    }
  });
});

describe('lookup lists', () => {
  it('the active employees, by name; empty after a 500', async () => {
    await s.signInAs('user', 1, 0);
    expect((await getAllUsers()).map((u) => u.name)).toEqual([
      'Anna Berger',
      'Jure Novak',
      'Markus Hofer',
      'Petra Lang',
    ]);
    await s.fault({ path: '/v14/model/User', status: 500, times: 1 });
    // The 500 becomes an empty list, which a caller cannot tell from having no employees; only the
    // crash report shows the failure.
    expect(await getAllUsers()).toEqual([]);
    expect((await s.crashes()).map((r) => r.event.extra?.status)).toEqual([500]);
  });

  it('a ticket that does not exist has no details; an update without an id sends nothing', async () => {
    await s.signInAs('user', 1, 0);
    expect(await getTicketDetail(999999)).toBeNull();
    expect(await updateTicket(null, { 'Task.done': 1 })).toBe(false);
    // Deleting nothing counts as done and gives true, whereas an update without an id gives false.
    expect(await deleteQlTicket([])).toBe(true);
  });

  it("an update of a missing ticket fails with the server's text", async () => {
    await s.signInAs('user', 1, 0);
    await expect(updateTicket(999999, { 'Task.done': 1 })).rejects.toBeInstanceOf(HttpError);
  });
});
