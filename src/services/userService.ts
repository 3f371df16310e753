import * as comments from './comments';
import * as projects from './projects';
import * as signIn from './signIn';
import * as tickets from './tickets';
import * as customers from './customers';
import * as jobs from './jobs';
import * as notices from './notices';
import * as shifts from './shifts';
import * as surveys from './surveys';
import * as timeTracking from './timeTracking';

/** The employee sign-in and the requests made for employees (operations from the topic modules). */
export class UserApi {
  // -- sign-in, devices and push, files and folders, tickets, comments, projects
  static login = signIn.login;
  static getUserDetails = signIn.getUserDetails;
  static getTickets = tickets.getUserTickets;
  static getLatestTickets = tickets.getLatestTickets;
  static getLatestComments = comments.getUserLatestComments;
  static getProjects = projects.getUserProjects;
  static getProjectDetail = projects.getUserProjectDetail;

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
  static getSurveyQuestions = surveys.getSurveyQuestions;
  static getQuestionOptions = surveys.getQuestionOptions;
  static createQuestionAnswerInsertion = surveys.createQuestionAnswerInsertion;
  static createQuestionAnswers = surveys.createQuestionAnswers;
  static updateQuestionAnswer = surveys.updateQuestionAnswer;
  static storeSurveySignatures = surveys.storeSignatures;
  static getCustomerList = customers.getCustomerList;
  static getCustomerDetails = customers.getCustomerDetails;
  static getTimeTrackingEntires = timeTracking.getTimeTrackingEntires;
  static getOpenTimeTrackingEntry = timeTracking.getOpenTimeTrackingEntry;
  static getAllOpenTimeTrackingEntry = timeTracking.getAllOpenTimeTrackingEntry;
  static createTimeTrackingEntry = timeTracking.createTimeTrackingEntry;
  static updateTimeTracking = timeTracking.updateTimeTracking;
  static closeAllTimeTracking = timeTracking.closeAllTimeTracking;
  static getTimetrackingDetails = timeTracking.getTimetrackingDetails;
  static getDashboardProjectTimeTrackingDetails = timeTracking.getDashboardProjectTimeTrackingDetails;
  static getEventProjects = shifts.getEventProjects;
  static getShiftData = shifts.getShiftData;
  static getShiftTimetrackings = shifts.getShiftTimetrackings;
  static getShiftDetails = shifts.getShiftDetails;
  static getDashboardNotifications = notices.getDashboardNotifications;
  static getDashNotificationStates = notices.getDashNotificationStates;
  static updateDashboardNotificationState = notices.updateDashboardNotificationState;
  static getJobs = jobs.getJobs;
  static getJobDetail = jobs.getJobDetail;
  static getProjectCustomers = jobs.getProjectCustomers;
  static updateJobApplicantRating = jobs.updateJobApplicantRating;
  static applicantRatingBody = jobs.applicantRatingBody;
}
