import { QlCustomer } from './qlCustomer';
import { QlEvent } from './qlEvent';
import { QlProject } from './qlProject';
import { QlTicket } from './qlTicket';
import { QlTimeTrackingActivityType } from './qlTimeTrackingActivityType';
import { QlUser } from './qlUser';
import type { Row } from './readKit';
import { anyText, asRow, bodyJson, date, int, text, validate, valueOf } from './readKit';
import { durationSeconds, toDbTime } from './timeForms';

export interface QlTimeTrackingInit {
  id?: number | null;
  userId?: number | null;
  time?: number | null;
  projectId?: number | null;
  taskId?: number | null;
  contactId?: number | null;
  opportunityId?: number | null;
  activityId?: number | null;
  calendarEventId?: number | null;
  project?: QlProject | null;
  customer?: QlCustomer | null;
  event?: QlEvent | null;
  activity?: QlTimeTrackingActivityType | null;
  user?: QlUser | null;
  task?: QlTicket | null;
  timeIn?: Date | null;
  timeOut?: Date | null;
  comment?: string | null;
  longitude?: string | null;
  latitude?: string | null;
}

/**
 * The row as the shift occurrence reads it. Its "Task." columns are the record's own joined ticket
 * (one ticket, "Task.id" an integer), not a group of the tickets of the occurrence's project: read
 * as such a group, a record with both a shift occurrence and a ticket would fail the whole list.
 * The ticket itself is read, and checked, by the record's ticket reader.
 */
function eventRow(row: Row): Row {
  if (valueOf(row, 'Task.id') === undefined) return row;
  return Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'Task.id'));
}

/** An employee's working time at a project (server model "TimeTracking"); it runs while it has no end. */
export class QlTimeTracking {
  id: number | null;
  userId: number | null;
  /** Worked seconds, written when the record is stopped. */
  time: number | null;
  projectId: number | null;
  taskId: number | null;
  contactId: number | null;
  opportunityId: number | null;
  activityId: number | null;
  /** The shift occurrence the record was made for. */
  calendarEventId: number | null;
  project: QlProject | null;
  customer: QlCustomer | null;
  event: QlEvent | null;
  activity: QlTimeTrackingActivityType | null;
  user: QlUser | null;
  task: QlTicket | null;
  timeIn: Date | null;
  /** None while the record runs. */
  timeOut: Date | null;
  /** The comment given when the record was stopped. */
  comment: string | null;
  /** The text of the server's value, whatever its kind. */
  longitude: string | null;
  /** The text of the server's value, whatever its kind. */
  latitude: string | null;

  constructor(init: QlTimeTrackingInit = {}) {
    this.id = init.id ?? null;
    this.userId = init.userId ?? null;
    this.time = init.time ?? null;
    this.projectId = init.projectId ?? null;
    this.taskId = init.taskId ?? null;
    this.contactId = init.contactId ?? null;
    this.opportunityId = init.opportunityId ?? null;
    this.activityId = init.activityId ?? null;
    this.calendarEventId = init.calendarEventId ?? null;
    this.project = init.project ?? null;
    this.customer = init.customer ?? null;
    this.event = init.event ?? null;
    this.activity = init.activity ?? null;
    this.user = init.user ?? null;
    this.task = init.task ?? null;
    this.timeIn = init.timeIn ?? null;
    this.timeOut = init.timeOut ?? null;
    this.comment = init.comment ?? null;
    this.longitude = init.longitude ?? null;
    this.latitude = init.latitude ?? null;
  }

  private static own(row: Row): QlTimeTrackingInit {
    validate(row, { 'TimeTracking.createdAt': 'date', 'TimeTracking.updatedAt': 'date' });
    return {
      id: int(row, 'TimeTracking.id'),
      userId: int(row, 'TimeTracking.userId'),
      time: int(row, 'TimeTracking.time'),
      projectId: int(row, 'TimeTracking.projectId'),
      taskId: int(row, 'TimeTracking.taskId'),
      contactId: int(row, 'TimeTracking.contactId'),
      opportunityId: int(row, 'TimeTracking.opportunityId'),
      activityId: int(row, 'TimeTracking.activityId'),
      calendarEventId: int(row, 'TimeTracking.calendarEventId'),
      timeIn: date(row, 'TimeTracking.timeIn'),
      timeOut: date(row, 'TimeTracking.timeOut'),
      comment: text(row, 'TimeTracking.comment'),
      longitude: anyText(row, 'TimeTracking.longitude'),
      latitude: anyText(row, 'TimeTracking.latitude'),
    };
  }

  /** A record from a row of the record alone; only its employee is read besides. */
  static fromJson(json: unknown): QlTimeTracking {
    const row = asRow(json);
    return new QlTimeTracking({ ...QlTimeTracking.own(row), user: QlUser.fromJson(row) });
  }

  /** A record from a row that joins its project, customer, shift occurrence, activity, ticket and employee. */
  static listfromJson(json: unknown): QlTimeTracking {
    const row = asRow(json);
    return new QlTimeTracking({
      ...QlTimeTracking.own(row),
      project: QlProject.fromJsonToTimetrackingList(row),
      customer: QlCustomer.fromJson(row),
      event: QlEvent.shiftFromJson(eventRow(row)),
      activity: QlTimeTrackingActivityType.fromJson(row),
      task: QlTicket.fromJsonToTimetrackingList(row),
      user: QlUser.fromJson(row),
    });
  }

  /** The body that creates a record; a start that is not given is now, an end that is not given stays null. */
  toJson(): string {
    return bodyJson({
      'TimeTracking.userId': this.userId,
      'TimeTracking.timeIn': toDbTime(this.timeIn),
      'TimeTracking.timeOut': this.timeOut === null ? null : toDbTime(this.timeOut),
      'TimeTracking.time': this.time,
      'TimeTracking.taskId': this.taskId,
      'TimeTracking.contactId': this.contactId,
      'TimeTracking.projectId': this.projectId,
      'TimeTracking.opportunityId': this.opportunityId,
      'TimeTracking.activityId': this.activityId,
      'TimeTracking.comment': this.comment,
      'TimeTracking.calendarEventId': this.calendarEventId,
      'TimeTracking.longitude': this.longitude,
      'TimeTracking.latitude': this.latitude,
    });
  }

  /** The body that stops one record now, with its worked seconds and its own comment. */
  static toCloseTimetrackingJson(userId: number | null, record: QlTimeTracking): string {
    const now = new Date();
    return bodyJson({
      'TimeTracking.time': durationSeconds(record.timeIn, now),
      'TimeTracking.timeOut': toDbTime(now),
      'TimeTracking.updatedAt': toDbTime(now),
      'TimeTracking.updatedBy': userId,
      'TimeTracking.comment': record.comment,
    });
  }

  /** The body that stops all running records of an employee; it carries no worked time. */
  static toCloseJson(userId: number | null, comment: string | null): string {
    return bodyJson({
      'TimeTracking.timeOut': toDbTime(null),
      'TimeTracking.updatedAt': toDbTime(null),
      'TimeTracking.comment': comment,
      'TimeTracking.updatedBy': userId,
    });
  }
}
