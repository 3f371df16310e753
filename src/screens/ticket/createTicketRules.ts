import { Lang } from '../../components/languageFiles/lang';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { Person } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTaskType } from '../../models/service/qlTaskType';
import { QlTicket } from '../../models/service/qlTicket';
import type { QlUser } from '../../models/service/qlUser';

/** The ticket type whose tickets carry a sub type. */
export const TYPE_WITH_SUB_TYPE = '4';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days from the start to the deadline by priority id: 1 low, 2 middle, 3 high; 14 for any other. */
const DAYS_BY_PRIORITY: Record<string, number> = { '1': 14, '2': 7, '3': 1 };

/** The deadline of a ticket that starts at `start` with the priority of that option id. */
export function deadlineOf(start: Date, priorityId: string | null | undefined): Date {
  const days = (priorityId !== null && priorityId !== undefined && DAYS_BY_PRIORITY[priorityId]) || 14;
  return new Date(start.getTime() + days * DAY_MS);
}

/** The whole number an item id stands for; none for an id that is not one. */
export function idNumber(id: string | null | undefined): number | null {
  return id !== null && id !== undefined && /^-?\d+$/.test(id.trim()) ? Number(id.trim()) : null;
}

export const projectItem = (p: QlProject) => new CustomDropDownItem(String(p.id), p.name ?? '', p);

export const userItem = (u: QlUser) => new CustomDropDownItem(String(u.id), u.name ?? '', u);

/** The ticket types with their names in the person's language (ids unchanged). */
export const typeItems = (types: QlTaskType[]) =>
  types.map((t) => new CustomDropDownItem(String(t.id), Lang.typeName(t.name ?? '', 'type'), t));

/** The sub-type options with their names in the person's language (ids unchanged). */
export const subTypeItems = (options: CustomDropDownItem[]) =>
  options.map((o) => new CustomDropDownItem(o.id, Lang.typeName(o.name, 'subType'), o.object));

/** What the form holds when it is saved. */
export interface TicketChoice {
  title: string;
  description: string;
  type: CustomDropDownItem | null;
  subType: CustomDropDownItem | null;
  priority: CustomDropDownItem | null;
  object: CustomDropDownItem | null;
  user: CustomDropDownItem | null;
  start: Date;
}

/** The ticket the form creates for the person: a customer's ticket is his, an employee's is created by him. */
export function ticketOf(choice: TicketChoice, person: Person): QlTicket {
  const ticket = new QlTicket({
    title: choice.title,
    description: choice.description,
    taskTypeId: idNumber(choice.type?.id),
    projectId: idNumber(choice.object?.id),
    assignedUserId: idNumber(choice.user?.id),
    customerId: person.isUser ? null : person.id,
    startTime: choice.start,
    deadLine: deadlineOf(choice.start, choice.priority?.id),
    priorityId: idNumber(choice.priority?.id),
    subTypeId: idNumber(choice.subType?.id),
  });
  ticket.createdBy = person.isUser ? person.id : null;
  return ticket;
}

/** Whether the assigned employee hears of the new ticket: always from a customer, from a colleague. */
export function tellsAssignee(person: Person, created: QlTicket): boolean {
  return !person.isUser || person.id !== created.assignedUserId;
}
