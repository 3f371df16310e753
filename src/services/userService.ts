import * as comments from './comments';
import * as projects from './projects';
import * as signIn from './signIn';
import * as tickets from './tickets';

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
}
