import type { QlTicket } from '../../../models/service/qlTicket';

/** A ticket counts as open unless its done value is 1 (a missing value is open too). */
export function isOpen(ticket: QlTicket): boolean {
  return ticket.done !== 1;
}

/** An open ticket whose deadline lies strictly before `now` (milliseconds since the epoch). */
export function isOverdue(ticket: QlTicket, now: number): boolean {
  return isOpen(ticket) && ticket.deadLine !== null && now > ticket.deadLine.getTime();
}

/**
 * The employee order, each group in the server's order: tickets with a deadline that are open,
 * then those without a deadline (open and done), then those with a deadline that are done.
 * Every ticket lands in exactly one group; one pass over the list.
 */
export function regroupUserTickets(tickets: readonly QlTicket[]): QlTicket[] {
  const open: QlTicket[] = [];
  const noDeadline: QlTicket[] = [];
  const done: QlTicket[] = [];
  for (const t of tickets) {
    if (t.deadLine === null) noDeadline.push(t);
    else if (isOpen(t)) open.push(t);
    else done.push(t);
  }
  return open.concat(noDeadline, done);
}
