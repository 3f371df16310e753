import * as comments from './comments';
import * as projects from './projects';
import * as signIn from './signIn';
import * as tickets from './tickets';
import * as customers from './customers';

/**
 * The customer sign-in, the requests made for customers, and two writes both kinds of person use
 * (operations from the topic modules).
 */
export class CustomerApi {
  // -- sign-in, devices and push, files and folders, tickets, comments, projects
  static login = signIn.customerLogin;
  static getTickets = tickets.getCustomerTickets;
  static createTicket = tickets.createTicket;
  static getLatestComments = comments.getCustomerLatestComments;
  static getProjects = projects.getCustomerProjects;
  static getProjectDetail = projects.getCustomerProjectDetail;
  static updateProject = projects.updateProject;

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
  static getRatingVisibilityAccess = customers.getRatingVisibilityAccess;
}
