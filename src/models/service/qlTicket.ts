import { QlCustomer } from './qlCustomer';
import type { QlFile } from './qlFile';
import { QlProject } from './qlProject';
import { QlUser } from './qlUser';
import type { Row } from './readKit';
import {
  asRow,
  bodyJson,
  checkDateCell,
  count,
  date,
  dateCell,
  decimalInt,
  groupRows,
  int,
  intCell,
  readList,
  text,
  textCell,
  validate,
} from './readKit';
import { shownDateTime, toDbTime } from './timeForms';

export interface QlTicketInit {
  id?: number | null;
  customerId?: number | null;
  fromContactId?: number | null;
  projectId?: number | null;
  assignedUserId?: number | null;
  startTime?: Date | null;
  deadLine?: Date | null;
  assignedUser?: QlUser | null;
  title?: string | null;
  description?: string | null;
  done?: number | null;
  priorityId?: number | null;
  subTypeId?: number | null;
  taskTypeId?: number | null;
  commentsCount?: number | null;
  ticketProject?: QlProject | null;
  fromContact?: QlCustomer | null;
}

/** Columns of a ticket that the list and joined rows carry without the record keeping them. */
const listRowChecks = {
  'Task.endDate': 'date',
  'Task.toContact': 'int',
  'Task.parentTaskId': 'int',
  'Task.taskCategoryId': 'int',
  'Task.statusId': 'int',
} as const;

/** The category columns of a list row. */
const categoryChecks = { 'TaskCategories.id': 'int', 'TaskCategories.name': 'text' } as const;

/** A ticket (server model "Task"). */
export class QlTicket {
  id: number | null;
  customerId: number | null;
  fromContactId: number | null;
  projectId: number | null;
  assignedUserId: number | null;
  /** Set only when an employee creates the ticket. */
  createdBy: number | null = null;
  startTime: Date | null;
  deadLine: Date | null;
  assignedUser: QlUser | null;
  title: string | null;
  description: string | null;
  /** 0 open, 1 done. */
  done: number | null;
  /** Option id of the dynamic column "s_1". */
  priorityId: number | null;
  /** Option id of the dynamic column "s_2". */
  subTypeId: number | null;
  taskTypeId: number | null;
  commentsCount: number | null;
  ticketProject: QlProject | null;
  fromContact: QlCustomer | null;
  /** Attachments, set by the ticket details screen after it loads them. */
  files: QlFile[] | null = null;

  constructor(init: QlTicketInit = {}) {
    this.id = init.id ?? null;
    this.customerId = init.customerId ?? null;
    this.fromContactId = init.fromContactId ?? null;
    this.projectId = init.projectId ?? null;
    this.assignedUserId = init.assignedUserId ?? null;
    this.startTime = init.startTime ?? null;
    this.deadLine = init.deadLine ?? null;
    this.assignedUser = init.assignedUser ?? null;
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.done = init.done ?? null;
    this.priorityId = init.priorityId ?? null;
    this.subTypeId = init.subTypeId ?? null;
    this.taskTypeId = init.taskTypeId ?? null;
    this.commentsCount = init.commentsCount ?? null;
    this.ticketProject = init.ticketProject ?? null;
    this.fromContact = init.fromContact ?? null;
  }

  /** The ticket of a ticket detail row (also the answer of a ticket creation). */
  static fromJson(json: unknown): QlTicket {
    const row = asRow(json);
    validate(row, { 'Task.endDate': 'date' });
    return new QlTicket({
      id: int(row, 'Task.id'),
      title: text(row, 'Task.name'),
      description: text(row, 'Task.description'),
      customerId: int(row, 'Task.customer'),
      fromContactId: int(row, 'Task.fromContact'),
      done: int(row, 'Task.done'),
      startTime: date(row, 'Task.startDate'),
      deadLine: date(row, 'Task.deadline'),
      taskTypeId: int(row, 'Task.taskTypeId'),
      assignedUserId: int(row, 'Task.user'),
      assignedUser: QlUser.fromJson(row),
      projectId: int(row, 'Task.project'),
      ticketProject: QlProject.fromJsonForTask(row),
      commentsCount: count(row, 'Comment.id'),
      priorityId: int(row, 's_1'),
      subTypeId: int(row, 's_2'),
    });
  }

  /** The ticket of a ticket list row. */
  static fromJsonToTicketList(json: unknown): QlTicket {
    const row = asRow(json);
    validate(row, listRowChecks);
    // The list row carries the ticket's category too; the list does not keep it. Lists hold up to
    // 30,000 rows, so the row's columns are read without building objects that are thrown away.
    validate(row, categoryChecks);
    const ticket = new QlTicket();
    readListColumns(ticket, row);
    ticket.ticketProject = QlProject.fromJsonForTask(row);
    ticket.fromContact = QlCustomer.fromJson(row);
    ticket.priorityId = int(row, 's_1');
    ticket.subTypeId = int(row, 's_2');
    return ticket;
  }

  /** The tickets of a ticket list answer, each read as `fromJsonToTicketList` reads it. */
  static listFromJson(answer: unknown): QlTicket[] {
    return readList(answer, ticketListKeys, ticketOfListRow, QlTicket.fromJsonToTicketList);
  }

  /** The ticket of a row that joins it to a time record or a comment. */
  static fromJsonToTimetrackingList(json: unknown): QlTicket {
    const row = asRow(json);
    validate(row, listRowChecks);
    const ticket = new QlTicket();
    readListColumns(ticket, row);
    return ticket;
  }

  /**
   * The tickets carried in the group columns of a project row, in the order of "Task.id"; each has
   * only its id, title, done flag and assigned employee.
   */
  static getTicketsList(json: unknown): QlTicket[] {
    const row = asRow(json);
    return groupRows(row, 'Task.id', ['Task.name', 'Task.done', 'Task.user']).map(
      ({ id, entries }) =>
        new QlTicket({
          id: decimalInt(id, '"Task.id"'),
          title: entries['Task.name'],
          done: decimalInt(entries['Task.done'], '"Task.done"'),
          // A ticket nobody is assigned to has an empty entry in the user list.
          assignedUserId:
            entries['Task.user'].trim() === '' ? null : decimalInt(entries['Task.user'], '"Task.user"'),
        }),
    );
  }

  /** The link form: a ticket with only its id and title. */
  static fromConnectionJson(map: unknown): QlTicket {
    const m = asRow(map, 'ticket link');
    return new QlTicket({ id: int(m, 'id'), title: text(m, 'title') });
  }

  toConnectionJson(): string {
    return bodyJson({ id: this.id, title: this.title });
  }

  /**
   * The body that creates a ticket. A start or deadline that is not given is written as the current
   * time; the customer goes into both the reporting contact and the customer column.
   */
  toJson(): string {
    return bodyJson({
      'Task.done': 0,
      'Task.isTicket': 1,
      'Task.name': this.title,
      'Task.description': this.description,
      'Task.taskTypeId': this.taskTypeId,
      'Task.project': this.projectId,
      'Task.user': this.assignedUserId,
      'Task.fromContact': this.customerId,
      'Task.customer': this.customerId,
      'Task.startDate': toDbTime(this.startTime),
      'Task.deadline': toDbTime(this.deadLine),
      'Task.createdBy': this.createdBy,
      s_1: this.priorityId,
      s_2: this.subTypeId,
    });
  }

  /** The deadline as the ticket details show it; the same German text in every language when there is none. */
  getFormatteddeadLine(): string {
    if (this.deadLine === null) return 'Keine Deadline';
    return shownDateTime(this.deadLine);
  }
}

/** The ticket's own columns that list rows and joined rows both carry. */
function readListColumns(ticket: QlTicket, row: Row): void {
  ticket.id = int(row, 'Task.id');
  ticket.title = text(row, 'Task.name');
  ticket.customerId = int(row, 'Task.customer');
  ticket.fromContactId = int(row, 'Task.fromContact');
  ticket.done = int(row, 'Task.done');
  ticket.startTime = date(row, 'Task.startDate');
  ticket.deadLine = date(row, 'Task.deadline');
  ticket.taskTypeId = int(row, 'Task.taskTypeId');
  ticket.projectId = int(row, 'Task.project');
}

/** Every key that `ticketOfListRow` reads. */
export const ticketListKeys: readonly string[] = [
  ...Object.keys(listRowChecks),
  ...Object.keys(categoryChecks),
  ...['id', 'name', 'customer', 'fromContact', 'done', 'startDate', 'deadline', 'taskTypeId', 'project'].map(
    (c) => `Task.${c}`,
  ),
  ...['phase', 'active', 'endDate', 'updated', 'id', 'mainCustomer', 'manager', 'name', 'number'].map(
    (c) => `Project.${c}`,
  ),
  ...['description', 'startDate', 'latitude', 'longitude', 'zip', 'street', 'city'].map(
    (c) => `Project.${c}`,
  ),
  ...['ProjectType.text', 'ProjectType.id', 'ProjectType.formViewId', 'ProjectType.name'],
  ...['id', 'name', 'mail', 'lang', 'roleId', 'phone'].map((c) => `User.${c}`),
  ...['id', 'firm', 'mail', 'name', 'view', 'firstName', 'phoneNumber', 'mobilePhoneNumber'].map(
    (c) => `Customer.${c}`,
  ),
  ...['street', 'postalCode', 'city', 'federalState'].map((c) => `Customer.${c}`),
  ...['code', 'nameFr', 'sortOrder', 'id', 'name', 'nameEn'].map((c) => `CountryCode.${c}`),
  'Comment.id',
  'i_1',
  's_1',
  's_2',
];

/** `fromJsonToTicketList` with the cell readers (see `readList`). */
export function ticketOfListRow(row: Row): QlTicket {
  checkDateCell(row['Task.endDate']);
  intCell(row['Task.toContact']);
  intCell(row['Task.parentTaskId']);
  intCell(row['Task.taskCategoryId']);
  intCell(row['Task.statusId']);
  intCell(row['TaskCategories.id']);
  textCell(row['TaskCategories.name']);
  const ticket = new QlTicket();
  ticket.id = intCell(row['Task.id']);
  ticket.title = textCell(row['Task.name']);
  ticket.customerId = intCell(row['Task.customer']);
  ticket.fromContactId = intCell(row['Task.fromContact']);
  ticket.done = intCell(row['Task.done']);
  ticket.startTime = dateCell(row['Task.startDate']);
  ticket.deadLine = dateCell(row['Task.deadline']);
  ticket.taskTypeId = intCell(row['Task.taskTypeId']);
  ticket.projectId = intCell(row['Task.project']);
  ticket.ticketProject = QlProject.fromListRowForTask(row);
  ticket.fromContact = QlCustomer.fromListRow(row);
  ticket.priorityId = intCell(row['s_1']);
  ticket.subTypeId = intCell(row['s_2']);
  return ticket;
}
