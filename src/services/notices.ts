import { Lang } from '../components/languageFiles/lang';
import { QlDashboardNotification } from '../models/service/qlDashboardNotification';
import { QlDashboardNotificationState } from '../models/service/qlDashboardNotificationState';
import { asRows } from '../models/service/readKit';
import type { Param } from './query';
import { allOf, leftJoin, limit, modelUrl, noCache, p, USER_COLUMNS } from './query';
import type { AnswerOptions } from './request';
import { handle, HeaderSets, NetworkError, send } from './request';
import { roleScope } from '../topics/people/rules';

/** The two notice lists: the dashboard's unread notices and the newsfeed's all notices. */
export type NoticeListKind = 'dashboard' | 'notificationList';

const noticeColumns = [
  'DashNotification.id',
  'DashNotification.timeStart',
  'DashNotification.timeEnd',
  'DashNotification.title',
  'DashNotification.notification',
  'DashNotification.notificationLong',
  'DashNotification.userId',
  'DashNotification.active',
  'DashNotification.createdAt',
  ...USER_COLUMNS,
];

/** The where list of a notice list; none for a list kind that is neither of the two. */
function noticeWhere(
  roleId: number | null,
  kind: string,
  search: string | null | undefined,
  readIds: number[],
): unknown[] | null {
  if (kind !== 'dashboard' && kind !== 'notificationList') return null;
  const where: unknown[] = [
    roleScope(roleId) === 'all'
      ? { property: 'DashNotification.id', operator: 'NOT NULL' }
      : { property: 'DashNotificationRoles.roleId', operator: '=', value: roleId },
    { property: 'DashNotification.active', operator: '=', value: 1 },
    [
      { property: 'DashNotification.deliveryChannel', operator: '=', value: 'all' },
      'OR',
      { property: 'DashNotification.deliveryChannel', operator: '=', value: 'app' },
    ],
  ];
  if (search !== null && search !== undefined && search.trim() !== '') {
    where.push({ property: 'DashNotification.title', operator: 'LIKE', value: search + '%' });
  }
  if (kind === 'dashboard' && readIds.length > 0)
    where.push({ property: 'DashNotification.id', operator: 'NOT IN', value: readIds });
  return allOf(where);
}

/**
 * The notices an employee may see, newest first, each with his read state (or none): the unread
 * ones for the dashboard, all of them with a title search for the newsfeed. Every failure gives an
 * empty list, but for a network failure of the notice query, which fails with the text of
 * "ui.app.checkInternet".
 */
export async function getDashboardNotifications(
  roleId: number | null,
  kind: NoticeListKind | string,
  search: string | null | undefined,
  userId: number,
): Promise<QlDashboardNotification[]> {
  let states: QlDashboardNotificationState[];
  try {
    states = await getDashNotificationStates(userId);
  } catch {
    return [];
  }
  const readIds = states.flatMap((s) =>
    s.isRead === 1 && s.notificationId !== null ? [s.notificationId] : [],
  );
  const where = noticeWhere(roleId, kind, search, readIds);
  const params: Param[] = [
    p('join', [
      leftJoin('DashNotificationRoles', 'DashNotification.id', 'DashNotificationRoles.notificationId'),
      leftJoin('User', 'DashNotification.userId', 'User.id'),
      leftJoin('File', 'DashNotification.id', 'File.notificationId'),
      leftJoin('DashNotificationState', 'DashNotification.id', 'DashNotificationState.notificationId'),
    ]),
    ...(where ? [p('where', where)] : []),
    p('select', noticeColumns),
    p('sort', [{ property: 'DashNotification.createdAt', order: 'DESC' }]),
    p('groupby', ['DashNotification.id']),
    p('groupconcat', [
      { property: 'File.id', distinct: true, separator: ',' },
      { property: 'File.mimeType', distinct: false, separator: ',' },
      { property: 'File.folderId', distinct: false, separator: ',' },
      { property: 'File.fileName', distinct: false, separator: ',' },
    ]),
    limit(),
    noCache,
  ];
  try {
    const answer = await handle(
      send(modelUrl('DashNotification', params), { headers: await HeaderSets.headerData() }),
      { network: 'raw' },
    );
    // Read together, so that the local look-ups of all their files go out at once.
    const notices = await Promise.all(asRows(answer).map((row) => QlDashboardNotification.fromJson(row)));
    for (const notice of notices) notice.state = states.find((s) => s.notificationId === notice.id) ?? null;
    return notices;
  } catch (e) {
    if (e instanceof NetworkError) throw new Error(Lang.getLine('ui.app.checkInternet'));
    return [];
  }
}

/** The employee's read states of active notices. */
export async function getDashNotificationStates(userId: number): Promise<QlDashboardNotificationState[]> {
  const url = modelUrl('DashNotificationState', [
    p('join', [leftJoin('DashNotification', 'DashNotificationState.notificationId', 'DashNotification.id')]),
    p(
      'where',
      allOf([
        { property: 'DashNotificationState.userId', operator: '=', value: userId },
        { property: 'DashNotification.active', operator: '=', value: 1 },
      ]),
    ),
    limit(),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'swwPlain',
  });
  return asRows(answer).map((r) => QlDashboardNotificationState.fromJson(r));
}

/** Every failing answer of the read-state writes raises the answer's "message" (its text without one). */
const stateWrite: AnswerOptions = { otherStatus: 'message' };

/**
 * Marks a notice read or unread. Without a stored state of the employee the given one is
 * created; otherwise the stored state is changed: to read with `markRead`, else to the given
 * state's read flag (under the given state's id, or the stored one's when it has none).
 */
export async function updateDashboardNotificationState(
  state: QlDashboardNotificationState,
  markRead: boolean,
): Promise<boolean> {
  const findUrl = modelUrl('DashNotificationState', [
    p(
      'where',
      allOf([
        { property: 'DashNotificationState.userId', operator: '=', value: state.userId },
        { property: 'DashNotificationState.notificationId', operator: '=', value: state.notificationId },
      ]),
    ),
    noCache,
  ]);
  const rows = asRows(await handle(send(findUrl, { headers: await HeaderSets.headerData() }), stateWrite));
  if (rows.length === 0) {
    await handle(
      send(modelUrl('DashNotificationState'), {
        method: 'POST',
        headers: await HeaderSets.headerData(),
        body: state.toJson(),
      }),
      stateWrite,
    );
    return true;
  }
  const stored = QlDashboardNotificationState.fromJson(rows[0]);
  let written: QlDashboardNotificationState;
  if (markRead) {
    stored.isRead = 1;
    written = stored;
  } else {
    written = new QlDashboardNotificationState(
      state.id ?? stored.id,
      state.notificationId,
      state.userId,
      state.isRead,
    );
  }
  await handle(
    send(modelUrl(`DashNotificationState/${written.id}`), {
      method: 'PUT',
      headers: await HeaderSets.headerData(),
      body: written.toJson(),
    }),
    stateWrite,
  );
  return true;
}
