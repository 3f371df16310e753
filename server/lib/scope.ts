import type { Person } from './auth';
import { ApiError } from './errors';
import type { Model } from './schema';
import { q } from './schema';

/**
 * What a customer's session may read and write. Employees (and the pre-login token, which stands
 * for an employee session) read and write as before; a customer reaches only his own records:
 * his tickets, his projects (those he is the main customer or a contact of), the comments
 * customers may see on them, their folders and files, the survey answers of his projects, his
 * devices, and the records those screens show with them (the contacts of his projects, the
 * contact records of their managers, and only the names of the other authors of the comments he
 * reads). An applicant sees of a job his own record and comments and those of employees, nothing
 * of the other applicants. Catalogues (employees, types, countries, survey questions, form views)
 * stay readable; time records, shifts and notices are for employees only. His writes hold exactly
 * what the app's screens send.
 *
 * Each rule is an SQL condition on a model's row under its alias, with the customer's id (a
 * whole number from the session table, never from the request) written into the text: reads add
 * it to the where of the main model and to the ON clause of each joined one, writes check every
 * row they create or change with it.
 */

/** The customer's id, or none for an employee. */
export function customerOf(person: Person): number | undefined {
  if (person.kind !== 'customer') return undefined;
  if (!Number.isSafeInteger(person.personId)) throw new Error('a session without a whole-number person');
  return person.personId;
}

/** Sub-queries of the records of customer c, each a SELECT of one id column. */
function sets(c: number) {
  const ownTasks = `SELECT t."id" FROM "Task" AS t WHERE t."customer" = ${c} AND t."isTicket" IS NOT NULL`;
  const projects = `SELECT p."id" FROM "Project" AS p WHERE p."mainCustomer" = ${c} UNION SELECT pc."projectId" FROM "ProjectContact" AS pc WHERE pc."contactId" = ${c}`;
  // A project that one of his tickets names is shown with the ticket, though it is not his.
  const shownProjects = `${projects} UNION SELECT t."project" FROM "Task" AS t WHERE t."customer" = ${c} AND t."isTicket" IS NOT NULL`;
  const mainProjects = `SELECT p."id" FROM "Project" AS p WHERE p."mainCustomer" = ${c}`;
  // The contacts of a job are its applicants: each sees his own record only. Of his other
  // projects a customer sees every contact person.
  const contactsShown = `${mainProjects} UNION SELECT pc."projectId" FROM "ProjectContact" AS pc JOIN "Project" AS p ON p."id" = pc."projectId" WHERE pc."contactId" = ${c} AND (p."type" IS NULL OR p."type" != ${JOB_TYPE})`;
  // The jobs he applied to (and is not the main customer of): of their threads he sees what
  // employees wrote and his own comments, never another applicant's.
  const appliedJobs = `SELECT pc."projectId" FROM "ProjectContact" AS pc JOIN "Project" AS p ON p."id" = pc."projectId" WHERE pc."contactId" = ${c} AND p."type" = ${JOB_TYPE} AND (p."mainCustomer" IS NULL OR p."mainCustomer" != ${c})`;
  // Of the surveys of his projects he sees the customer report only, not the quality control.
  const answers = `SELECT a."id" FROM "SurveyAnswers" AS a WHERE a."projectId" IN (${projects}) AND a."question_id" IN (SELECT sq."id" FROM "SurveyQuestions" AS sq WHERE sq."survey_id" = ${CUSTOMER_REPORT_SURVEY})`;
  const visible = (m: string) =>
    `(${m}."vovVisible" = 1 AND (${m}."customerId" = ${c} OR ${m}."projectId" IN (${contactsShown}) OR (${m}."projectId" IN (${appliedJobs}) AND ${m}."userId" IS NOT NULL AND ${m}."customerId" IS NULL) OR ${m}."taskId" IN (${ownTasks}) OR ${m}."surveyAnswerId" IN (${answers})))`;
  const comments = `SELECT cm."id" FROM "Comment" AS cm WHERE ${visible('cm')}`;
  const ownComments = `SELECT cm."id" FROM "Comment" AS cm WHERE cm."customerId" = ${c} AND cm."userId" IS NULL AND ${visible('cm')}`;
  const ownerInScope = (m: string, commentIds: string) =>
    `(${m}."taskId" IN (${ownTasks}) OR ${m}."projectId" IN (${projects}) OR ${m}."customerId" = ${c} OR ${m}."commentId" IN (${commentIds}) OR ${m}."surveyId" IN (${answers}))`;
  // Folders and files of a comment customers may not see stay hidden, whatever else they belong to.
  const folder = (m: string) =>
    `((${m}."commentId" IS NULL OR ${m}."commentId" IN (${comments})) AND ${ownerInScope(m, comments)})`;
  const folders = `SELECT f."id" FROM "Folder" AS f WHERE ${folder('f')}`;
  const hiddenFolders = `SELECT f."id" FROM "Folder" AS f WHERE f."commentId" IS NOT NULL AND f."commentId" NOT IN (${comments})`;
  const file = (m: string) =>
    `((${m}."commentId" IS NULL OR ${m}."commentId" IN (${comments})) AND (${m}."folderId" IS NULL OR ${m}."folderId" NOT IN (${hiddenFolders})) AND (${ownerInScope(m, comments)} OR ${m}."folderId" IN (${folders})))`;
  // What he may add files to: his tickets, his projects (as main customer or contact), his own
  // record and his own comments; never another person's comment, nor a survey's answers. Every
  // owner a folder names must be one of them.
  const nullOr = (m: string, col: string, cond: string) => `(${m}."${col}" IS NULL OR ${m}."${col}" ${cond})`;
  const ownersOfUpload = (m: string) =>
    `(${nullOr(m, 'taskId', `IN (${ownTasks})`)} AND ${nullOr(m, 'projectId', `IN (${projects})`)} AND ${nullOr(m, 'customerId', `= ${c}`)} AND ${nullOr(m, 'commentId', `IN (${ownComments})`)} AND ${m}."surveyId" IS NULL)`;
  const uploadFolders = `SELECT f."id" FROM "Folder" AS f WHERE ${ownersOfUpload('f')} AND (f."taskId" IS NOT NULL OR f."projectId" IS NOT NULL OR f."customerId" IS NOT NULL OR f."commentId" IS NOT NULL)`;
  const managers = `SELECT p."manager" FROM "Project" AS p WHERE p."id" IN (${shownProjects})`;
  // The records he sees whole: his own, the contact persons of his projects, the contact records
  // of their managers. Of any other author of a comment he reads only what the comment shows.
  const wholeCustomers = `SELECT ${c} UNION SELECT pc."contactId" FROM "ProjectContact" AS pc WHERE pc."projectId" IN (${contactsShown}) UNION SELECT cu."contactId" FROM "ContactUser" AS cu WHERE cu."userId" IN (${managers})`;
  return {
    ownTasks,
    projects,
    mainProjects,
    contactsShown,
    shownProjects,
    answers,
    visible,
    comments,
    ownComments,
    folder,
    folders,
    file,
    ownersOfUpload,
    uploadFolders,
    managers,
    wholeCustomers,
  };
}

/** The project type of jobs, whose contacts are applicants. */
const JOB_TYPE = 13;
/** The survey that customers see the answers of: the customer report. */
const CUSTOMER_REPORT_SURVEY = 1;

/** Models no customer screen reads: time records, shifts, calendar events and notices. */
const EMPLOYEES_ONLY = new Set([
  'TimeTracking',
  'TimeTrackingActivity',
  'CalendarEvent',
  'ShiftEvent',
  'Shift',
  'ShiftUser',
  'CalendarCategory',
  'ShiftCategory',
  'ShiftCategoryActivity',
  'DashNotification',
  'DashNotificationRoles',
  'DashNotificationState',
]);

/**
 * The condition a row of `model` (under the alias of its name) must meet to be read by the
 * person, or none when every row may be read.
 */
export function readRule(person: Person, model: Model): string | undefined {
  const c = customerOf(person);
  if (c === undefined) return undefined;
  const m = q(model.name);
  if (EMPLOYEES_ONLY.has(model.name)) return '0';
  const s = sets(c);
  switch (model.name) {
    case 'Task':
      return `(${m}."customer" = ${c} AND ${m}."isTicket" IS NOT NULL)`;
    case 'Project':
      return `${m}."id" IN (${s.shownProjects})`;
    case 'Comment':
      return s.visible(m);
    case 'Folder':
      return s.folder(m);
    case 'File':
      return s.file(m);
    case 'SurveyAnswers':
      return `${m}."id" IN (${s.answers})`;
    case 'ProjectContact':
      return `(${m}."contactId" = ${c} OR ${m}."projectId" IN (${s.contactsShown}))`;
    case 'ContactUser':
      return `${m}."userId" IN (${s.managers})`;
    case 'CustomerGroupLink':
      return `${m}."customerId" = ${c}`;
    case 'Customer':
      return `(${m}."id" IN (${s.wholeCustomers}) OR ${m}."id" IN (SELECT cm."customerId" FROM "Comment" AS cm WHERE ${s.visible('cm')}))`;
    case 'Device':
      // His devices, and those of employees: his comments and tickets notify their managers.
      return `(${m}."contactId" = ${c} OR (${m}."userId" IS NOT NULL AND ${m}."contactId" IS NULL))`;
    default:
      return undefined;
  }
}

/** What a comment shows of its author: his name (or firm) and his picture, found by his id. */
const AUTHOR_COLUMNS = new Set(['id', 'name', 'firstName', 'firm']);

/**
 * The condition under which the person reads a column of a row of `model` (answered null
 * otherwise, so that rows keep their shape), or none when he reads it wherever he reads the row.
 * A customer reads the whole record of himself, of the contact persons of his projects and of
 * their managers; of another customer who wrote a comment he may read, only its author's name.
 */
export function columnRule(person: Person, model: Model, column: string): string | undefined {
  const c = customerOf(person);
  if (c === undefined || model.name !== 'Customer' || AUTHOR_COLUMNS.has(column)) return undefined;
  return `${q(model.name)}."id" IN (${sets(c).wholeCustomers})`;
}

export type WriteKind = 'post' | 'putById' | 'putByWhere' | 'deleteById' | 'deleteByWhere';

export interface WriteRule {
  /** The condition every row must meet after the write (created and changed rows), or before it (deleted rows). */
  row: string;
  /** The condition a row must meet to be changed or deleted at all; others are as missing. */
  reach: string;
  /** The only columns the write may name, when limited. */
  columns?: Set<string>;
}

/** The keys of the app's new ticket. */
const TICKET_FORM = new Set([
  'done',
  'isTicket',
  'name',
  'description',
  'taskTypeId',
  'project',
  'user',
  'fromContact',
  'customer',
  'startDate',
  'deadline',
  'createdBy',
  's_1',
  's_2',
]);

const forbidden = (model: Model) => new ApiError(403, `a customer may not write ${model.name} records`);

/** What a write of the person must keep to; none for employees. A write a customer may not make at all is refused with 403. */
export function writeRule(person: Person, model: Model, kind: WriteKind): WriteRule | undefined {
  const c = customerOf(person);
  if (c === undefined) return undefined;
  const m = q(model.name);
  const s = sets(c);
  const nullOr = (col: string, cond: string) => `(${m}."${col}" IS NULL OR ${m}."${col}" ${cond})`;
  const read = readRule(person, model) as string;
  switch (`${model.name}:${kind}`) {
    case 'Task:post': {
      // Exactly what the app's ticket form sends: an open ticket of his own on a project of his,
      // given to a manager of his projects (the form proposes the manager of his first one), with
      // a type and options that exist, and no parent ticket or status.
      const options = (col: string) =>
        `IN (SELECT o."optionId" FROM "_DynamicFieldOption" AS o JOIN "_DynamicField" AS f ON f."id" = o."fieldId" WHERE f."model" = 'Task' AND f."columnName" = '${col}')`;
      return {
        reach: read,
        columns: TICKET_FORM,
        row: `(${read} AND ${m}."done" = 0 AND ${m}."isTicket" = 1 AND ${m}."customer" = ${c} AND ${m}."fromContact" = ${c} AND ${m}."createdBy" IS NULL AND ${nullOr('project', `IN (${s.projects})`)} AND ${nullOr('user', `IN (SELECT p."manager" FROM "Project" AS p WHERE p."id" IN (${s.projects}))`)} AND ${nullOr('taskTypeId', 'IN (SELECT tt."id" FROM "TaskType" AS tt)')} AND ${nullOr('s_1', options('s_1'))} AND ${nullOr('s_2', options('s_2'))})`,
      };
    }
    case 'Task:putById':
      // A customer changes the texts of his ticket only.
      return { reach: read, row: read, columns: new Set(['name', 'description', 'updated']) };
    case 'Task:deleteByWhere':
      return {
        reach: read,
        row: `(${read} AND ${nullOr('fromContact', `= ${c}`)} AND ${nullOr('project', `IN (${s.projects})`)} AND ${m}."createdBy" IS NULL)`,
      };
    case 'Project:putById':
      // Only the main customer renames his project; a contact of it reads it only.
      return { reach: `${m}."id" IN (${s.mainProjects})`, row: '1', columns: new Set(['name', 'updated']) };
    case 'Comment:post':
      return {
        reach: read,
        row: `(${m}."userId" IS NULL AND ${m}."customerId" = ${c} AND ${nullOr('contactId', `= ${c}`)} AND ${m}."vovVisible" = 1 AND ${m}."dashNotificationId" IS NULL AND ${nullOr('taskId', `IN (${s.ownTasks})`)} AND ${nullOr('projectId', `IN (${s.projects})`)} AND ${nullOr('surveyAnswerId', `IN (${s.answers})`)})`,
      };
    case 'Folder:post':
      return {
        reach: read,
        row: `(${read} AND ${s.ownersOfUpload(m)} AND ${nullOr('parentId', `IN (${s.uploadFolders})`)})`,
      };
    case 'File:post':
      return {
        reach: read,
        row: `(${read} AND ${s.ownersOfUpload(m)} AND ${m}."userId" IS NULL AND ${m}."notificationId" IS NULL AND ${nullOr('folderId', `IN (${s.uploadFolders})`)})`,
      };
    case 'File:deleteByWhere': {
      // Files that customers uploaded (an employee's upload names him) to his own projects and
      // tickets, and those he uploaded himself; never a file an employee uploaded, nor one of a
      // survey (the signature of a customer report). Any other file is as missing: the app keeps
      // a refused deletion pending and would fail every later load of a details screen on it.
      const own = `(${read} AND ${m}."surveyId" IS NULL AND ${m}."userId" IS NULL AND (${m}."customerId" = ${c} OR ${m}."projectId" IN (${s.mainProjects}) OR ${m}."taskId" IN (${s.ownTasks})))`;
      return { reach: own, row: own };
    }
    case 'Device:post':
    case 'Device:putById':
    case 'Device:deleteById': {
      const own = `(${m}."contactId" = ${c} AND ${m}."userId" IS NULL)`;
      return { reach: own, row: own };
    }
    default:
      throw forbidden(model);
  }
}
