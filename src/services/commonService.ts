import { HeaderSets } from './request';

/**
 * Requests both kinds of person make, and the choice between the employee and the customer
 * variant of a request by the signed-in person's `isUser`. The operations live in the topic
 * modules of this folder; this class gathers them.
 */
export class CommonService {
  static headerData = HeaderSets.headerData;
  static headerBeforeLogin = HeaderSets.headerBeforeLogin;
  static headerForMobileCheck = HeaderSets.headerForMobileCheck;

  // -- sign-in, devices and push, files and folders, tickets, comments, projects

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
}
