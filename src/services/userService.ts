/** The employee sign-in and the requests made for employees (operations from the topic modules). */
export class UserApi {
  // -- sign-in, devices and push, files and folders, tickets, comments, projects

  // -- dynamic fields, surveys, customers, time records, shifts, notices, jobs
}
