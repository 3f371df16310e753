/*
 * Gathers operations from the topic modules as static fields of one class, so callers need a
 * single import. Each loader constant wraps a dynamic import, and a field picks its operation from
 * a loader by name. The fields are filled once, when the class is evaluated, which is why the
 * loader constants must stand above it. The class itself holds no request logic; a call goes on to
 * the topic module.
 */
import { lazyOps } from './lazyOps';
import { applicantRatingBody } from './jobBodies';

// Each topic module is fetched at the first call of one of its operations.
const comments = lazyOps(() => import('./comments'));
/**
 * The import stays inside an arrow function: a bare import('./projects') would start loading as
 * soon as this module is evaluated.
 */
const projects = lazyOps(() => import('./projects'));
const signIn = lazyOps(() => import('./signIn'));
const tickets = lazyOps(() => import('./tickets'));
const customers = lazyOps(() => import('./customers'));
const jobs = lazyOps(() => import('./jobs'));
const notices = lazyOps(() => import('./notices'));
const shifts = lazyOps(() => import('./shifts'));
const surveys = lazyOps(() => import('./surveys'));
const timeTracking = lazyOps(() => import('./timeTracking'));

/** The employee sign-in and the requests made for employees (operations from the topic modules). */
export class UserApi {
  // -- sign-in, devices and push, files and folders, tickets, comments, projects
  static login = signIn('login');
  static getUserDetails = signIn('getUserDetails');
  static isUserDisabled = signIn('isUserDisabled');
  /**
   * The string must be the name in the topic module, which can differ from the field: getTickets
   * here is getUserTickets there.
   */
  static getTickets = tickets('getUserTickets');
  static getLatestTickets = tickets('getLatestTickets');
  static getLatestComments = comments('getUserLatestComments');
  static getProjects = projects('getUserProjects');
  static getProjectDetail = projects('getUserProjectDetail');

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
  static getSurveyQuestions = surveys('getSurveyQuestions');
  static getQuestionOptions = surveys('getQuestionOptions');
  static createQuestionAnswerInsertion = surveys('createQuestionAnswerInsertion');
  static createQuestionAnswers = surveys('createQuestionAnswers');
  static updateQuestionAnswer = surveys('updateQuestionAnswer');
  static getStoredAnswers = surveys('getStoredAnswers');
  static storeSurveySignatures = surveys('storeSignatures');
  static getCustomerList = customers('getCustomerList');
  static getCustomerDetails = customers('getCustomerDetails');
  static getTimeTrackingEntires = timeTracking('getTimeTrackingEntires');
  static getOpenTimeTrackingEntry = timeTracking('getOpenTimeTrackingEntry');
  static getAllOpenTimeTrackingEntry = timeTracking('getAllOpenTimeTrackingEntry');
  /**
   * Stops the employee's running records itself before creating the new one, so callers need no
   * closeAllTimeTracking first; it throws when that stop is refused.
   */
  static createTimeTrackingEntry = timeTracking('createTimeTrackingEntry');
  static updateTimeTracking = timeTracking('updateTimeTracking');
  static closeAllTimeTracking = timeTracking('closeAllTimeTracking');
  static getTimetrackingDetails = timeTracking('getTimetrackingDetails');
  /**
   * Gives plain rows grouped by project, unlike the record reads above, which give QlTimeTracking
   * objects.
   */
  static getDashboardProjectTimeTrackingDetails = timeTracking('getDashboardProjectTimeTrackingDetails');
  static getEventProjects = shifts('getEventProjects');
  static getShiftData = shifts('getShiftData');
  static getShiftTimetrackings = shifts('getShiftTimetrackings');
  static getShiftDetails = shifts('getShiftDetails');
  static getDashboardNotifications = notices('getDashboardNotifications');
  static getDashNotificationStates = notices('getDashNotificationStates');
  static updateDashboardNotificationState = notices('updateDashboardNotificationState');
  static getJobs = jobs('getJobs');
  static getJobDetail = jobs('getJobDetail');
  static getProjectCustomers = jobs('getProjectCustomers');
  static updateJobApplicantRating = jobs('updateJobApplicantRating');
  /**
   * Comes from a static import, so it is available without loading ./jobs.
   */
  static applicantRatingBody = applicantRatingBody;
}
