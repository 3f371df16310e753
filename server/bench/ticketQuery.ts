/** The employee ticket list as the app asks for it, for the benchmarks. */
import { CUST, PROJ, TASK, TCAT, TICKET_JOINS } from '../appSelects';
import { model } from '../testSupport';

/** The address of the ticket list of every task, or of the tasks of one employee. */
export function ticketList(userId?: number): string {
  const where: unknown[] = [{ property: 'Task.id', operator: 'not null' }];
  if (userId !== undefined)
    where.push('AND', { property: 'Task.user', operator: '=', value: String(userId) });
  return model('Task', [
    ['dynamic', { Task: ['s_1', 's_2'] }],
    ['limit', '30000'],
    ['skip', '0'],
    ['join', TICKET_JOINS],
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
