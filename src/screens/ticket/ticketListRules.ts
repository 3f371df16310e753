import { Lang } from '../../components/languageFiles/lang';
import type { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { TicketFilterData } from '../../models/common/filters';
import type { QlTicket } from '../../models/service/qlTicket';

/**
 * The rules the two ticket lists share: the filter label, when a filter counts as changed, the
 * replacement of a row by the ticket its details hand back.
 */

/** "all" when nothing is picked, else "ui.app.selected" with the number of picks. */
export function ticketFilterLabel(filter: TicketFilterData): string {
  const n = filter.pickedPriorities.length + filter.pickedTicketTypes.length + filter.pickedMoreFilter.length;
  return n < 1 ? Lang.getLine('all') : `${Lang.getLine('ui.app.selected')} (${n})`;
}

/** Same length and, position by position, the very same option objects (options have no equality). */
export function sameItems(a: readonly CustomDropDownItem[], b: readonly CustomDropDownItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The three lists the filter screen hands back. */
export interface TicketFilterResult {
  pickedPriorities: CustomDropDownItem[];
  pickedTicketTypes: CustomDropDownItem[];
  pickedMoreFilter: CustomDropDownItem[];
}

/** True when the picks handed back differ from the filter's in any of the three lists. */
export function filterChanged(result: TicketFilterResult, filter: TicketFilterData): boolean {
  return !(
    sameItems(result.pickedPriorities, filter.pickedPriorities) &&
    sameItems(result.pickedTicketTypes, filter.pickedTicketTypes) &&
    sameItems(result.pickedMoreFilter, filter.pickedMoreFilter)
  );
}

/** The picks handed back become the filter of the session (the common data's filter changes in place). */
export function applyFilterPicks(filter: TicketFilterData, result: TicketFilterResult): void {
  filter.pickedPriorities = result.pickedPriorities;
  filter.pickedTicketTypes = result.pickedTicketTypes;
  filter.pickedMoreFilter = result.pickedMoreFilter;
}

/**
 * The list with the row of the returned ticket's id replaced by it; none when no row has that id.
 * The details record carries no customer columns, so a row's customer link is kept from the list.
 */
export function replaceTicket(list: readonly QlTicket[], ticket: QlTicket): QlTicket[] | null {
  const i = list.findIndex((t) => t.id === ticket.id);
  if (i < 0) return null;
  const old = list[i];
  ticket.customerId ??= old.customerId;
  ticket.fromContactId ??= old.fromContactId;
  ticket.fromContact ??= old.fromContact;
  const next = list.slice();
  next[i] = ticket;
  return next;
}
