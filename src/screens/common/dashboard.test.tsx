import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import {
  NavigatorHost,
  resetNavigatorForTests,
  TRANSITION_MS,
} from '../../components/pageTransition/navigator';
import { MessageHost } from '../../components/utilities/errorUtility';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { Dashboard } from './dashboard';

// The ticket form stands in as a page that hands back a created ticket's id at once.
const opened = vi.hoisted(() => ({ tickets: [] as unknown[] }));
vi.mock('../ticket/createTicket', async () => {
  const { usePage } = await import('../../components/pageTransition/navigator');
  const { useEffect } = await import('react');
  return {
    CreateTicket: function CreateTicket({ ticket }: { ticket: unknown }) {
      const page = usePage();
      useEffect(() => {
        opened.tickets.push(ticket);
        page.pop({ ticketId: 77 });
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return <span>form</span>;
    },
  };
});

const PETRA = 3;
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)));

beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
});
beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '');
  resetNavigatorForTests();
  opened.tickets = [];
  vi.spyOn(CommonService, 'getProjects').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getLatestComments').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getJobs').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getDashboardNotifications').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getShiftData').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(null);
  vi.spyOn(UserApi, 'getLatestTickets').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getDashboardProjectTimeTrackingDetails').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function show(appState: AppState) {
  const dashboard = () => (
    <Dashboard
      appState={appState}
      onChangeScreen={() => undefined}
      onLoader={() => undefined}
      onStop={() => undefined}
    />
  );
  render(
    <>
      <NavigatorHost home={dashboard} />
      <MessageHost />
    </>,
  );
}

const ticketsTile = () => screen.getAllByTestId('dashboard-action')[0].textContent;

describe('the ticket a visit report prepared', () => {
  it('opens the ticket form with it once and counts the open tickets again after a creation', async () => {
    const prepared = new QlTicket({ id: null, title: 'Fenster prüfen' });
    const common = CommonAppData.fresh('');
    common.surveyTicket = prepared;
    const appState = new AppState(
      new AuthData(new QlUser({ id: PETRA, roleId: 12, lang: 'german' })),
      common,
    );
    const getTickets = vi
      .spyOn(CommonService, 'getTickets')
      .mockResolvedValueOnce([])
      .mockResolvedValue([new QlTicket({ id: 77 })]);
    show(appState);
    expect(ticketsTile()).toBe('Tickets (0)');
    await settle();
    await settle();
    expect(opened.tickets).toEqual([prepared]);
    expect(getTickets).toHaveBeenCalledTimes(2);
    expect(ticketsTile()).toBe('Tickets (1)');
  });

  it('opens nothing when there is none', async () => {
    vi.spyOn(CommonService, 'getTickets').mockResolvedValue([]);
    show(
      new AppState(
        new AuthData(new QlUser({ id: PETRA, roleId: 12, lang: 'german' })),
        CommonAppData.fresh(''),
      ),
    );
    await settle();
    expect(opened.tickets).toEqual([]);
    expect(screen.queryByText('form')).toBeNull();
  });
});
