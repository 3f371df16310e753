import { ProjectFilterData, TicketFilterData } from '../common/filters';
import type { QlCustomer } from '../service/qlCustomer';
import type { QlQuestionAnswer } from '../service/qlQuestionAnswer';
import type { QlTicket } from '../service/qlTicket';
import type { QlUser } from '../service/qlUser';

export type Person = QlUser | QlCustomer;

/** The session slice: the signed-in person, none while signed out. */
export class AuthData {
  constructor(public user: Person | null = null) {}
}

/** The app-wide slice, rebuilt at every sign-in and session restore. */
export class CommonAppData {
  readonly localFolder: string;
  surveyTicket: QlTicket | null;
  screenIndex = 0;
  bottomIndex = 0;
  deletedFiles: number[];
  deletedTasks: number[];
  surveyAnswers: QlQuestionAnswer[];
  ticketFilterData: TicketFilterData;
  projectFilterData: ProjectFilterData;

  constructor(init: {
    localFolder: string;
    deletedFiles: number[];
    deletedTasks: number[];
    surveyAnswers: QlQuestionAnswer[];
    ticketFilterData: TicketFilterData;
    projectFilterData: ProjectFilterData;
    surveyTicket?: QlTicket | null;
  }) {
    this.localFolder = init.localFolder;
    this.surveyTicket = init.surveyTicket ?? null;
    this.deletedFiles = init.deletedFiles;
    this.deletedTasks = init.deletedTasks;
    this.surveyAnswers = init.surveyAnswers;
    this.ticketFilterData = init.ticketFilterData;
    this.projectFilterData = init.projectFilterData;
  }

  /** Empty lists and filters over a folder: the slice of start-up and of every sign-in. */
  static fresh(localFolder: string): CommonAppData {
    return new CommonAppData({
      localFolder,
      deletedFiles: [],
      deletedTasks: [],
      surveyAnswers: [],
      ticketFilterData: TicketFilterData.empty(),
      projectFilterData: ProjectFilterData.empty(),
    });
  }
}

/** The one application state: created once per process, its slices changed in place. */
export class AppState {
  constructor(
    public authData: AuthData,
    public commonAppData: CommonAppData,
  ) {}
}
