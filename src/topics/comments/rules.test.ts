/*
 * Checks the rules that tie a comment to its thread, its author and its push recipient. The
 * fixtures below are shared by the suites, and their ids overlap on purpose: 815 is the project's
 * main customer and also the customer fixtures' id, while 1 is both an employee and a customer. A
 * rule that compared ids without regard to the kind of person would therefore fail here. New
 * comments are judged by the columns they produce, not by their fields.
 */
import { describe, expect, it } from 'vitest';
import { QlComment } from '../../models/service/qlComment';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import type { ThreadRecord } from './rules';
import { authorOf, isOwnComment, newComment, pushRecipient, threadOf, threadTitle } from './rules';

/**
 * Main customer 815 and manager 3 are the ids the recipient test expects. The spaces around the
 * name show that a title comes out trimmed.
 */
const project = new QlProject(101, 815, 3, ' Wohnanlage Sonnenhof ');
const ticket = new QlTicket({ id: 1001, title: 'Fenster undicht' });
/**
 * Has both a firma and a personal name; the expected title "Eva Maier" shows that the personal
 * name wins, first name in front.
 */
const customer = new QlCustomer({ id: 815, firma: 'Gärtnerei', mail: null, name: 'Maier', firstName: 'Eva' });
const notice = new QlDashboardNotification(7, null, 'Neue Arbeitskleidung');
const anna = new QlUser({ id: 1, name: 'Anna Berger', roleId: 0 });
const eva = new QlCustomer({ id: 815, firma: null, mail: null, name: 'Maier', firstName: 'Eva' });
// A customer whose id is also an employee's id: the two ranges are separate.
const customerOne = new QlCustomer({ id: 1, firma: 'Eins', mail: null, name: null, firstName: null });

// The "toString" row guards the own-key check on the kind: an "in" test would also accept names
// inherited from Object.prototype, and the instanceof after it would then throw.
describe('the thread of a kind and its record', () => {
  it.each<[string, ThreadRecord | null, { kind: string; id: number } | null, string]>([
    ['project', project, { kind: 'project', id: 101 }, 'Wohnanlage Sonnenhof'],
    ['job', project, { kind: 'job', id: 101 }, 'Wohnanlage Sonnenhof'],
    ['ticket', ticket, { kind: 'ticket', id: 1001 }, 'Fenster undicht'],
    ['customer', customer, { kind: 'customer', id: 815 }, 'Eva Maier'],
    ['feeds', notice, { kind: 'feeds', id: 7 }, 'Neue Arbeitskleidung'],
    // no record, a record of another kind, an unknown kind
    ['project', null, null, ''],
    ['ticket', project, null, ''],
    ['', project, null, ''],
    ['surveyAnswer', project, null, ''],
    ['toString', project, null, ''],
  ])('%s with %o gives %o titled %j', (kind, record, thread, title) => {
    // Reduced to kind and id so that one table column can hold either the expected thread or null.
    const t = threadOf(kind, record);
    expect(t === null ? null : { kind: t.kind, id: t.id }).toEqual(thread);
    expect(threadTitle(kind, record)).toBe(title);
  });

  it('a record without an id has no thread, and keeps its title', () => {
    const unsaved = new QlTicket({ title: 'Neu' });
    expect(threadOf('ticket', unsaved)).toBeNull();
    expect(threadTitle('ticket', unsaved)).toBe('Neu');
    // A name holding the text "null" counts as no name, even though this record has an id.
    expect(threadTitle('project', new QlProject(5, null, null, 'null'))).toBe('');
  });
});

describe('own comments', () => {
  // An employee's comment on a customer carries both ids, so matching customerId 815 alone would
  // wrongly give Eva the comment of employee 1. For a customer, the user id must be null as well.
  it.each<[string, QlUser | QlCustomer | null, QlComment, boolean]>([
    ['employee, his comment', anna, new QlComment({ userId: 1 }), true],
    ['employee, his comment on a customer', anna, new QlComment({ userId: 1, customerId: 815 }), true],
    ['employee, a colleague', anna, new QlComment({ userId: 3 }), false],
    ['employee, a customer with his id', anna, new QlComment({ customerId: 1 }), false],
    ['customer, his comment', eva, new QlComment({ customerId: 815 }), true],
    ['customer, an employee on his record', eva, new QlComment({ userId: 1, customerId: 815 }), false],
    ['customer, an employee with his id', customerOne, new QlComment({ userId: 1 }), false],
    ['nobody signed in', null, new QlComment({ userId: null, customerId: null }), false],
  ])('%s', (_name, person, comment, own) => {
    expect(isOwnComment(comment, person)).toBe(own);
  });

  it('the author is the employee of a comment with a user id, else its customer', () => {
    const both = new QlComment({ userId: 1, customerId: 815, user: anna, customer: eva });
    expect(authorOf(both)).toBe(anna);
    // The user object is present but the user id is not: the id column decides the author, not
    // which object is filled.
    expect(authorOf(new QlComment({ customerId: 815, user: new QlUser(), customer: eva }))).toBe(eva);
  });
});

describe('a new comment', () => {
  const body = (c: QlComment) => {
    const o = c.toObject();
    return {
      task: o['Comment.taskId'],
      project: o['Comment.projectId'],
      customer: o['Comment.customerId'],
      contact: o['Comment.contactId'],
      notice: o['Comment.dashNotificationId'],
      user: o['Comment.userId'],
      text: o['Comment.comment'],
      visible: o['Comment.vovVisible'],
    };
  };
  // The baseline for each case: a row names just the columns it expects to be set, so a stray id
  // in another column fails the test.
  const none = { task: null, project: null, customer: null, contact: null, notice: null, user: null };

  // The rule sets only customerId, so the equal contact value, like the visible 1, is supplied by
  // QlComment itself.
  it.each<[string, string, ThreadRecord, QlUser | QlCustomer, Partial<ReturnType<typeof body>>]>([
    ['employee on a project', 'project', project, anna, { project: 101, user: 1 }],
    ['employee on a job', 'job', project, anna, { project: 101, user: 1 }],
    ['employee on a ticket', 'ticket', ticket, anna, { task: 1001, user: 1 }],
    ['employee on a customer', 'customer', customer, anna, { customer: 815, contact: 815, user: 1 }],
    ['employee on a notice', 'feeds', notice, anna, { notice: 7, user: 1 }],
    ['customer on a ticket', 'ticket', ticket, eva, { task: 1001, customer: 815, contact: 815 }],
    ['customer on a project', 'project', project, eva, { project: 101, customer: 815, contact: 815 }],
  ])('%s', (_name, kind, record, person, columns) => {
    const thread = threadOf(kind, record);
    // Narrows the type for newComment and stops the case with a clear message if the fixture and
    // kind don't match.
    if (!thread) throw new Error('no thread');
    expect(body(newComment(thread, person, 'Hallo'))).toEqual({
      ...none,
      ...columns,
      text: 'Hallo',
      visible: 1,
    });
  });

  // The customer flag travels with the id because a number alone doesn't tell which range it
  // belongs to.
  it("goes to the project's main customer from an employee and to its manager from a customer", () => {
    expect(pushRecipient(project, anna)).toEqual({ id: 815, customer: true });
    expect(pushRecipient(project, eva)).toEqual({ id: 3, customer: false });
    // A project without a manager still yields a recipient object, with a null id, so a caller has
    // to check the id before sending.
    expect(pushRecipient(new QlProject(9), eva)).toEqual({ id: null, customer: false });
  });
});
