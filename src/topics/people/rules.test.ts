/*
 * Checks the access rules for signed-in people: which scope an employee's role gives, and which
 * answers about viewing, reassigning and choosing go with it. A builder for employees of a given
 * role and one fixed customer supply the people. Tables run the rules side by side over them, and
 * the last case narrows a project list by its manager.
 */
import { describe, expect, it } from 'vitest';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProject } from '../../models/service/qlProject';
import { QlUser } from '../../models/service/qlUser';
import { choosesUser, mayReassign, objectsFor, roleScope, scopeOf, seesAll, seesSurveys } from './rules';

const employee = (id: number, roleId: number | null) => new QlUser({ id, roleId, name: 'E' });
const eva = new QlCustomer({ id: 815, firma: null, mail: null, name: 'Maier', firstName: 'Eva' });

describe('what a signed-in person may see and do', () => {
  it.each([
    // who, scope, sees all, sees surveys, reassigns and chooses the assignee
    ['a customer', eva, null, false, true, false],
    ['a shift worker (role 4819)', employee(2, 4819), 'shifts', false, false, false],
    ['a full-view employee (role 0)', employee(1, 0), 'all', true, true, true],
    ['an employee of another role', employee(3, 12), 'own', false, true, true],
    ['an employee without a role', employee(4, null), 'own', false, true, true],
  ] as const)('%s', (_who, person, scope, all, surveys, office) => {
    // The value office is expected twice: reassigning and choosing both rest on the person being
    // of the kind 'employee', so the two answers must agree in each row.
    expect([
      scopeOf(person),
      seesAll(person),
      seesSurveys(person),
      mayReassign(person),
      choosesUser(person),
    ]).toEqual([scope, all, surveys, office, office]);
  });

  it('gives nobody signed in no scope and no choices', () => {
    expect([scopeOf(null), seesAll(undefined), mayReassign(null), choosesUser(undefined)]).toEqual([
      null,
      false,
      false,
      false,
    ]);
  });

  it.each([
    [0, 'all'],
    [4819, 'shifts'],
    [12, 'own'],
    [null, 'own'],
    [undefined, 'own'],
  ] as const)('an employee of role %j sees %s', (roleId, scope) => {
    expect(roleScope(roleId)).toBe(scope);
  });

  it('offers everything to customers, field employees and role 0, and a manager only his own', () => {
    // The third argument is the manager's id: employee 3 manages projects 1 and 3.
    const projects = [new QlProject(1, null, 3), new QlProject(2, null, 12), new QlProject(3, null, 3)];
    expect(objectsFor(null, projects)).toEqual(projects);
    expect(objectsFor(eva, projects)).toEqual(projects);
    expect(objectsFor(employee(2, 4819), projects)).toEqual(projects);
    expect(objectsFor(employee(1, 0), projects)).toEqual(projects);
    // Role 12 equals the manager number of project 2, so a filter that compared the role instead
    // of the person's id would give [2] here.
    expect(objectsFor(employee(3, 12), projects).map((p) => p.id)).toEqual([1, 3]);
    expect(objectsFor(employee(9, 12), projects)).toEqual([]);
  });
});
