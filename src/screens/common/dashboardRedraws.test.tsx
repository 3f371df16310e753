import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { NavigatorHost, resetNavigatorForTests } from '../../components/pageTransition/navigator';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlComment } from '../../models/service/qlComment';
import { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { QlUser } from '../../models/service/qlUser';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { hourShift, SHIFT_START, stubDashboardSteps } from '../../../test/dashboardSteps';
import { Dashboard } from './dashboard';
import type * as Frame from '../../components/widgets/dashboard/dashboardFrame';
import type * as Header from '../../components/widgets/common/customHeader/headerWidget';
import type * as Sections from '../../components/widgets/dashboard/dashboardSections';
import type * as ShiftList from '../../components/widgets/event/shiftEventListWidget';

// How often each section's widget is drawn: the dashboard's own redraws (at every answer of a
// step, every second of the running record) must not draw again a section whose data is as it was.
const draws = vi.hoisted(() => new Map<string, number>());

function counted<P extends object>(name: string, widget: ComponentType<P>): ComponentType<P> {
  const Drawn = widget;
  return (props: P) => {
    draws.set(name, (draws.get(name) ?? 0) + 1);
    return <Drawn {...props} />;
  };
}

vi.mock('../../components/widgets/dashboard/dashboardSections', async (original) => {
  const m = await original<typeof Sections>();
  return {
    ...m,
    DashboardActionListViewWidget: counted('actions', m.DashboardActionListViewWidget),
    DashboardVisitViewWidget: counted('visits', m.DashboardVisitViewWidget),
    DashboardTicketListViewWidget: counted('latestTickets', m.DashboardTicketListViewWidget),
    DashboardCommentListViewWidget: counted('comments', m.DashboardCommentListViewWidget),
  };
});

vi.mock('../../components/widgets/event/shiftEventListWidget', async (original) => {
  const m = await original<typeof ShiftList>();
  return { ...m, ShiftEventListWidget: counted('shifts', m.ShiftEventListWidget) };
});

vi.mock('../../components/widgets/dashboard/dashboardFrame', async (original) => {
  const m = await original<typeof Frame>();
  return { ...m, DashboardFrame: counted('frame', m.DashboardFrame) };
});

vi.mock('../../components/widgets/common/customHeader/headerWidget', async (original) => {
  const m = await original<typeof Header>();
  return { ...m, HeaderWidget: counted('header', m.HeaderWidget) };
});

const PETRA = 3;
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
  await import('../../services/notices');
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(SHIFT_START.getTime() + 10 * 60_000));
  resetNavigatorForTests();
  stubDashboardSteps();
  draws.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function showDashboard() {
  const appState = new AppState(new AuthData(new QlUser({ id: PETRA, roleId: 12 })), CommonAppData.fresh(''));
  render(
    <NavigatorHost
      home={() => (
        <Dashboard
          appState={appState}
          onShowScreen={() => true}
          onLoader={() => undefined}
          onStop={() => undefined}
        />
      )}
    />,
  );
}

describe('the answers of a load', () => {
  it('that come one right after the other are drawn together, not each in a redraw of its own', async () => {
    // every request answers a moment after it was sent, each in a task of its own
    const soon =
      <T,>(value: T) =>
      () =>
        new Promise<T>((done) => setTimeout(() => done(value), 1));
    vi.mocked(CommonService.getProjects).mockImplementation(soon([new QlProject(1, null, PETRA, 'Halle')]));
    vi.mocked(CommonService.getTickets).mockImplementation(soon([new QlTicket({ id: 1 })]));
    vi.mocked(UserApi.getJobs).mockImplementation(soon([]));
    vi.mocked(UserApi.getDashboardNotifications).mockImplementation(
      soon([new QlDashboardNotification(5, null, 'Neu', 'Neu')]),
    );
    vi.mocked(UserApi.getShiftData).mockImplementation(soon([]));
    vi.mocked(UserApi.getOpenTimeTrackingEntry).mockImplementation(soon(null));
    vi.mocked(UserApi.getLatestTickets).mockImplementation(soon([new QlTicket({ id: 2, title: 'Fenster' })]));
    vi.mocked(UserApi.getDashboardProjectTimeTrackingDetails).mockImplementation(soon([]));
    vi.mocked(CommonService.getLatestComments).mockImplementation(
      soon([new QlComment({ id: 3, comment: 'Erledigt' })]),
    );
    showDashboard();
    const first = draws.get('frame') ?? 0;
    // a millisecond at a time, so that what is written between two answers is drawn there
    for (let ms = 0; ms < 50; ms++) await wait(1);
    expect(screen.getByTestId('dashboard').dataset.state).toBe('done');
    expect(screen.getAllByTestId('dashboard-comment')).toHaveLength(1);
    // the data of all the load's steps at its end, instead of a redraw for each of its 9 answers
    // (a read of the running record that finds none redraws nothing)
    expect((draws.get('frame') ?? 0) - first).toBe(1);
  });
});

describe('a section is drawn again only when its own data changes', () => {
  it('through a whole load and the running record’s seconds', async () => {
    const shift = hourShift();
    vi.mocked(CommonService.getProjects).mockResolvedValue([new QlProject(1, null, PETRA, 'Halle')]);
    vi.mocked(CommonService.getTickets).mockResolvedValue([new QlTicket({ id: 1 })]);
    vi.mocked(UserApi.getJobs).mockResolvedValue([]);
    vi.mocked(UserApi.getDashboardNotifications).mockResolvedValue([
      new QlDashboardNotification(5, null, 'Neu', 'Neu'),
    ]);
    vi.mocked(UserApi.getShiftData).mockResolvedValue([shift]);
    vi.mocked(UserApi.getOpenTimeTrackingEntry).mockResolvedValue(
      new QlTimeTracking({ id: 9, userId: PETRA, timeIn: SHIFT_START }),
    );
    vi.mocked(UserApi.getLatestTickets).mockResolvedValue([new QlTicket({ id: 2, title: 'Fenster' })]);
    vi.mocked(CommonService.getLatestComments).mockResolvedValue([
      new QlComment({ id: 3, comment: 'Erledigt' }),
    ]);
    showDashboard();
    await wait(10);
    expect(screen.getByTestId('dashboard').dataset.state).toBe('done');
    expect(screen.getAllByTestId('dashboard-comment')).toHaveLength(1);
    const loaded = new Map(draws);
    // Drawn once with their data (the tiles and the visits already before it, as the counts came;
    // the comments' section first as its loader).
    expect(loaded.get('header')).toBe(1);
    expect(loaded.get('latestTickets')).toBe(1);
    expect(loaded.get('shifts')).toBe(1);
    expect(loaded.get('comments')).toBeLessThanOrEqual(3);
    // The running record's seconds redraw the record and the shift rows that count with the clock,
    // and nothing else.
    await wait(3000);
    const after = (name: string) => (draws.get(name) ?? 0) - (loaded.get(name) ?? 0);
    expect(['header', 'actions', 'visits', 'latestTickets', 'comments'].map(after)).toEqual([0, 0, 0, 0, 0]);
    expect(after('shifts')).toBeGreaterThan(0);
  });
});
