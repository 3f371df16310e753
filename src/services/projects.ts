/*
 * Builds the model queries for project lists, project details, project types and project changes,
 * sends them and turns the rows into QlProject or QlProjectType objects. getProjects and
 * getProjectDetail choose the employee's or the customer's variant by person.isUser. Employees get
 * their result from a single request, while customers need several in sequence, and each of these
 * fetches its headers anew. Failures are sorted out by handle, whose options decide whether a
 * failing status rejects or is dropped.
 */
import { ServiceConstants } from '../components/constants/serviceConstants';
import { Lang } from '../components/languageFiles/lang';
import { TicketFilterData } from '../models/common/filters';
import type { AppState, Person } from '../models/redux/appState';
import { QlProject } from '../models/service/qlProject';
import { QlProjectType } from '../models/service/qlProjectType';
import { asRows } from '../models/service/readKit';
import {
  allOf,
  CUSTOMER_COLUMNS,
  leftJoin,
  limit,
  modelUrl,
  noCache,
  p,
  PROJECT_COLUMNS,
  searchGroup,
  USER_COLUMNS,
} from './query';
import { getCommentsCount } from './comments';
import { EMPTY, handle, HeaderSets, send } from './request';
import { getCustomerTickets } from './tickets';
import { roleScope } from '../topics/people/rules';

/** Why a project list is asked for: "timetracking" for the list a time record is started from. */
export type ProjectPurpose = 'timetracking' | null;

/**
 * Goes with the bare name 'i_1' in the select of each project read below; keep the two together.
 */
const projectDynamic = p('dynamic', { Project: ['i_1'] });
const active = { property: 'Project.active', operator: '=', value: 1 };
const byName = p('sort', [{ property: 'Project.name', order: 'asc' }]);
/**
 * Differs from the shared CUSTOMER_COLUMNS: it has the phone number but neither firm nor mail.
 */
const DETAIL_CUSTOMER_COLUMNS = [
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
const PROJECT_TYPE_COLUMNS = [
  'ProjectType.id',
  'ProjectType.name',
  'ProjectType.formViewId',
  'ProjectType.text',
];
/**
 * Needs the joins of detailJoins, because it selects columns of User, Customer and ProjectType.
 */
const detailSelect = p('select', [
  ...PROJECT_COLUMNS,
  ...USER_COLUMNS,
  ...DETAIL_CUSTOMER_COLUMNS,
  'i_1',
  ...PROJECT_TYPE_COLUMNS,
]);
/**
 * ContactUser has to precede Customer, which is joined over ContactUser.contactId. The Customer
 * columns of a detail are therefore the manager's own contact data, not the main customer's. Left
 * joins keep a project that has no manager or type.
 */
const detailJoins = [
  leftJoin('User', 'Project.manager', 'User.id'),
  leftJoin('ProjectType', 'Project.type', 'ProjectType.id'),
  leftJoin('ContactUser', 'Project.manager', 'ContactUser.userId'),
  leftJoin('Customer', 'ContactUser.contactId', 'Customer.id'),
];

const readProjects = (answer: unknown) => asRows(answer).map((r) => QlProject.fromJson(r));

/**
 * The active projects an employee's list shows, jobs left out. A role-4819 employee sees the
 * projects of his shifts, or for time tracking every project but the excluded type.
 */
export async function getUserProjects(
  roleId: number | null,
  userId: number | null,
  search: string | null,
  typeIds: number[] | null,
  purpose: ProjectPurpose | string | null,
): Promise<QlProject[]> {
  const clauses: unknown[] = [{ property: 'Project.id', operator: 'not null' }, active];
  // The group goes in as one nested array, so its OR stays inside: [a, 'AND', b, 'AND', [id, 'OR',
  // name]]. Spreading it into the clauses would let a match by name bypass the other conditions.
  if (search !== null) clauses.push(searchGroup('Project', search));
  // Restricts by role in two cases only. With any other purpose, such as 'other', a shift employee
  // gets the same list as everyone else.
  const shifts = roleScope(roleId) === 'shifts';
  if (shifts && purpose === null) {
    // CalendarEvent is left-joined, so it is this condition that removes projects without an event
    // of the employee. A missing user id stays null instead of becoming the text "null".
    clauses.push({
      property: 'CalendarEvent.userId',
      operator: '=',
      value: userId === null ? null : String(userId),
    });
    clauses.push({ property: 'CalendarEvent.shiftEventId', operator: 'NOT NULL' });
  } else if (shifts && purpose === 'timetracking') {
    clauses.push({
      property: 'Project.type',
      operator: '!=',
      value: String(ServiceConstants.timetrackingExcludedProjectTypeId),
    });
  }
  // Null means no restriction, while [] is sent as it is and selects nothing.
  if (typeIds !== null) clauses.push({ property: 'Project.type', operator: 'in', value: typeIds });
  // Added whatever the role, purpose or picked types, so picking the job type itself gives an
  // empty list.
  clauses.push({
    property: 'Project.type',
    operator: '!=',
    value: String(ServiceConstants.jobProjectTypeId),
  });
  // The last three joins form a chain from project to shift, shift event and calendar event, each
  // using the one before. They give a project one row per event, and groupby folds these back into
  // one row per project.
  const url = modelUrl('Project', [
    projectDynamic,
    p('join', [
      leftJoin('Customer', 'Project.mainCustomer', 'Customer.id'),
      leftJoin('User', 'Project.manager', 'User.id'),
      leftJoin('Shift', 'Project.id', 'Shift.projectId'),
      leftJoin('ShiftEvent', 'Shift.id', 'ShiftEvent.shiftId'),
      leftJoin('CalendarEvent', 'ShiftEvent.id', 'CalendarEvent.shiftEventId'),
    ]),
    p('select', [...PROJECT_COLUMNS, ...USER_COLUMNS, ...CUSTOMER_COLUMNS, 'i_1']),
    p('where', allOf(clauses)),
    p('groupby', ['Project.id']),
    byName,
    limit(),
    noCache,
  ]);
  return readProjects(await handle(send(url, { headers: await HeaderSets.headerData() })));
}

/**
 * A customer's active projects: those the server lists under him, then those on which he is a
 * contact. The second list is left out when its request fails with a status.
 */
export async function getCustomerProjects(
  customerId: number | null,
  search: string | null,
): Promise<QlProject[]> {
  // Shared by both requests, so that rows of either list carry the same fields. No Customer
  // columns are among them.
  const select = p('select', [...PROJECT_COLUMNS, ...USER_COLUMNS, 'i_1']);
  const manager = leftJoin('User', 'Project.manager', 'User.id');
  const searchClause = search === null ? [] : [searchGroup('Project', search)];
  const headers = await HeaderSets.headerData();

  const ownUrl = modelUrl(`Customer/${customerId}/Project`, [
    projectDynamic,
    p('join', [manager]),
    select,
    p('where', allOf([{ property: 'Project.id', operator: 'not null' }, active, ...searchClause])),
    byName,
    noCache,
    limit(),
  ]);
  // A failure here rejects the whole call, and the second request is never sent.
  const own = readProjects(await handle(send(ownUrl, { headers })));

  // The second request needs these ids, which is why the two cannot run in parallel.
  const ownIds = own.map((x) => x.id);
  // The inner join keeps projects that have a contact, and the contactId clause narrows them to
  // this customer. With own ids [104, 101] and contact rows for 101 and 107, NOT IN leaves 107.
  // The clause is omitted when there are no own ids, so no empty list is sent.
  const contactUrl = modelUrl('Project', [
    projectDynamic,
    p('join', [
      manager,
      {
        model: 'ProjectContact',
        type: 'inner',
        left: 'Project.id',
        operator: '=',
        right: 'ProjectContact.projectId',
      },
    ]),
    select,
    p(
      'where',
      allOf([
        { property: 'Project.id', operator: 'not null' },
        active,
        { property: 'ProjectContact.contactId', operator: '=', value: customerId },
        ...searchClause,
        ...(ownIds.length > 0 ? [{ property: 'Project.id', operator: 'NOT IN', value: ownIds }] : []),
      ]),
    ),
    byName,
    noCache,
    limit(),
  ]);
  // Headers are fetched again because the stored token may have changed during the first request.
  // dropFailures turns a failing status into EMPTY; a network failure still rejects.
  const contact = await handle(send(contactUrl, { headers: await HeaderSets.headerData() }), {
    dropFailures: true,
  });
  // Each part is sorted by name, but the joined list is not sorted as a whole.
  return contact === EMPTY ? own : [...own, ...readProjects(contact)];
}

/** The project list of the signed-in person of the state. */
export function getProjects(
  appState: AppState,
  search: string | null,
  typeIds: number[] | null,
  purpose: ProjectPurpose | string | null,
): Promise<QlProject[]> {
  const person = appState.authData.user;
  // The function is not async, so it returns a rejected promise instead of throwing; callers meet
  // the error in the same way as a failed request.
  if (person === null) return Promise.reject(new Error('nobody is signed in'));
  return person.isUser
    ? getUserProjects(person.roleId, person.id, search, typeIds, purpose)
    : getCustomerProjects(person.id, search);
}

/** One project with its tickets and the count of all its comments, for an employee; none when there is none. */
export async function getUserProjectDetail(id: number): Promise<QlProject | null> {
  // Joining comments and tickets yields a row for each pair, so 3 tickets and 2 comments give 6
  // rows, which groupby folds into one. Comment.id is distinct so that a comment is not repeated
  // for every ticket. No clause tests visibility, hence hidden comments count too.
  const url = modelUrl(`Project/${id}`, [
    projectDynamic,
    p('join', [
      ...detailJoins,
      leftJoin('Comment', 'Project.id', 'Comment.projectId'),
      leftJoin('Task', 'Project.id', 'Task.project'),
    ]),
    p('groupby', ['Project.id']),
    p('groupconcat', [
      { property: 'Task.id', distinct: true, separator: ',' },
      { property: 'Task.name', distinct: false, separator: ',' },
      { property: 'Task.done', distinct: false, separator: ',' },
      { property: 'Task.user', distinct: false, separator: ',' },
      { property: 'Comment.id', distinct: true, separator: ',' },
    ]),
    detailSelect,
    byName,
    noCache,
    limit(),
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  return rows.length === 0 ? null : QlProject.fromJson(rows[0]);
}

/** One project for a customer, with his own tickets of it and the count of the comments he may see. */
export async function getCustomerProjectDetail(id: number, customerId: number | null): Promise<QlProject> {
  // Leaves out the Comment and Task joins: both are read by separate requests that respect what
  // the customer may see.
  const url = modelUrl(`Project/${id}`, [
    projectDynamic,
    p('join', detailJoins),
    detailSelect,
    byName,
    noCache,
    limit(),
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  const tickets = await getCustomerTickets(null, customerId, null, TicketFilterData.empty(), id);
  const count = await getCommentsCount(id);
  // Tested after all three requests, so a failing ticket or comment read is reported before a
  // missing project.
  if (rows.length === 0) throw new Error(Lang.getLine('ui.no_data_available'));
  const project = QlProject.fromJson(rows[0]);
  // Set after fromJson, so these values replace whatever it put there.
  project.ticketList = tickets;
  project.commentsCount = count;
  return project;
}

/** One project in detail for the signed-in person. */
export function getProjectDetail(id: number, person: Person): Promise<QlProject | null> {
  return person.isUser ? getUserProjectDetail(id) : getCustomerProjectDetail(id, person.id);
}

/** Changes the columns of the map in a project or job; used by customers and employees. */
export async function updateProject(id: number, map: Record<string, unknown>): Promise<boolean> {
  // handle rejects on a failure, so the result is true or an error, never false. Keys of the map
  // are full column names such as 'Project.name' and are sent unchanged.
  await handle(
    send(modelUrl(`Project/${id}`), {
      method: 'PUT',
      headers: await HeaderSets.headerData(),
      body: JSON.stringify(map),
    }),
  );
  return true;
}

/** The project types; a failing status other than 401 and 404 gives "somethingWentWrong" without "...". */
export async function getProjectTypes(): Promise<QlProjectType[]> {
  const url = modelUrl('ProjectType', [limit(), noCache]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'swwPlain',
  });
  return asRows(answer).map((r) => QlProjectType.fromJson(r));
}
