import { format } from 'date-fns';
import { QlEvent } from '../models/service/qlEvent';
import { QlProject } from '../models/service/qlProject';
import { QlTimeTracking } from '../models/service/qlTimeTracking';
import type { Row } from '../models/service/readKit';
import { asRows } from '../models/service/readKit';
import type { Param } from './query';
import {
  ACTIVITY_COLUMNS,
  allOf,
  CALENDAR_EVENT_COLUMNS,
  leftJoin,
  limit,
  modelUrl,
  noCache,
  p,
  PROJECT_COLUMNS,
  raw,
  SHIFT_COLUMNS,
  SHIFT_EVENT_COLUMNS,
} from './query';
import type { AnswerOptions } from './request';
import { EMPTY, handle, HeaderSets, send } from './request';

/** List reads: an empty result for a failing status other than 401 and 404. */
const quietList: AnswerOptions = { otherStatus: 'empty' };

export interface ShiftDataOptions {
  /** Every occurrence from today on (the 50 earliest) instead of today's only. */
  isAllData?: boolean;
  /** The time "today" is taken from; the current time when not given. */
  now?: Date;
}

/**
 * The employee's shift occurrences, earliest first: those of today, or with `isAllData` the 50
 * earliest from today on. An occurrence is his when it names him or its calendar category does.
 */
export async function getShiftData(userId: number, opts: ShiftDataOptions = {}): Promise<QlEvent[]> {
  const today = opts.now ?? new Date();
  const where: unknown[] = [
    { property: 'CalendarEvent.shiftEventId', operator: 'not null' },
    { property: 'CalendarEvent.startTime', operator: '>=', value: format(today, 'yyyy-MM-dd 00:00:00') },
  ];
  if (!opts.isAllData)
    where.push({
      property: 'CalendarEvent.endTime',
      operator: '<=',
      value: format(today, 'yyyy-MM-dd 23:59:59'),
    });
  where.push([
    { property: 'CalendarCategory.userId', operator: '=', value: String(userId) },
    'OR',
    { property: 'CalendarEvent.userId', operator: '=', value: String(userId) },
  ]);
  const params: Param[] = [
    p('select', [...CALENDAR_EVENT_COLUMNS, ...SHIFT_EVENT_COLUMNS, ...SHIFT_COLUMNS, ...PROJECT_COLUMNS]),
    p('join', [
      leftJoin('ShiftEvent', 'CalendarEvent.shiftEventId', 'ShiftEvent.id'),
      leftJoin('Shift', 'ShiftEvent.shiftId', 'Shift.id'),
      leftJoin('Project', 'Shift.projectId', 'Project.id'),
      leftJoin('ShiftUser', 'Shift.id', 'ShiftUser.shiftId'),
      leftJoin('CalendarCategory', 'CalendarEvent.calendarCategoriesId', 'CalendarCategory.id'),
    ]),
    p('where', allOf(where)),
    p('sort', [{ property: 'CalendarEvent.startTime', order: 'asc' }]),
  ];
  if (opts.isAllData) params.push(raw('limit', 50));
  params.push(noCache);
  const answer = await handle(
    send(modelUrl('CalendarEvent', params), { headers: await HeaderSets.headerData() }),
    quietList,
  );
  if (answer === EMPTY) return [];
  return asRows(answer).map((r) => QlEvent.shiftFromJson(r));
}

/** The employee's time records on the given occurrences, oldest first, with the model's own columns. */
export async function getShiftTimetrackings(
  calendarEventIds: number[],
  userId: number,
): Promise<QlTimeTracking[]> {
  const url = modelUrl('TimeTracking', [
    p(
      'where',
      allOf([
        { property: 'TimeTracking.calendarEventId', operator: 'in', value: calendarEventIds },
        { property: 'TimeTracking.userId', operator: '=', value: String(userId) },
      ]),
    ),
    p('sort', [{ property: 'TimeTracking.id', order: 'asc' }]),
    limit(),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), quietList);
  if (answer === EMPTY) return [];
  return asRows(answer).map((r) => QlTimeTracking.fromJson(r));
}

/** The active projects of the given occurrences, each once, by name. */
export async function getEventProjects(calendarEventIds: number[]): Promise<QlProject[]> {
  const url = modelUrl(
    'CalendarEvent',
    [
      p('join', [leftJoin('Project', 'CalendarEvent.projectId', 'Project.id')]),
      p('select', PROJECT_COLUMNS),
      p(
        'where',
        allOf([
          { property: 'CalendarEvent.id', operator: 'in', value: calendarEventIds },
          { property: 'Project.active', operator: '=', value: 1 },
        ]),
      ),
      p('groupby', ['Project.id']),
      p('sort', [{ property: 'Project.name', order: 'asc' }]),
      limit(),
      noCache,
    ],
    { emptyFirst: true },
  );
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), { network: 'raw' });
  return asRows(answer).map((r) => QlProject.fromJson(r));
}

/**
 * The service categories of a shift project with their activities, as the server's rows (one per
 * category and activity); every category when no project is given.
 */
export async function getShiftDetails(projectId: number | null | undefined): Promise<Row[]> {
  const where =
    projectId === null || projectId === undefined
      ? []
      : [{ property: 'ShiftCategory.projectId', operator: '=', value: String(projectId) }];
  const url = modelUrl('ShiftCategory', [
    p('select', [
      'ShiftCategory.id',
      'ShiftCategory.shiftId',
      'ShiftCategory.name',
      'ShiftCategoryActivity.id',
      'ShiftCategoryActivity.shiftCategoryId',
      'ShiftCategoryActivity.timeActivityId',
      'ShiftCategoryActivity.description',
      'ShiftCategoryActivity.name',
      ...ACTIVITY_COLUMNS,
      ...PROJECT_COLUMNS,
    ]),
    p('join', [
      leftJoin('Shift', 'ShiftCategory.shiftId', 'Shift.id'),
      leftJoin('ShiftCategoryActivity', 'ShiftCategory.id', 'ShiftCategoryActivity.shiftCategoryId'),
      leftJoin('TimeTrackingActivity', 'ShiftCategoryActivity.timeActivityId', 'TimeTrackingActivity.id'),
      leftJoin('Project', 'Shift.projectId', 'Project.id'),
    ]),
    p('where', where),
    limit(),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), quietList);
  if (answer === EMPTY) return [];
  return asRows(answer);
}
