import { ServiceConstants } from '../components/constants/serviceConstants';
import { LocalStorage, PrefKeys } from '../components/storage/localStorage';
import { asRows, int } from '../models/service/readKit';
import * as comments from './comments';
import * as projects from './projects';
import * as signIn from './signIn';
import * as tickets from './tickets';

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
  // (the rating-visibility request below is a first version; it moves to the customers module)
  /** The customer's rating visibility, the dynamic field "c_4" (a whole number or none). */
  static async getRatingVisibilityAccess(id: number | null): Promise<number | null> {
    const prefs = await new LocalStorage().prefObj();
    const stored = await prefs.getString(PrefKeys.authData);
    let token = '';
    try {
      token = stored ? ((JSON.parse(stored) as { accessToken?: string }).accessToken ?? '') : '';
    } catch {
      token = '';
    }
    const url =
      ServiceConstants.apiModelUrl +
      'Customer/' +
      id +
      '?dynamic=' +
      encodeURIComponent(JSON.stringify({ Customer: ['c_4'] })) +
      '&select=' +
      encodeURIComponent(JSON.stringify(['c_4'])) +
      '&cache=false';
    const r = await fetch(url, { headers: { 'Content-Type': 'application/json', token } });
    if (r.status !== 200) throw new Error(await r.text());
    const rows = asRows(await r.json());
    if (rows.length === 0) throw new Error('no customer');
    return int(rows[0], 'c_4');
  }
}
