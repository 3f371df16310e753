import { GlobalUtility } from '../../components/utilities/globalUtility';
import type { Person } from '../../models/redux/appState';
import { QlComment } from '../../models/service/qlComment';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';

/**
 * The comments topic: the thread a comment belongs to, by the kind of its record, and who wrote
 * a comment. Sending one (with the push of a project's comment) is in `useComments.ts`.
 */

/**
 * A thread that can be loaded and written to: its kind, the id of its record and the record of
 * that kind (a project for "project" and "job", a ticket, a customer, a newsfeed notice).
 */
export type Thread =
  | { kind: 'project'; id: number; record: QlProject }
  | { kind: 'job'; id: number; record: QlProject }
  | { kind: 'ticket'; id: number; record: QlTicket }
  | { kind: 'customer'; id: number; record: QlCustomer }
  | { kind: 'feeds'; id: number; record: QlDashboardNotification };

/** The kinds of record a comment thread belongs to. */
export type ThreadKind = Thread['kind'];

/** The record of a thread: a project or job, a ticket, a customer or a newsfeed notice. */
export type ThreadRecord = Thread['record'];

const recordClass = {
  project: QlProject,
  job: QlProject,
  ticket: QlTicket,
  customer: QlCustomer,
  feeds: QlDashboardNotification,
} as const;

const isThreadKind = (kind: string): kind is ThreadKind => Object.hasOwn(recordClass, kind);

/**
 * The thread of a kind and its record; none for an unknown kind, a missing record, a record of
 * another kind and a record without an id: such a thread has nothing to load and nowhere to write.
 */
export function threadOf(kind: string, record: ThreadRecord | null | undefined): Thread | null {
  const id = record?.id ?? null;
  if (id === null) return null;
  switch (kind) {
    case 'project':
    case 'job':
      return record instanceof QlProject ? { kind, id, record } : null;
    case 'ticket':
      return record instanceof QlTicket ? { kind, id, record } : null;
    case 'customer':
      return record instanceof QlCustomer ? { kind, id, record } : null;
    case 'feeds':
      return record instanceof QlDashboardNotification ? { kind, id, record } : null;
    default:
      return null;
  }
}

/** The header's title: the name or title of the record by its kind, "" when there is none. */
export function threadTitle(kind: string, record: ThreadRecord | null | undefined): string {
  if (!isThreadKind(kind) || !(record instanceof recordClass[kind])) return '';
  if (record instanceof QlProject) return GlobalUtility.nullCheck(record.name);
  if (record instanceof QlCustomer) return GlobalUtility.nullCheck(GlobalUtility.getName(record));
  return GlobalUtility.nullCheck(record.title);
}

/**
 * Whether the signed-in person wrote the comment. Employee and customer ids are separate ranges,
 * so each is compared with its own column: an employee's comment carries his user id, a customer's
 * carries no user id and his customer id (an employee's comment on a customer carries both).
 */
export function isOwnComment(comment: QlComment, person: Person | null): boolean {
  if (person === null || person.id === null) return false;
  if (person.isUser) return comment.userId === person.id;
  return comment.userId === null && comment.customerId === person.id;
}

/** The author of a comment: its employee when it has a user id, otherwise its customer. */
export function authorOf(comment: QlComment): Person | null {
  return comment.userId !== null ? comment.user : comment.customer;
}

/**
 * A new comment on the thread by the person: the thread's record goes into the column of its kind;
 * an employee writes his user id (and, on a customer's thread, that customer's id), a customer his
 * customer id.
 */
export function newComment(thread: Thread, person: Person, text: string): QlComment {
  const comment = new QlComment({ comment: text });
  if (thread.kind === 'ticket') comment.taskId = thread.id;
  if (thread.kind === 'project' || thread.kind === 'job') comment.projectId = thread.id;
  if (thread.kind === 'feeds') comment.dashNotificationId = thread.id;
  if (person.isUser) {
    comment.userId = person.id;
    comment.customerId = thread.kind === 'customer' ? thread.id : null;
  } else {
    comment.customerId = person.id;
  }
  return comment;
}

/** Who hears of a new project comment: the main customer of an employee's, the manager of a customer's. */
export function pushRecipient(project: QlProject, sender: Person): { id: number | null; customer: boolean } {
  return sender.isUser
    ? { id: project.mainCustomer, customer: true }
    : { id: project.manager, customer: false };
}
