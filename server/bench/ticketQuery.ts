/** The employee ticket list as the app asks for it, for the benchmarks. */
import { model } from '../testSupport';

const TASK = [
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
const TCAT = ['TaskCategories.id', 'TaskCategories.name'];
const CUST = [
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
const PROJ = [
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
const join = (m: string, left: string, right: string) => ({
  model: m,
  type: 'left',
  left,
  operator: '=',
  right,
});

/** The address of the ticket list of every task, or of the tasks of one employee. */
export function ticketList(userId?: number): string {
  const where: unknown[] = [{ property: 'Task.id', operator: 'not null' }];
  if (userId !== undefined)
    where.push('AND', { property: 'Task.user', operator: '=', value: String(userId) });
  return model('Task', [
    ['dynamic', { Task: ['s_1', 's_2'] }],
    ['limit', '30000'],
    ['skip', '0'],
    [
      'join',
      [
        join('Customer', 'Task.customer', 'Customer.id'),
        join('TaskCategories', 'Task.taskCategoryId', 'TaskCategories.id'),
        join('Project', 'Task.project', 'Project.id'),
      ],
    ],
    ['where', where],
    ['select', [...TASK, ...TCAT, ...CUST, ...PROJ, 's_1', 's_2']],
    [
      'sort',
      [
        { property: 'Task.deadline', order: 'ASC' },
        { property: 'Task.done', order: 'ASC' },
      ],
    ],
    ['cache', 'false'],
  ]);
}
