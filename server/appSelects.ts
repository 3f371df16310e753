/**
 * The column groups and joins of the app's ticket selects, as the app sends them; shared by the
 * stand-in's request tests and its benchmarks.
 */
import { j } from './testSupport';

/**
 * Of these, Task.customer, Task.taskCategoryId and Task.project are the columns TICKET_JOINS
 * matches against the ids of the joined tables.
 */
export const TASK = [
  'Task.name',
  'Task.done',
  'Task.toContact',
  'Task.fromContact',
  'Task.product',
  'Task.startDate',
  'Task.id',
  'Task.taskTypeId',
  'Task.taskCategoryId',
  'Task.statusId',
  'Task.parentTaskId',
  'Task.project',
  'Task.customer',
  'Task.deadline',
];
export const TCAT = ['TaskCategories.id', 'TaskCategories.name'];
/**
 * Customer columns, like those in TCAT and PROJ, rely on the matching entry of TICKET_JOINS when
 * selected beside TASK.
 */
export const CUST = [
  'Customer.name',
  'Customer.id',
  'Customer.firm',
  'Customer.mail',
  'Customer.firstName',
  'Customer.mobilePhoneNumber',
  'Customer.latitude',
  'Customer.longitude',
  'Customer.creationDate',
  'Customer.view',
];
export const PROJ = [
  'Project.id',
  'Project.name',
  'Project.startDate',
  'Project.endDate',
  'Project.number',
  'Project.description',
  'Project.manager',
  'Project.mainCustomer',
  'Project.phase',
  'Project.type',
  'Project.updated',
  'Project.latitude',
  'Project.longitude',
  'Project.street',
  'Project.zip',
  'Project.city',
  'Project.countryId',
];
/**
 * TICKET_JOINS has no entry for User, so a ticket select that adds these columns needs a join of
 * its own.
 */
export const USER = ['User.id', 'User.name', 'User.lang', 'User.mail', 'User.roleId', 'User.phone'];
/**
 * Left joins keep a ticket that has no matching customer, category or project: with Task.project
 * null, the row still comes back and its Project columns are null. An inner join would drop it.
 */
export const TICKET_JOINS = [
  j('Customer', 'left', 'Task.customer', 'Customer.id'),
  j('TaskCategories', 'left', 'Task.taskCategoryId', 'TaskCategories.id'),
  j('Project', 'left', 'Task.project', 'Project.id'),
];
