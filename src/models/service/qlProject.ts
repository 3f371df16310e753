import { QlCustomer } from './qlCustomer';
import type { QlFile } from './qlFile';
import { QlProjectType } from './qlProjectType';
import { QlTicket } from './qlTicket';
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
  int,
  intCell,
  numFromText,
  numTextCell,
  text,
  textCell,
  validate,
  valueOf,
} from './readKit';

export interface QlProjectInit {
  commentsCount?: number | null;
  totalRequiredVisitCount?: number | null;
  number?: string | null;
  description?: string | null;
  zip?: string | null;
  location?: string | null;
  street?: string | null;
  startDate?: Date | null;
  managerUser?: QlUser | null;
  projectType?: QlProjectType | null;
  managerUserContactData?: QlCustomer | null;
  latitude?: number | null;
  longitude?: number | null;
  ticketList?: QlTicket[] | null;
}

/** Columns every project reader checks without keeping them. */
const projectChecks = {
  'Project.phase': 'int',
  'Project.active': 'int',
  'Project.endDate': 'date',
  'Project.updated': 'date',
} as const;

/** A project (server model "Project"), shown as an object; projects of the job type are jobs. */
export class QlProject {
  id: number | null;
  mainCustomer: number | null;
  /** The managing employee (the object leader). */
  manager: number | null;
  commentsCount: number | null;
  /** Visits required per month (dynamic column "i_1"). */
  totalRequiredVisitCount: number | null;
  /** Distance from the device in whole kilometres; set by the location-based project list. */
  distance: number | null = null;
  number: string | null;
  name: string | null;
  description: string | null;
  zip: string | null;
  /** The city. */
  location: string | null;
  street: string | null;
  startDate: Date | null;
  /** The user the row's user columns hold: the manager in project rows. */
  managerUser: QlUser | null;
  projectType: QlProjectType | null;
  /** The customer the row's customer columns hold. */
  managerUserContactData: QlCustomer | null;
  latitude: number | null;
  longitude: number | null;
  /** Attachments, set by the project details screen after it loads them. */
  files: QlFile[] | null = null;
  /** The project's tickets, each with id, title, done flag and assigned employee only. */
  ticketList: QlTicket[] | null;

  constructor(
    id: number | null = null,
    mainCustomer: number | null = null,
    manager: number | null = null,
    name: string | null = null,
    init: QlProjectInit = {},
  ) {
    this.id = id;
    this.mainCustomer = mainCustomer;
    this.manager = manager;
    this.name = name;
    this.commentsCount = init.commentsCount ?? null;
    this.totalRequiredVisitCount = init.totalRequiredVisitCount ?? null;
    this.number = init.number ?? null;
    this.description = init.description ?? null;
    this.zip = init.zip ?? null;
    this.location = init.location ?? null;
    this.street = init.street ?? null;
    this.startDate = init.startDate ?? null;
    this.managerUser = init.managerUser ?? null;
    this.projectType = init.projectType ?? null;
    this.managerUserContactData = init.managerUserContactData ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.ticketList = init.ticketList ?? null;
  }

  /** The columns every reader takes; the rest is added per reader. */
  private static base(row: Row, init: QlProjectInit): QlProject {
    validate(row, projectChecks);
    return new QlProject(
      int(row, 'Project.id'),
      int(row, 'Project.mainCustomer'),
      int(row, 'Project.manager'),
      text(row, 'Project.name'),
      {
        number: text(row, 'Project.number'),
        description: text(row, 'Project.description'),
        startDate: date(row, 'Project.startDate'),
        latitude: numFromText(row, 'Project.latitude'),
        longitude: numFromText(row, 'Project.longitude'),
        ...init,
      },
    );
  }

  /** The type, manager, address and required visits that project and ticket rows carry. */
  private static detail(row: Row): QlProjectInit {
    return {
      projectType: QlProjectType.fromJson(row),
      managerUser: QlUser.fromJson(row),
      zip: text(row, 'Project.zip'),
      street: text(row, 'Project.street'),
      location: text(row, 'Project.city'),
      totalRequiredVisitCount: int(row, 'i_1'),
    };
  }

  /** A project of a project list or detail row, or of a calendar-event row. */
  static fromJson(json: unknown): QlProject {
    const row = asRow(json);
    return QlProject.base(row, {
      ...QlProject.detail(row),
      managerUserContactData: QlCustomer.fromJson(row),
      ticketList: QlTicket.getTicketsList(row),
      commentsCount: count(row, 'Comment.id'),
    });
  }

  /** A job of a job detail row: read exactly as a project. */
  static fromJobJson(json: unknown): QlProject {
    return QlProject.fromJson(json);
  }

  /** The project joined to a ticket or comment row: no customer, tickets or comment count. */
  static fromJsonForTask(json: unknown): QlProject {
    const row = asRow(json);
    return QlProject.base(row, QlProject.detail(row));
  }

  /** `fromJsonForTask` of a list row, with the cell readers (see `readList`). */
  static fromListRowForTask(row: Row): QlProject {
    intCell(row['Project.phase']);
    intCell(row['Project.active']);
    checkDateCell(row['Project.endDate']);
    checkDateCell(row['Project.updated']);
    return new QlProject(
      intCell(row['Project.id']),
      intCell(row['Project.mainCustomer']),
      intCell(row['Project.manager']),
      textCell(row['Project.name']),
      {
        number: textCell(row['Project.number']),
        description: textCell(row['Project.description']),
        startDate: dateCell(row['Project.startDate']),
        latitude: numTextCell(row['Project.latitude']),
        longitude: numTextCell(row['Project.longitude']),
        projectType: QlProjectType.fromListRow(row),
        managerUser: QlUser.fromListRow(row),
        zip: textCell(row['Project.zip']),
        street: textCell(row['Project.street']),
        location: textCell(row['Project.city']),
        totalRequiredVisitCount: intCell(row['i_1']),
      },
    );
  }

  /** The project joined to a time-record row: no type, manager record or address. */
  static fromJsonToTimetrackingList(json: unknown): QlProject {
    return QlProject.base(asRow(json), {});
  }

  /**
   * The link form, also the data of a comment push message: the ids may arrive as integers or as
   * texts holding them.
   */
  static fromConnectionJson(map: unknown): QlProject {
    const m = asRow(map, 'project link');
    const id = (key: string): number | null => {
      const v = valueOf(m, key);
      return v === undefined || v === null ? null : decimalInt(linkText(v), `"${key}"`);
    };
    return new QlProject(id('id'), id('mainCustomer'), id('manager'), text(m, 'name'));
  }

  toConnectionJson(): string {
    return bodyJson({ id: this.id, name: this.name, manager: this.manager, mainCustomer: this.mainCustomer });
  }

  toJson(): string {
    return bodyJson({ 'Project.id': this.id, 'Project.name': this.name });
  }
}

/** The text of a link value: texts and numbers as they are; anything else cannot hold an id. */
function linkText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return JSON.stringify(v);
}
