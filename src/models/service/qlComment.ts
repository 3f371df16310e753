import { QlCustomer } from './qlCustomer';
import type { QlFile } from './qlFile';
import { QlProject } from './qlProject';
import { QlTicket } from './qlTicket';
import { QlUser } from './qlUser';
import { asRow, body, date, group, int, requiredText, validate } from './readKit';
import { toDbTime } from './timeForms';

export interface QlCommentInit {
  id?: number | null;
  userId?: number | null;
  taskId?: number | null;
  customerId?: number | null;
  projectId?: number | null;
  dashNotificationId?: number | null;
  surveyAnswerId?: number | null;
  comment?: string | null;
  updatedAt?: Date | null;
  customer?: QlCustomer | null;
  user?: QlUser | null;
  ticket?: QlTicket | null;
  project?: QlProject | null;
  fileIds?: string[] | null;
  files?: QlFile[] | null;
}

/**
 * A comment (server model "Comment") on a ticket, a project or job, a customer, a newsfeed notice
 * or a survey answer.
 */
export class QlComment {
  id: number | null;
  /** The employee author; none for a customer's comment. */
  userId: number | null;
  taskId: number | null;
  /** The customer author, or the customer the comment belongs to. */
  customerId: number | null;
  projectId: number | null;
  dashNotificationId: number | null;
  surveyAnswerId: number | null;
  comment: string | null;
  updatedAt: Date | null;
  customer: QlCustomer | null;
  user: QlUser | null;
  ticket: QlTicket | null;
  project: QlProject | null;
  /** The ids of the comment's files as they stand in the group column. */
  fileIds: string[] | null;
  /** Attachments of a comment being written; none when read. */
  files: QlFile[] | null;

  constructor(init: QlCommentInit = {}) {
    this.id = init.id ?? null;
    this.userId = init.userId ?? null;
    this.taskId = init.taskId ?? null;
    this.customerId = init.customerId ?? null;
    this.projectId = init.projectId ?? null;
    this.dashNotificationId = init.dashNotificationId ?? null;
    this.surveyAnswerId = init.surveyAnswerId ?? null;
    this.comment = init.comment ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.customer = init.customer ?? null;
    this.user = init.user ?? null;
    this.ticket = init.ticket ?? null;
    this.project = init.project ?? null;
    this.fileIds = init.fileIds ?? null;
    this.files = init.files ?? null;
  }

  /** A comment of a comment query row (also the answer of a comment creation). */
  static fromJson(json: unknown): QlComment {
    const row = asRow(json);
    validate(row, { 'Comment.time': 'date', 'File.folderId': 'text', 'File.fileName': 'text' });
    return new QlComment({
      id: int(row, 'Comment.id'),
      userId: int(row, 'Comment.userId'),
      taskId: int(row, 'Comment.taskId'),
      projectId: int(row, 'Comment.projectId'),
      customerId: int(row, 'Comment.customerId'),
      dashNotificationId: int(row, 'Comment.dashNotificationId'),
      surveyAnswerId: int(row, 'Comment.surveyAnswerId'),
      comment: requiredText(row, 'Comment.comment'),
      updatedAt: date(row, 'Comment.updatedAt'),
      customer: QlCustomer.commentsFromJson(row),
      user: QlUser.fromJson(row),
      project: QlProject.fromJsonForTask(row),
      ticket: QlTicket.fromJsonToTimetrackingList(row),
      fileIds: group(row, 'File.id'),
    });
  }

  /**
   * The creation object. Every comment the app writes is visible to customers, and the customer goes
   * into both the customer and the contact column.
   */
  toObject(): Record<string, unknown> {
    return body({
      'Comment.taskId': this.taskId,
      'Comment.projectId': this.projectId,
      'Comment.customerId': this.customerId,
      'Comment.comment': this.comment,
      'Comment.contactId': this.customerId,
      'Comment.dashNotificationId': this.dashNotificationId,
      'Comment.userId': this.userId,
      'Comment.surveyAnswerId': this.surveyAnswerId,
      'Comment.vovVisible': 1,
      'Comment.time': toDbTime(null),
      'Comment.updatedAt': toDbTime(null),
    });
  }

  /** The body that creates one comment. */
  toJson(): string {
    return JSON.stringify(this.toObject());
  }

  /** The body that creates several comments at once, in the order given. */
  static toListJson(comments: QlComment[]): string {
    return JSON.stringify(comments.map((c) => c.toObject()));
  }
}
