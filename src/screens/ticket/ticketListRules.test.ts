/*
 * Checks the ticket list and filter rules as plain functions, without rendering a screen. Small
 * helpers build options and tickets, and the tests compare the resulting ids, flags and labels.
 * Some expectations concern object identity rather than equal content, so it matters which test
 * objects are shared and which are made anew. The label checks need the texts loaded beforehand
 * and expect their German wording.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isOverdue, regroupUserTickets } from '../../components/widgets/ticket/ticketOrder';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import { TicketFilterData } from '../../models/common/filters';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlTicket } from '../../models/service/qlTicket';
import { filterChanged, replaceTicket, ticketFilterLabel } from './ticketListRules';
import { togglePick, toggleSection, sectionShows } from './ticketFilterRules';
import { loadTexts } from '../../../test/screenHost';

/**
 * Returns a new object at each call, so two calls with the same id give options that match by id
 * but not by identity.
 */
const item = (id: string) => new CustomDropDownItem(id, `option ${id}`);
/**
 * Strings without a zone are read as local time. Deadlines and the fixed "now" are built the same
 * way, so the comparisons do not hinge on the machine's zone.
 */
const at = (s: string) => new Date(s);
/**
 * A null deadline is passed through as null, since a Date made from null would be the start of
 * 1970 instead of no deadline.
 */
const ticket = (id: number, deadline: string | null, done: number | null) =>
  new QlTicket({ id, title: `t${id}`, deadLine: deadline === null ? null : at(deadline), done });

beforeAll(() => loadTexts());

describe('the filter label and when a filter counts as changed', () => {
  it('says "all" without picks and counts the picks of all three lists otherwise', () => {
    expect(ticketFilterLabel(TicketFilterData.empty())).toBe('Alle');
    // One priority, two types and no further filter: 1 + 2 + 0 gives the 3 in the label.
    const f = new TicketFilterData([item('1')], [item('2'), item('3')], []);
    expect(ticketFilterLabel(f)).toBe('Auswahl (3)');
  });

  it('compares the lists by the option objects they hold, position by position', () => {
    const [a, b] = [item('1'), item('2')];
    const filter = new TicketFilterData([a, b], [], []);
    // The arrays are new but hold the same a and b, so this shows that the identity of the array
    // itself plays no part.
    const same = { pickedPriorities: [a, b], pickedTicketTypes: [], pickedMoreFilter: [] };
    expect(filterChanged(same, filter)).toBe(false);
    // an equal option that is another object, another order, one more pick: each is a change
    expect(filterChanged({ ...same, pickedPriorities: [a, item('2')] }, filter)).toBe(true);
    expect(filterChanged({ ...same, pickedPriorities: [b, a] }, filter)).toBe(true);
    expect(filterChanged({ ...same, pickedMoreFilter: [item('notDone')] }, filter)).toBe(true);
  });
});

describe('the employee order', () => {
  // Tickets 3, 5, 6 and 7 are open with a deadline and keep their input order; ticket 2 is the
  // open one without. The done tickets close the list, with 4 expected ahead of 1.
  it('puts open tickets with a deadline first, then those without one, then done ones, each in server order', () => {
    const list = [
      ticket(1, '2025-01-01T10:00', 1),
      ticket(2, null, 0),
      ticket(3, '2025-01-02T10:00', 0),
      ticket(4, null, 1),
      ticket(5, '2025-01-03T10:00', null),
      ticket(6, '2025-01-04T10:00', 2),
      ticket(7, '2025-01-05T10:00', 0),
    ];
    // a missing or unknown done value counts as open: no ticket is dropped
    expect(regroupUserTickets(list).map((t) => t.id)).toEqual([3, 5, 6, 7, 2, 4, 1]);
  });

  it('regroups 30,000 tickets in one pass', () => {
    // Every fourth ticket lacks a deadline and done cycles through 0, 1 and 2, so any twelve in a
    // row cover all combinations. The length and the number of distinct ids together show that
    // none is lost or doubled.
    const many = Array.from({ length: 30000 }, (_, i) =>
      ticket(i, i % 4 === 0 ? null : '2025-01-01T10:00', i % 3),
    );
    const out = regroupUserTickets(many);
    expect(out).toHaveLength(30000);
    expect(new Set(out.map((t) => t.id)).size).toBe(30000);
  });
});

describe('the overdue tint', () => {
  // Passed in as an argument, so the results do not depend on the clock. The cases pin a strict
  // limit: a deadline one second earlier is overdue, one equal to now is not.
  const now = at('2025-03-10T12:00:00').getTime();
  it.each<[string, string | null, number | null, boolean]>([
    ['open, deadline a second ago', '2025-03-10T11:59:59', 0, true],
    ['done, deadline a second ago', '2025-03-10T11:59:59', 1, false],
    ['open, deadline just now', '2025-03-10T12:00:00', 0, false],
    ['open, deadline tomorrow', '2025-03-11T12:00:00', 0, false],
    ['open, no deadline', null, 0, false],
    ['done value missing, deadline passed', '2025-03-09T12:00:00', null, true],
  ])('%s', (_what, deadline, done, tinted) => {
    expect(isOverdue(ticket(1, deadline, done), now)).toBe(tinted);
  });
});

describe('a ticket handed back by its details', () => {
  it('replaces the row of the same id and keeps the customer link the details record lacks', () => {
    const customer = new QlCustomer({ id: 815, firstName: 'Eva', name: 'Maier', firma: null, mail: null });
    const row = new QlTicket({
      id: 2,
      title: 'old',
      customerId: 815,
      fromContactId: 815,
      fromContact: customer,
    });
    const list = [ticket(1, null, 0), row];
    const back = new QlTicket({ id: 2, title: 'new' });
    const next = replaceTicket(list, back);
    expect(next?.map((t) => t.title)).toEqual(['t1', 'new']);
    // The returned ticket has no contact of its own, so it must take over the very object from the
    // old row.
    expect(next?.[1].fromContact).toBe(customer);
    // The given list still holds the old row, so the replacement happened in a copy; an id not in
    // the list yields null instead of a copy.
    expect(list[1]).toBe(row);
    expect(replaceTicket(list, new QlTicket({ id: 9 }))).toBeNull();
  });
});

describe('the filter screen picks', () => {
  it('toggles picks by id, appending the shown option and removing every item of its id', () => {
    const handedIn = item('1');
    const option = item('1');
    // Two separate objects share id 1, and the option is a third. The first toggle removes both
    // and leaves 2; the second appends the option itself, not the object handed in earlier.
    const picked = [handedIn, item('2'), item('1')];
    expect(togglePick(picked, option).map((p) => p.id)).toEqual(['2']);
    const again = togglePick(togglePick(picked, option), option);
    expect(again[again.length - 1]).toBe(option);
  });

  it('shows a section with options when no chip or its own chip is chosen', () => {
    const opts = [item('1')];
    expect(sectionShows('type', opts, [])).toBe(true);
    // With only "more" chosen, the type section hides despite its option. Adding "type" brings it
    // back, and without options it stays hidden even when no chip is chosen.
    expect(sectionShows('type', opts, toggleSection([], 'more'))).toBe(false);
    expect(sectionShows('type', opts, toggleSection(['more'], 'type'))).toBe(true);
    expect(sectionShows('type', [], [])).toBe(false);
    expect(toggleSection(['type', 'more'], 'type')).toEqual(['more']);
  });
});
