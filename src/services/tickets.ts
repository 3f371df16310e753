import { ServiceConstants } from '../components/constants/serviceConstants';
import type { TicketFilterData } from '../models/common/filters';
import { QlTaskType } from '../models/service/qlTaskType';
import { QlTicket } from '../models/service/qlTicket';
import { QlUser } from '../models/service/qlUser';
import { asRow, asRows } from '../models/service/readKit';
import type { Param } from './query';
import {
  allOf,
  CUSTOMER_COLUMNS,
  leftJoin,
  limit,
  modelUrl,
  noCache,
  p,
  pLaid,
  PROJECT_COLUMNS,
  searchGroup,
  skip,
  TASK_COLUMNS,
  USER_COLUMNS,
} from './query';
import { EMPTY, handle, HeaderSets, send, TIMEOUT_TEXT } from './request';

/** The ticket category columns of the ticket reads. */
export const TASK_CATEGORY_COLUMNS = ['TaskCategories.id', 'TaskCategories.name'];

const taskDynamic = p('dynamic', { Task: ['s_1', 's_2'] });

const ticketListJoins = [
  leftJoin('Customer', 'Task.customer', 'Customer.id'),
  leftJoin('TaskCategories', 'Task.taskCategoryId', 'TaskCategories.id'),
  leftJoin('Project', 'Task.project', 'Project.id'),
];

const ticketListSelect = [
  ...TASK_COLUMNS,
  ...TASK_CATEGORY_COLUMNS,
  ...CUSTOMER_COLUMNS,
  ...PROJECT_COLUMNS,
  's_1',
  's_2',
];

/** An option id as the whole number it stands for. */
function wholeNumber(id: string): number {
  if (!/^\s*-?\d+\s*$/.test(id)) throw new Error(`not a whole number: ${id}`);
  return parseInt(id, 10);
}

/** The clauses that the done state, the search and the filter add to a ticket list. */
function listClauses(done: boolean | null, search: string | null, filter: TicketFilterData): unknown[] {
  const clauses: unknown[] = [];
  if (done !== null) clauses.push({ property: 'Task.done', operator: '=', value: done ? '1' : '0' });
  if (search !== null) clauses.push(searchGroup('Task', search));
  // Picking both "done" and "not done" sends both clauses, which no ticket meets.
  for (const item of filter.pickedMoreFilter) {
    if (item.id === 'notDone') clauses.push({ property: 'Task.done', operator: '=', value: '0' });
    else if (item.id === 'done') clauses.push({ property: 'Task.done', operator: '=', value: '1' });
  }
  if (filter.pickedPriorities.length > 0) {
    clauses.push({
      property: 's_1',
      operator: 'in',
      value: filter.pickedPriorities.map((i) => wholeNumber(i.id)),
    });
  }
  if (filter.pickedTicketTypes.length > 0) {
    clauses.push({
      property: 'Task.taskTypeId',
      operator: 'in',
      value: filter.pickedTicketTypes.map((i) => wholeNumber(i.id)),
    });
  }
  return clauses;
}

function ticketListUrl(where: unknown[], sort: Param[]): string {
  return modelUrl('Task', [
    taskDynamic,
    limit(),
    skip(),
    p('join', ticketListJoins),
    p('where', where),
    p('select', ticketListSelect),
    ...sort,
    noCache,
  ]);
}

const readList = (answer: unknown) => QlTicket.listFromJson(answer);

/**
 * A customer's tickets, of one project when a project id is given. Its time-out (the request
 * bound) fails with an HTTP error carrying the time-out text.
 */
export async function getCustomerTickets(
  done: boolean | null,
  customerId: number | null,
  search: string | null,
  filter: TicketFilterData,
  projectId: number | null,
): Promise<QlTicket[]> {
  const clauses: unknown[] = [
    { property: 'Task.isTicket', operator: 'not null' },
    ...listClauses(done, search, filter),
  ];
  if (customerId !== null)
    clauses.push({ property: 'Task.customer', operator: '=', value: String(customerId) });
  if (projectId !== null) clauses.push({ property: 'Task.project', operator: '=', value: String(projectId) });
  const url = ticketListUrl(allOf(clauses), []);
  const headers = await HeaderSets.headerData();
  return readList(await handle(send(url, { headers }), { timeoutMessage: TIMEOUT_TEXT }));
}

/** An employee's tasks (every task without an employee id), by deadline. */
export async function getUserTickets(
  done: boolean | null,
  search: string | null,
  filter: TicketFilterData,
  userId: number | null,
): Promise<QlTicket[]> {
  const clauses: unknown[] = [
    { property: 'Task.id', operator: 'not null' },
    ...listClauses(done, search, filter),
  ];
  if (userId !== null) clauses.push({ property: 'Task.user', operator: '=', value: String(userId) });
  const sort = p('sort', [
    { property: 'Task.deadline', order: 'ASC' },
    { property: 'Task.done', order: 'ASC' },
  ]);
  const url = ticketListUrl(allOf(clauses), [sort]);
  return readList(await handle(send(url, { headers: await HeaderSets.headerData() })));
}

/** The ticket list of the signed-in person: the customer or the employee variant. */
export function getTickets(
  done: boolean | null,
  personId: number | null,
  search: string | null,
  filter: TicketFilterData,
  isUser: boolean,
): Promise<QlTicket[]> {
  return isUser
    ? getUserTickets(done, search, filter, personId)
    : getCustomerTickets(done, personId, search, filter, null);
}

/** The five newest open tasks, of the employee when an id is given. */
export async function getLatestTickets(userId: number | null): Promise<QlTicket[]> {
  const clauses: unknown[] = [
    { property: 'Task.id', operator: 'not null' },
    { property: 'Task.done', operator: '=', value: '0' },
  ];
  if (userId !== null) clauses.push({ property: 'Task.user', operator: '=', value: String(userId) });
  const url = modelUrl('Task', [
    taskDynamic,
    limit(5),
    skip(),
    p('join', ticketListJoins),
    p('where', allOf(clauses)),
    p('select', ticketListSelect),
    p('sort', [
      { property: 'Task.time', order: 'DESC' },
      { property: 'Task.done', order: 'ASC' },
    ]),
    noCache,
  ]);
  return readList(await handle(send(url, { headers: await HeaderSets.headerData() })));
}

/** One ticket with its project, assigned employee and comment ids; none when there is no such ticket. */
export async function getTicketDetail(id: number): Promise<QlTicket | null> {
  const url = modelUrl(`Task/${id}`, [
    taskDynamic,
    p('join', [
      leftJoin('User', 'Task.user', 'User.id'),
      leftJoin('TaskCategories', 'Task.taskCategoryId', 'TaskCategories.id'),
      leftJoin('Comment', 'Task.id', 'Comment.taskId'),
      leftJoin('Project', 'Task.project', 'Project.id'),
    ]),
    p('groupby', ['Task.id']),
    p('groupconcat', [{ property: 'Comment.id', distinct: true, separator: ',' }]),
    p('sort', [{ property: 'Task.id', order: 'desc' }]),
    p('select', [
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
      ...TASK_CATEGORY_COLUMNS,
      ...PROJECT_COLUMNS,
      'User.id',
      'User.name',
      's_1',
      's_2',
    ]),
    noCache,
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  return rows.length === 0 ? null : QlTicket.fromJson(rows[0]);
}

/** Creates a ticket with its priority and sub type; used by customers and employees. */
export async function createTicket(ticket: QlTicket): Promise<QlTicket> {
  const url = modelUrl('Task', [taskDynamic]);
  const answer = await handle(
    send(url, { method: 'POST', headers: await HeaderSets.headerData(), body: ticket.toJson() }),
  );
  return QlTicket.fromJson(asRow(answer));
}

/** Changes the columns of the map in a ticket; false without an id, sending nothing. */
export async function updateTicket(id: number | null, map: Record<string, unknown>): Promise<boolean> {
  if (id === null) return false;
  await handle(
    send(modelUrl(`Task/${id}`), {
      method: 'PUT',
      headers: await HeaderSets.headerData(),
      body: JSON.stringify(map),
    }),
  );
  return true;
}

/** Deletes the tickets of the ids at once; an empty list sends nothing. */
export async function deleteQlTicket(ids: number[]): Promise<boolean> {
  if (ids.length === 0) return true;
  const url = modelUrl('Task', [
    pLaid('where', [{ property: 'Task.id', operator: 'in', value: ids }], 'blankBeforeValue'),
  ]);
  await handle(send(url, { method: 'DELETE', headers: await HeaderSets.headerData() }));
  return true;
}

/** The ticket types by name. */
export async function getTaskTypes(): Promise<QlTaskType[]> {
  const url = modelUrl('TaskType', [p('sort', [{ property: 'TaskType.name', order: 'asc' }]), noCache]);
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlTaskType.fromJson(r),
  );
}

/** The active employees by name; empty when the server fails with a status other than 401 and 404. */
export async function getAllUsers(): Promise<QlUser[]> {
  const url = modelUrl('User', [
    p('where', [
      { property: 'User.id', operator: 'not null' },
      'AND',
      { property: 'User.status', operator: '<', value: '3' },
    ]),
    p('select', USER_COLUMNS),
    limit(ServiceConstants.limit),
    p('sort', [{ property: 'User.name', order: 'ASC' }]),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'empty',
  });
  return answer === EMPTY ? [] : asRows(answer).map((r) => QlUser.fromJson(r));
}
