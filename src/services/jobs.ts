/*
 * Reads jobs and their applicants from the model API and stores an applicant's rating. Each
 * function builds its URL from query parameters, sends it with freshly awaited headers and lets
 * `handle` turn a failing answer into an exception; the reading functions then pass the rows to
 * the model classes. Nothing is cached here, and the functions share only constant query parts, so
 * they can be called in any order.
 */
import { ServiceConstants } from '../components/constants/serviceConstants';
import { QlProject } from '../models/service/qlProject';
import { QlProjectContact } from '../models/service/qlProjectContact';
import { asRows, RecordReadError } from '../models/service/readKit';
import {
  allOf,
  CUSTOMER_COLUMNS,
  leftJoin,
  limit,
  modelUrl,
  noCache,
  p,
  PROJECT_COLUMNS,
  USER_COLUMNS,
} from './query';
import { handle, HeaderSets, send } from './request';
import { roleScope } from '../topics/people/rules';

/**
 * Both job queries send this parameter and also name `i_1` in their select list; change the two
 * together.
 */
const visits = p('dynamic', { Project: ['i_1'] });
const byName = p('sort', [{ property: 'Project.name', order: 'asc' }]);

/**
 * The active jobs an employee may see, by name, each once: every job for role id 0, those with a
 * shift occurrence of his own for the shift role, otherwise those he manages. A search text (an
 * empty one too) must be the job's id or part of its name.
 */
export async function getJobs(
  roleId: number | null,
  userId: number | null,
  search: string | null | undefined,
): Promise<QlProject[]> {
  // `allOf` puts "AND" between the entries, so each later push narrows the result further.
  const where: unknown[] = [
    { property: 'Project.id', operator: 'not null' },
    { property: 'Project.active', operator: '=', value: 1 },
  ];
  if (search !== null && search !== undefined) {
    // The nested array keeps the OR as one group within the AND list. For "graz" it reads: id
    // equals "graz" or name LIKE "%graz%". An empty text gives "%%", which matches every name.
    where.push([
      { property: 'Project.id', operator: '=', value: search },
      'OR',
      { property: 'Project.name', operator: 'LIKE', value: `%${search}%` },
    ]);
  }
  // The scope adds conditions only for "shifts" and "own"; role id 0 falls through both branches
  // and sees every active job.
  const scope = roleScope(roleId);
  if (scope === 'shifts') {
    // This condition on a left-joined table drops jobs without a matching entry, since their
    // joined columns are null.
    where.push({ property: 'CalendarEvent.userId', operator: '=', value: String(userId) });
    where.push({ property: 'CalendarEvent.shiftEventId', operator: 'NOT NULL' });
  } else if (scope === 'own') {
    where.push({ property: 'Project.manager', operator: '=', value: String(userId) });
  }
  where.push({ property: 'Project.type', operator: '=', value: String(ServiceConstants.jobProjectTypeId) });
  // The shift joins are sent for every role and repeat a job once per calendar entry. Grouping by
  // `Project.id` folds them: two entries at job 106 still give one row.
  const url = modelUrl('Project', [
    visits,
    p('join', [
      leftJoin('User', 'Project.manager', 'User.id'),
      leftJoin('Shift', 'Project.id', 'Shift.projectId'),
      leftJoin('ShiftEvent', 'Shift.id', 'ShiftEvent.shiftId'),
      leftJoin('CalendarEvent', 'ShiftEvent.id', 'CalendarEvent.shiftEventId'),
    ]),
    p('select', [...PROJECT_COLUMNS, ...USER_COLUMNS, 'i_1']),
    p('where', allOf(where)),
    p('groupby', ['Project.id']),
    byName,
    limit(),
    noCache,
  ]);
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlProject.fromJson(r),
  );
}

/**
 * Places `Project.active` directly after `Project.updated` and keeps the rest of the shared order.
 * If `Project.updated` were not in the list, indexOf would give -1, both slices would start at 0
 * and `Project.active` would come first.
 */
const jobDetailColumns = [
  ...PROJECT_COLUMNS.slice(0, PROJECT_COLUMNS.indexOf('Project.updated') + 1),
  'Project.active',
  ...PROJECT_COLUMNS.slice(PROJECT_COLUMNS.indexOf('Project.updated') + 1),
  ...USER_COLUMNS,
  ...[
    'id',
    'name',
    'firstName',
    'phoneNumber',
    'mobilePhoneNumber',
    'latitude',
    'longitude',
    'creationDate',
    'view',
  ].map((c) => `Customer.${c}`),
  'i_1',
  'ProjectType.id',
  'ProjectType.name',
  'ProjectType.formViewId',
  'ProjectType.text',
];

/** One job with its type, manager, the manager's contact record, its tickets and comment ids; fails when missing. */
export async function getJobDetail(id: number): Promise<QlProject> {
  // Comments and tasks are joined independently and multiply: 2 comments and 3 tasks make 6 rows.
  // Grouping folds these into one, and `distinct` keeps each task id and comment id once in its
  // comma-separated list.
  const url = modelUrl(`Project/${id}`, [
    visits,
    p('join', [
      leftJoin('User', 'Project.manager', 'User.id'),
      leftJoin('ProjectType', 'Project.type', 'ProjectType.id'),
      leftJoin('ContactUser', 'Project.manager', 'ContactUser.userId'),
      leftJoin('Customer', 'ContactUser.contactId', 'Customer.id'),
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
    p('select', jobDetailColumns),
    byName,
    noCache,
    limit(),
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  // An unknown id can be answered with no rows; without this check `rows[0]` would be undefined
  // and reach `fromJobJson`.
  if (rows.length === 0) throw new RecordReadError(`job ${id}: no row`);
  return QlProject.fromJobJson(rows[0]);
}

/** The contacts (applicants) of a project that have a customer record, oldest application first. */
export async function getProjectCustomers(projectId: number): Promise<QlProjectContact[]> {
  // The left join alone would keep contacts without a customer; the "not null" condition on
  // `Customer.id` removes them. A project without contacts gives an empty list, not an error as in
  // `getJobDetail`.
  const url = modelUrl('ProjectContact', [
    limit(),
    p('join', [leftJoin('Customer', 'ProjectContact.contactId', 'Customer.id')]),
    p(
      'where',
      allOf([
        { property: 'Customer.id', operator: 'not null' },
        { property: 'ProjectContact.projectId', operator: '=', value: projectId },
      ]),
    ),
    p('select', [
      ...['projectId', 'contactId', 'rating', 'creationTime', 'isCanceled', 'isIntroduced', 'isEmployed'].map(
        (c) => `ProjectContact.${c}`,
      ),
      ...CUSTOMER_COLUMNS,
    ]),
    p('sort', [{ property: 'ProjectContact.creationTime', order: 'ASC' }]),
    noCache,
  ]);
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlProjectContact.fromJson(r),
  );
}

export { applicantRatingBody } from './jobBodies';

/** Stores the body (see `applicantRatingBody`) on the applicant of a job; false without a customer id. */
export async function updateJobApplicantRating(
  body: Record<string, unknown>,
  jobId: number,
  customerId: number | null | undefined,
): Promise<boolean> {
  // Only null and undefined stop here, before headers are fetched or anything is sent; an id of 0
  // would go through.
  if (customerId === null || customerId === undefined) return false;
  // The path holds no record id, so the where list alone picks what the PUT changes. Both
  // conditions are needed: with the contact alone, rating 817 for job 106 would also overwrite the
  // rating at job 107.
  const url = modelUrl('ProjectContact', [
    p(
      'where',
      allOf([
        { property: 'ProjectContact.projectId', operator: '=', value: jobId },
        { property: 'ProjectContact.contactId', operator: '=', value: customerId },
      ]),
    ),
  ]);
  // A failing answer throws here, so true is returned only after the write was accepted.
  await handle(
    send(url, { method: 'PUT', headers: await HeaderSets.headerData(), body: JSON.stringify(body) }),
  );
  return true;
}
