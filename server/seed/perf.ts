import type { Db } from '../lib/db';
import { at, insertRows } from './demo';

export const PERF_TICKETS = 30000;
export const PERF_CUSTOMERS = 20000;

/**
 * 30,000 further tickets over the demo customers, projects and employees, and 20,000 further
 * customers, every seventh with a comment.
 */
export function seedPerf(db: Db): void {
  const customers = [815, 816, 818];
  const projects = [101, 102, 103, 104];
  const users = [1, 2, 3, 4];
  const words = [
    'Fenster',
    'Lift',
    'Müllraum',
    'Stiegenhaus',
    'Tiefgarage',
    'Keller',
    'Innenhof',
    'Beleuchtung',
    'Heizung',
    'Eingang',
  ];
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < PERF_TICKETS; i++) {
    const c = customers[i % customers.length];
    rows.push({
      id: 100000 + i,
      name: `${words[i % words.length]} prüfen #${i + 1}`,
      description: `Lasttest-Ticket ${i + 1}`,
      done: i % 3 === 0 ? 1 : 0,
      isTicket: 1,
      customer: c,
      fromContact: c,
      project: projects[i % projects.length],
      user: users[i % users.length],
      taskTypeId: (i % 3) + 1,
      taskCategoryId: (i % 2) + 1,
      statusId: 1,
      s_1: (i % 3) + 1,
      s_2: 11 + (i % 3),
      startDate: at(-(i % 365), '08:00:00'),
      deadline: at((i % 120) - 60, '17:00:00'),
      time: at(-(i % 365), '08:00:00'),
    });
  }
  const firstNames = [
    'Anna',
    'Bernd',
    'Clara',
    'David',
    'Elif',
    'Florian',
    'Greta',
    'Hannes',
    'Ida',
    'Jakob',
  ];
  const surnames = [
    'Gruber',
    'Huber',
    'Wagner',
    'Müller',
    'Pichler',
    'Steiner',
    'Moser',
    'Mayer',
    'Bauer',
    'Hofer',
  ];
  const people: Record<string, unknown>[] = [];
  const comments: Record<string, unknown>[] = [];
  for (let i = 0; i < PERF_CUSTOMERS; i++) {
    const id = 200000 + i;
    people.push({
      id,
      firstName: `${firstNames[i % firstNames.length]} ${i + 1}`,
      name: surnames[Math.floor(i / firstNames.length) % surnames.length],
      firm: i % 4 === 0 ? `Firma ${i + 1} GmbH` : null,
      mail: `kunde${i + 1}@perf.example`,
      mobilePhoneNumber: `+43 660 ${String(i).padStart(7, '0')}`,
      creationDate: at(-(i % 700), '09:00:00'),
      country: 1,
    });
    if (i % 7 === 0)
      comments.push({
        id: 300000 + i,
        customerId: id,
        contactId: id,
        userId: 1,
        comment: `Notiz zu Kunde ${i + 1}`,
        vovVisible: 1,
        time: at(-(i % 90), '10:00:00'),
        updatedAt: at(-(i % 90), '10:00:00'),
      });
  }
  db.transaction(() => {
    insertRows(db, 'Task', rows);
    insertRows(db, 'Customer', people);
    insertRows(db, 'Comment', comments);
  })();
}
