import { ServiceConstants } from '../../components/constants/serviceConstants';
import type { Person } from './appState';

/**
 * Who is signed in, decoded once: a customer, an employee, or a field employee (the role of
 * `ServiceConstants.fieldEmployeeRoleId`, who works in shifts).
 */
export type PersonKind = 'customer' | 'fieldEmployee' | 'employee';

/** The role id of the employees who see every open ticket and every customer. */
export const FULL_VIEW_ROLE_ID = 0;

/** The kind of an employee of this role. */
export function kindOfRole(roleId: number | null | undefined): 'fieldEmployee' | 'employee' {
  return roleId === ServiceConstants.fieldEmployeeRoleId ? 'fieldEmployee' : 'employee';
}

export function personKind(person: Person): PersonKind {
  return person.isUser ? kindOfRole(person.roleId) : 'customer';
}

/** The signed-in person with what screens ask of it, its id never missing. */
export interface SignedIn {
  readonly person: Person;
  readonly id: number;
  readonly kind: PersonKind;
  readonly isUser: boolean;
  /** The employee's role id; none for a customer. */
  readonly roleId: number | null;
}

/** The person as screens read it; none while nobody (or a person without id) is signed in. */
export function signedIn(person: Person | null | undefined): SignedIn | null {
  if (!person || person.id === null || person.id === undefined) return null;
  const roleId = person.isUser ? (person.roleId ?? null) : null;
  return {
    person,
    id: person.id,
    kind: personKind(person),
    isUser: person.isUser,
    roleId,
  };
}

/**
 * The person of a screen that only a signed-in person reaches (the shell shows it only then);
 * a screen reached without one is a fault of its opener and fails into the page's error view.
 */
export function requireSignedIn(person: Person | null | undefined): SignedIn {
  const who = signedIn(person);
  if (who === null) throw new Error('no signed-in person');
  return who;
}
