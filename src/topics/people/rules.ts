import { FULL_VIEW_ROLE_ID, kindOfRole, personKind } from '../../models/redux/signedIn';
import type { Person } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';

/**
 * The people topic: what the signed-in person may see and do. Who is signed in is decoded once
 * by `signedIn(person)` of `models/redux/signedIn.ts` (the kind and the role id); the rules here
 * build on that kind and on the scope of an employee's role.
 */

type Who = Person | null | undefined;

/**
 * What of the firm's work an employee's lists hold: all of it (the full-view role), what his
 * shifts touch (the shift role), or his own (any other role: what he manages or is assigned).
 */
export type RoleScope = 'all' | 'shifts' | 'own';

/** The scope of an employee of this role; a missing role is one of the other roles. */
export function roleScope(roleId: number | null | undefined): RoleScope {
  if (roleId === FULL_VIEW_ROLE_ID) return 'all';
  return kindOfRole(roleId) === 'fieldEmployee' ? 'shifts' : 'own';
}

/** The person's scope; none for a customer (or nobody). */
export function scopeOf(person: Who): RoleScope | null {
  return person?.isUser ? roleScope(person.roleId) : null;
}

/** An employee of the full-view role: counts and lists every open ticket, not only his own. */
export function seesAll(person: Who): boolean {
  return scopeOf(person) === 'all';
}

/** Whether the person sees the survey sections: customers and employees other than shift workers. */
export function seesSurveys(person: Person): boolean {
  return personKind(person) !== 'fieldEmployee';
}

/** Whether the person assigns a ticket to another employee: employees who do not work in shifts. */
export function mayReassign(person: Who): boolean {
  return !!person && personKind(person) === 'employee';
}

/** Whether the person chooses the assigned employee (customers and field employees only see him). */
export function choosesUser(person: Who): boolean {
  return !!person && personKind(person) === 'employee';
}

/**
 * The objects a person may open a ticket on, from his project list: an employee who neither sees
 * everything nor works by shifts only the projects he manages; everybody else all of them.
 */
export function objectsFor(person: Who, projects: QlProject[]): QlProject[] {
  if (!person || scopeOf(person) !== 'own') return projects;
  return projects.filter((p) => p.manager === person.id);
}
