import { lazyOps } from './lazyOps';

// Each topic module is fetched at the first call of one of its operations.
const comments = lazyOps(() => import('./comments'));
const projects = lazyOps(() => import('./projects'));
const signIn = lazyOps(() => import('./signIn'));
const tickets = lazyOps(() => import('./tickets'));
const customers = lazyOps(() => import('./customers'));

/**
 * The customer sign-in, the requests made for customers, and two writes both kinds of person use
 * (operations from the topic modules).
 */
export class CustomerApi {
  // -- sign-in, devices and push, files and folders, tickets, comments, projects
  static login = signIn('customerLogin');
  static getTickets = tickets('getCustomerTickets');
  static createTicket = tickets('createTicket');
  static getLatestComments = comments('getCustomerLatestComments');
  static getProjects = projects('getCustomerProjects');
  static getProjectDetail = projects('getCustomerProjectDetail');
  static updateProject = projects('updateProject');

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
  static getRatingVisibilityAccess = customers('getRatingVisibilityAccess');
}
