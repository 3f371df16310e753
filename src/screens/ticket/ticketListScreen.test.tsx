/*
 * Checks which arguments each kind of person's ticket list passes to CommonService.getTickets, and
 * how the list lends its reload to the shell through listKey. The three reads that a load makes
 * are spied on before each test, so what the server would answer is set here. The rendered list is
 * found by its test id, and its row count is read from an attribute.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Handle, TicketListHandle } from '../../components/registry/shellHandles';
import { resetDeletionsForTests } from '../../components/screenKit/deferredDeletion';
import type { Person } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import { CommonService } from '../../services/commonService';
import { TicketList } from './ticketList';
import { UserTicketList } from './userTicketList';
import { loadTexts, signedInState } from '../../../test/screenHost';

const employee = (roleId: number) => new QlUser({ id: 3, name: 'Petra Lang', roleId, lang: 'german' });
const customer = () => new QlCustomer({ id: 815, firstName: 'Eva', name: 'Maier', firma: null, mail: null });

describe('the ticket lists and the shell', () => {
  let getTickets: ReturnType<typeof vi.spyOn>;

  beforeAll(() => loadTexts());
  beforeEach(() => {
    resetDeletionsForTests();
    // With no task types and no fields, the filter options stay empty, and the list must load all
    // the same.
    vi.spyOn(CommonService, 'getTaskTypes').mockResolvedValue([]);
    vi.spyOn(CommonService, 'getDynamicDataList').mockResolvedValue([]);
    getTickets = vi
      .spyOn(CommonService, 'getTickets')
      .mockResolvedValue([new QlTicket({ id: 1001, title: 'Fenster', done: 0 })]);
  });
  afterEach(() => vi.restoreAllMocks());

  // The persons come as functions because the table is read while tests are collected, before
  // beforeAll has run. Role 0 gives a null person id, meaning no restriction; role 12 gives the
  // employee's own id 3.
  it.each<[string, () => Person, typeof TicketList, number | null, boolean]>([
    ['a customer asks for his own tickets', customer, TicketList, 815, false],
    ['an employee of role 0 asks for every task', () => employee(0), UserTicketList, null, true],
    ['an employee of another role asks for his own', () => employee(12), UserTicketList, 3, true],
  ])('%s', async (_what, person, Screen, personId, isUser) => {
    render(<Screen appState={signedInState(person())} />);
    await screen.findByTestId('ticket-list');
    // The third argument is null because no search text has been applied; expect.anything()
    // accepts any filter except null and undefined.
    expect(getTickets).toHaveBeenCalledWith(null, personId, null, expect.anything(), isUser);
  });

  it('hands the shell a reload while it is shown, and takes it back when it goes', async () => {
    const key: Handle<TicketListHandle> = { current: null };
    const { unmount } = render(<UserTicketList appState={signedInState(employee(0))} listKey={key} />);
    await screen.findByTestId('ticket-list');
    expect(getTickets).toHaveBeenCalledTimes(1);
    // Changed only after the first load, so a count of 2 can come from nothing but the reload.
    getTickets.mockResolvedValue([
      new QlTicket({ id: 1001, title: 'Fenster', done: 0 }),
      new QlTicket({ id: 1010, title: 'Neu', done: 0 }),
    ]);
    // A key left null would pass silently here because of the optional call; the wait for two rows
    // is what then fails.
    act(() => key.current?.onRetry());
    // jsdom lays nothing out, so the list's row count stands for its rows
    await waitFor(() => expect(screen.getByTestId('ticket-list').getAttribute('data-count')).toBe('2'));
    expect(getTickets).toHaveBeenCalledTimes(2);
    unmount();
    expect(key.current).toBeNull();
  });
});
