import { format } from 'date-fns';
import { roleScope } from '../topics/people/rules';
import { Lang } from '../components/languageFiles/lang';
import { DateTimeUtility } from '../components/utilities/dateTimeUtility';
import { GeoLocationUtility, LOCATION_CHECK_RADIUS_KM } from '../components/utilities/geoLocationUtility';
import { QlTimeTracking } from '../models/service/qlTimeTracking';
import type { QlUser } from '../models/service/qlUser';
import type { Row } from '../models/service/readKit';
import { asRow, asRows } from '../models/service/readKit';
import {
  ACTIVITY_COLUMNS,
  allOf,
  CALENDAR_EVENT_COLUMNS,
  CUSTOMER_COLUMNS,
  leftJoin,
  limit,
  modelUrl,
  noCache,
  p,
  prefixed,
  PROJECT_COLUMNS,
  raw,
  SHIFT_COLUMNS,
  SHIFT_EVENT_COLUMNS,
  TASK_COLUMNS,
  USER_COLUMNS,
} from './query';
import type { AnswerOptions } from './request';
import { EMPTY, handle, handleStatusOnly, HeaderSets, send } from './request';

/** The joins of a time-record row, its project, customer, shift occurrence, ticket and activity. */
const recordJoins = [
  leftJoin('Project', 'TimeTracking.projectId', 'Project.id'),
  leftJoin('Customer', 'TimeTracking.contactId', 'Customer.id'),
  leftJoin('CalendarEvent', 'TimeTracking.calendarEventId', 'CalendarEvent.id'),
  leftJoin('ShiftEvent', 'CalendarEvent.shiftEventId', 'ShiftEvent.id'),
  leftJoin('Shift', 'ShiftEvent.shiftId', 'Shift.id'),
  leftJoin('ShiftUser', 'Shift.id', 'ShiftUser.shiftId'),
  leftJoin('Task', 'TimeTracking.taskId', 'Task.id'),
  leftJoin('TimeTrackingActivity', 'TimeTracking.activityId', 'TimeTrackingActivity.id'),
];
const userJoin = leftJoin('User', 'TimeTracking.userId', 'User.id');

const recordColumns = prefixed('TimeTracking', [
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
]);

/** The selected columns of a joined time-record row. */
function recordSelect(opts: { eventProject: boolean; user: boolean }): string[] {
  return [
    ...PROJECT_COLUMNS,
    ...CUSTOMER_COLUMNS,
    ...CALENDAR_EVENT_COLUMNS,
    ...(opts.eventProject ? ['CalendarEvent.projectId'] : []),
    ...SHIFT_EVENT_COLUMNS,
    ...SHIFT_COLUMNS,
    ...ACTIVITY_COLUMNS,
    ...TASK_COLUMNS,
    ...recordColumns,
    ...(opts.user ? USER_COLUMNS : []),
  ];
}

const newestFirst = p('sort', [
  { property: 'TimeTracking.id', order: 'desc' },
  { property: 'TimeTracking.timeOut', order: 'desc' },
]);

const runningOf = (userId: number) => [
  { property: 'TimeTracking.timeOut', operator: 'null' },
  'AND',
  { property: 'TimeTracking.userId', operator: '=', value: String(userId) },
];

/** List reads: an empty result for a failing status other than 401 and 404. */
const quietList: AnswerOptions = { otherStatus: 'empty' };

/** The periods of the time-record list; any other text lists without a window. */
export type PeriodFilter = 'day' | 'week' | 'month' | 'all';

/**
 * The first and last calendar day of a period around "now", as the bounds the list sends: the day
 * itself, its week from Monday to Sunday, or its month. Days are counted on the calendar, so the
 * bounds are right across a change of daylight-saving time. None for any other period.
 */
export function periodWindow(
  filterType: string | null | undefined,
  now: Date = new Date(),
): { start: string; end: string } | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  let first: Date;
  let last: Date;
  if (filterType === 'day') {
    first = last = new Date(y, m, d);
  } else if (filterType === 'week') {
    const weekday = ((now.getDay() + 6) % 7) + 1; // Monday 1 ... Sunday 7
    first = new Date(y, m, d - (weekday - 1));
    last = new Date(y, m, d + (7 - weekday));
  } else if (filterType === 'month') {
    first = new Date(y, m, 1);
    last = new Date(y, m + 1, 0);
  } else {
    return null;
  }
  return { start: format(first, 'yyyy-MM-dd 00:00:00'), end: format(last, 'yyyy-MM-dd 23:59:59') };
}

export interface TimeTrackingListOptions {
  /** "day", "week" or "month" limit the list to records started in that period around now. */
  filterType?: string | null;
  projectId?: number | null;
  calendarEventId?: number | null;
  /** The time the period is taken from; the current time when not given. */
  now?: Date;
}

/**
 * The 100 newest time records of an employee, of a period, a project or a shift occurrence, each
 * with its project, customer, occurrence, activity, ticket and employee.
 */
export async function getTimeTrackingEntires(
  userId: number,
  opts: TimeTrackingListOptions = {},
): Promise<QlTimeTracking[]> {
  const where: unknown[] = [{ property: 'TimeTracking.userId', operator: '=', value: String(userId) }];
  if (opts.projectId !== null && opts.projectId !== undefined) {
    where.push({ property: 'TimeTracking.projectId', operator: '=', value: String(opts.projectId) });
  }
  if (opts.calendarEventId !== null && opts.calendarEventId !== undefined) {
    where.push({
      property: 'TimeTracking.calendarEventId',
      operator: '=',
      value: String(opts.calendarEventId),
    });
  }
  const window = periodWindow(opts.filterType, opts.now);
  if (window) {
    where.push({ property: 'TimeTracking.timeIn', operator: '>=', value: window.start });
    where.push({ property: 'TimeTracking.timeIn', operator: '<=', value: window.end });
  }
  const url = modelUrl('TimeTracking', [
    p('join', [...recordJoins, userJoin]),
    p('where', allOf(where)),
    p('select', recordSelect({ eventProject: true, user: true })),
    newestFirst,
    raw('limit', 100),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), quietList);
  if (answer === EMPTY) return [];
  return asRows(answer).map((r) => QlTimeTracking.listfromJson(r));
}

/** The employee's running record (the one with the highest id), or none. */
export async function getOpenTimeTrackingEntry(userId: number): Promise<QlTimeTracking | null> {
  const url = modelUrl('TimeTracking', [
    p('where', runningOf(userId)),
    p('join', recordJoins),
    p('select', recordSelect({ eventProject: true, user: false })),
    p('sort', [{ property: 'TimeTracking.id', order: 'desc' }]),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), quietList);
  if (answer === EMPTY) return null;
  const rows = asRows(answer);
  return rows.length === 0 ? null : QlTimeTracking.listfromJson(rows[0]);
}

/** Every running record of the employee, with the model's own columns. */
export async function getAllOpenTimeTrackingEntry(userId: number): Promise<QlTimeTracking[]> {
  const url = modelUrl('TimeTracking', [p('where', runningOf(userId)), limit(), noCache]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), quietList);
  if (answer === EMPTY) return [];
  return asRows(answer).map((r) => QlTimeTracking.fromJson(r));
}

/** One time record with its project, customer, occurrence, activity and ticket; none when missing. */
export async function getTimetrackingDetails(id: number): Promise<QlTimeTracking | null> {
  const url = modelUrl(`TimeTracking/${id}`, [
    p('join', recordJoins),
    p('select', recordSelect({ eventProject: false, user: false })),
    newestFirst,
    raw('limit', 300),
    noCache,
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  return rows.length === 0 ? null : QlTimeTracking.listfromJson(rows[0]);
}

/**
 * Starts a record: first stops every running record of the employee, then creates the new one.
 * Fails with the text of "somethingWentWrong" when the stop is refused; nothing is created then.
 */
export async function createTimeTrackingEntry(
  record: QlTimeTracking,
  userId: number,
): Promise<QlTimeTracking> {
  if (!(await closeAllTimeTracking(userId, ''))) throw new Error(Lang.getLine('somethingWentWrong'));
  const answer = await handle(
    send(modelUrl('TimeTracking'), {
      method: 'POST',
      headers: await HeaderSets.headerData(),
      body: record.toJson(),
    }),
    {
      crashReport: false,
      otherStatus: 'swwPlain',
    },
  );
  return QlTimeTracking.fromJson(asRow(answer));
}

/**
 * Stops one running record now with its worked seconds and the comment it carries. For an
 * employee of the shift role, a record at a project with a position is only stopped once the
 * device position is known and lies within the check radius of it.
 */
export async function updateTimeTracking(
  record: QlTimeTracking,
  userId: number,
  user: QlUser,
): Promise<boolean> {
  const project = record.project;
  if (
    record.projectId !== null &&
    project &&
    project.latitude !== null &&
    project.longitude !== null &&
    roleScope(user.roleId) === 'shifts'
  ) {
    const position = await GeoLocationUtility.getInitiaLocation();
    const distance = GeoLocationUtility.calculateDistance(
      project.latitude,
      project.longitude,
      position.latitude,
      position.longitude,
    );
    if (!(distance < LOCATION_CHECK_RADIUS_KM)) throw new Error(Lang.getLine('ui.locationError'));
  }
  const url = modelUrl(`TimeTracking/${record.id}`);
  const body = QlTimeTracking.toCloseTimetrackingJson(userId, record);
  return handleStatusOnly(send(url, { method: 'PUT', headers: await HeaderSets.headerData(), body }));
}

/** Stops every running record of the employee now, with the comment; true when the server took it. */
export async function closeAllTimeTracking(userId: number, comment: string | null): Promise<boolean> {
  const url = modelUrl('TimeTracking', [p('where', runningOf(userId))]);
  const body = QlTimeTracking.toCloseJson(userId, comment);
  return handleStatusOnly(send(url, { method: 'PUT', headers: await HeaderSets.headerData(), body }));
}

/**
 * This month's records on the projects the employee manages, one plain row per project with its
 * required visits ("Project.i_1") and the ids of its records ("TimeTracking.id", joined by ",").
 */
export async function getDashboardProjectTimeTrackingDetails(userId: number): Promise<Row[]> {
  const url = modelUrl('TimeTracking', [
    p('dynamic', { Project: ['i_1'] }),
    p(
      'where',
      allOf([
        {
          property: 'TimeTracking.createdAt',
          operator: 'LIKE',
          value: DateTimeUtility.getFormattedDBDate() + '%',
        },
        { property: 'Project.manager', operator: '=', value: String(userId) },
        { property: 'TimeTracking.userId', operator: '=', value: userId },
      ]),
    ),
    p('join', [
      { model: 'Project', type: 'inner', left: 'TimeTracking.projectId', operator: '=', right: 'Project.id' },
    ]),
    p('select', ['Project.i_1', 'Project.id']),
    p('groupconcat', [{ property: 'TimeTracking.id', distinct: false, separator: ',' }]),
    p('groupby', ['Project.id']),
    limit(),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'german',
    network: 'raw',
  });
  return asRows(answer);
}
