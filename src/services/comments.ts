import type { Person } from '../models/redux/appState';
import { QlComment } from '../models/service/qlComment';
import { QlFolder } from '../models/service/qlFolder';
import { asRow, asRows } from '../models/service/readKit';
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
  TASK_COLUMNS,
  USER_COLUMNS,
} from './query';
import type { GrowingUpload } from './files';
import { freshGrowingUpload, idArray, uploadGrowingList } from './files';
import { handle, HeaderSets, send } from './request';
import { roleScope } from '../topics/people/rules';

/** Owners of a comment thread. */
export type CommentOwner = 'ticket' | 'project' | 'job' | 'customer' | 'feeds' | 'surveyAnswer';

const ownerColumn: Record<Exclude<CommentOwner, 'surveyAnswer'>, string> = {
  ticket: 'Comment.taskId',
  project: 'Comment.projectId',
  job: 'Comment.projectId',
  customer: 'Comment.customerId',
  feeds: 'Comment.dashNotificationId',
};

const COMMENT_COLUMNS = [
  'Comment.id',
  'Comment.userId',
  'Comment.taskId',
  'Comment.customerId',
  'Comment.comment',
  'Comment.time',
  'Comment.updatedAt',
];

const visibleToCustomers = { property: 'Comment.vovVisible', operator: '=', value: 1 };
const fileIds = p('groupconcat', [{ property: 'File.id', distinct: true, separator: ',' }]);
const newestSelect = pLaid(
  'select',
  [
    ...COMMENT_COLUMNS,
    'Comment.projectId',
    ...CUSTOMER_COLUMNS,
    ...USER_COLUMNS,
    ...TASK_COLUMNS,
    ...PROJECT_COLUMNS,
  ],
  'blankAfterOpen',
);

const readComments = (answer: unknown) => asRows(answer).map((r) => QlComment.fromJson(r));

/**
 * The comments of one owner, oldest first. A customer reads only the comments customers may see.
 * For "surveyAnswer" the id is the JSON array text of the answer ids.
 */
export async function getComments(
  ownerId: number | string,
  kind: CommentOwner,
  isUser: boolean,
): Promise<QlComment[]> {
  const owner =
    kind === 'surveyAnswer'
      ? { property: 'Comment.surveyAnswerId', operator: 'in', value: idArray(String(ownerId)) }
      : {
          property: ownerColumn[kind],
          operator: '=',
          value: typeof ownerId === 'number' ? ownerId : Number(ownerId),
        };
  const clauses: unknown[] = [{ property: 'Comment.id', operator: 'NOT NULL' }, owner];
  if (!isUser) clauses.push(visibleToCustomers);
  const url = modelUrl(
    'Comment',
    [
      p('join', [
        leftJoin('Customer', 'Comment.customerId', 'Customer.id'),
        leftJoin('File', 'Comment.id', 'File.commentId'),
        leftJoin('User', 'Comment.userId', 'User.id'),
      ]),
      p('select', [...COMMENT_COLUMNS, 'Comment.surveyAnswerId', ...CUSTOMER_COLUMNS, ...USER_COLUMNS]),
      p('where', allOf(clauses)),
      fileIds,
      p('groupby', ['Comment.id']),
      limit(),
      p('sort', [{ property: 'Comment.id', order: 'ASC' }]),
      noCache,
    ],
    { emptyFirst: true },
  );
  return readComments(await handle(send(url, { headers: await HeaderSets.headerData() })));
}

/** The five newest visible comments on the customer's projects and on himself. */
export async function getCustomerLatestComments(customerId: number | null): Promise<QlComment[]> {
  const url = modelUrl(
    'Comment',
    [
      p('join', [
        leftJoin('Customer', 'Comment.customerId', 'Customer.id'),
        leftJoin('File', 'Comment.id', 'File.commentId'),
        leftJoin('User', 'Comment.userId', 'User.id'),
        leftJoin('Project', 'Comment.projectId', 'Project.id'),
        leftJoin('Task', 'Comment.taskId', 'Task.id'),
      ]),
      newestSelect,
      fileIds,
      p(
        'where',
        allOf([
          { property: 'Comment.id', operator: 'NOT NULL' },
          [
            { property: 'Project.mainCustomer', operator: '=', value: customerId },
            'OR',
            { property: 'Comment.customerId', operator: '=', value: customerId },
          ],
          visibleToCustomers,
        ]),
      ),
      p('groupby', ['Comment.id']),
      limit(5),
      p('sort', [{ property: 'Comment.id', order: 'desc' }]),
      noCache,
    ],
    { emptyFirst: true },
  );
  return readComments(await handle(send(url, { headers: await HeaderSets.headerData() })));
}

/**
 * The five newest comments an employee sees on the dashboard: every ticket, customer and project
 * comment for role id 0; those of his tickets and shift projects for role id 4819; those of his
 * projects and tickets otherwise.
 */
export async function getUserLatestComments(
  userId: number | null,
  roleId: number | null,
): Promise<QlComment[]> {
  const id = userId === null ? null : String(userId);
  const scope = roleScope(roleId);
  const wide = scope !== 'own';
  const joins = wide
    ? [
        leftJoin('Task', 'Comment.taskId', 'Task.id'),
        leftJoin('Customer', 'Comment.customerId', 'Customer.id'),
        leftJoin('Project', 'Comment.projectId', 'Project.id'),
        leftJoin('Shift', 'Project.id', 'Shift.projectId'),
        leftJoin('ShiftEvent', 'Shift.id', 'ShiftEvent.shiftId'),
        leftJoin('CalendarEvent', 'ShiftEvent.id', 'CalendarEvent.shiftEventId'),
        leftJoin('User', 'Comment.userId', 'User.id'),
      ]
    : [
        leftJoin('Customer', 'Comment.customerId', 'Customer.id'),
        leftJoin('User', 'Comment.userId', 'User.id'),
        leftJoin('Project', 'Comment.projectId', 'Project.id'),
        leftJoin('Task', 'Comment.taskId', 'Task.id'),
      ];
  const group =
    scope === 'all'
      ? [
          { property: 'Comment.taskId', operator: 'not null' },
          'OR',
          { property: 'Comment.customerId', operator: 'not null' },
          'OR',
          { property: 'Comment.projectId', operator: 'not null' },
        ]
      : scope === 'shifts'
        ? [
            { property: 'Task.user', operator: '=', value: id },
            'OR',
            { property: 'CalendarEvent.userId', operator: '=', value: id },
          ]
        : [
            { property: 'Project.manager', operator: '=', value: id },
            'OR',
            { property: 'Task.user', operator: '=', value: id },
          ];
  const sort = wide
    ? [{ property: 'Comment.id', order: 'desc' }]
    : [
        { property: 'Comment.projectId', order: 'desc' },
        { property: 'Comment.id', order: 'desc' },
      ];
  const url = modelUrl(
    'Comment',
    [
      p('join', joins),
      newestSelect,
      p('where', allOf([{ property: 'Comment.id', operator: 'NOT NULL' }, group])),
      p('groupby', ['Comment.id']),
      limit(5),
      p('sort', sort),
      noCache,
    ],
    { emptyFirst: !wide },
  );
  return readComments(await handle(send(url, { headers: await HeaderSets.headerData() })));
}

/** The dashboard's newest comments of the signed-in person. */
export function getLatestComments(person: Person): Promise<QlComment[]> {
  return person.isUser
    ? getUserLatestComments(person.id, person.roleId)
    : getCustomerLatestComments(person.id);
}

/** The number of comments of a project that customers may see. */
export async function getCommentsCount(projectId: number | null): Promise<number> {
  const url = modelUrl(
    'Comment',
    [
      p(
        'where',
        allOf([
          { property: 'Comment.id', operator: 'NOT NULL' },
          { property: 'Comment.projectId', operator: '=', value: projectId },
          visibleToCustomers,
        ]),
      ),
      limit(),
      noCache,
    ],
    { emptyFirst: true },
  );
  return readComments(await handle(send(url, { headers: await HeaderSets.headerData() }))).length;
}

/** Creates one comment (visible to customers). */
export async function createComment(comment: QlComment): Promise<QlComment> {
  const answer = await handle(
    send(modelUrl('Comment'), {
      method: 'POST',
      headers: await HeaderSets.headerData(),
      body: comment.toJson(),
    }),
  );
  return QlComment.fromJson(asRow(answer));
}

/**
 * Creates several comments at once, then for each comment with attachments, one after another, a
 * folder of its own and the upload of its files. A failure of a folder or an upload ends the
 * operation; what was created before stays on the server.
 */
export async function createCommentList(comments: QlComment[]): Promise<QlComment[]> {
  return storeCommentList(comments, new Map());
}

/**
 * What of a comment is stored: its created record and the upload of its files. Files added to the
 * comment after an upload go into its folder on the next call.
 */
export interface StoredComment {
  created: QlComment;
  upload: GrowingUpload;
}

/**
 * `createCommentList` that goes on from an earlier, failed call: `stored` holds what of each
 * comment is already on the server and is kept up to date step by step. Only the comments not yet
 * created are written (the request is made also for none, unless an earlier call wrote some), and
 * only the missing folders and uploads are made; files added to a stored comment since go into its
 * folder. Gives the comments created by this call.
 */
export async function storeCommentList(
  comments: QlComment[],
  stored: Map<QlComment, StoredComment>,
): Promise<QlComment[]> {
  const unsent = comments.filter((c) => !stored.has(c));
  let created: QlComment[] = [];
  if (unsent.length > 0 || stored.size === 0) {
    const answer = await handle(
      send(modelUrl('Comment'), {
        method: 'POST',
        headers: await HeaderSets.headerData(),
        body: QlComment.toListJson(unsent),
      }),
    );
    created = readComments(answer);
    unsent.forEach((c, i) => {
      if (created[i] !== undefined) stored.set(c, { created: created[i], upload: freshGrowingUpload() });
    });
  }
  for (const comment of comments) {
    const files = comment.files;
    if (files === null || files.length === 0) continue;
    const steps = stored.get(comment);
    if (steps === undefined)
      throw new Error(`the server created ${created.length} of ${unsent.length} comments`);
    const made = steps.created;
    await uploadGrowingList(
      steps.upload,
      files,
      () => {
        const folder = new QlFolder();
        folder.commentId = made.id;
        return folder;
      },
      (f, folderId) => {
        f.userId = made.userId;
        f.commentId = made.id;
        return f.toObjectForUpload(null, folderId);
      },
    );
  }
  return created;
}
