/*
 * Draws the whole dashboard over stubbed services and a faked clock, and checks how it hands a
 * prepared ticket to the ticket form, keeps a running record tied to its occurrence, and ends its
 * load once unmounted. The ticket form and the shift details are replaced by pages that note in
 * `opened` what they were given and close themselves. A test sets its answers before `show`, since
 * drawing starts the load, and then calls `settle` to let answers and page moves through.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSITION_MS } from '../../components/pageTransition/navigator';
import type { AppState } from '../../models/redux/appState';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { hourShift, SHIFT_START, showDashboard, stubDashboardSteps } from '../../../test/dashboardSteps';
import { appStateOf, loadScreens, loadTexts, personOf } from '../../../test/screenHost';

// The ticket form stands in as a page that hands back a created ticket's id at once.
const opened = vi.hoisted(() => ({ tickets: [] as unknown[], events: [] as unknown[] }));
// vi.mock is lifted above the imports, so the factory must not lean on them: it imports usePage
// and useEffect itself and shares only `opened`, which vi.hoisted creates just as early.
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

// The shift details stand in as a page that notes its occurrence and closes at once, unchanged.
vi.mock('../shift/shiftDetails', async () => {
  const { usePage } = await import('../../components/pageTransition/navigator');
  const { useEffect } = await import('react');
  return {
    ShiftDetails: function ShiftDetails({ event }: { event: unknown }) {
      const page = usePage();
      useEffect(() => {
        opened.events.push(event);
        // Closing with undefined means unchanged: the dashboard reloads the shifts and checks the
        // record only when the result is exactly true.
        page.pop(undefined);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return <span>shift</span>;
    },
  };
});

const PETRA = 3;
const petra = () => personOf('employee', { id: PETRA, lang: 'german' });
/**
 * Ten milliseconds more than a page transition, so a page on its way in or out has arrived. The
 * async advance also lets promise callbacks run between timers, and act applies the state they
 * set.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)));

beforeAll(async () => {
  await loadTexts();
  await loadScreens('dashboard');
});
// The clock is faked before anything is drawn, so the dashboard's timers are faked ones. `opened`
// lives as long as the module, so its lists have to start anew for each test.
beforeEach(() => {
  vi.useFakeTimers();
  opened.tickets = [];
  opened.events = [];
  stubDashboardSteps();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const show = (appState: AppState) => showDashboard(appState).view;

const ticketsTile = () => screen.getAllByTestId('dashboard-action')[0].textContent;

describe('the ticket a visit report prepared', () => {
  it('opens the ticket form with it once and counts the open tickets again after a creation', async () => {
    const prepared = new QlTicket({ id: null, title: 'Fenster prüfen' });
    const appState = appStateOf(petra());
    appState.commonAppData.surveyTicket = prepared;
    // The load counts no ticket and the read after the creation counts one, so the tile can only
    // say 1 if the second answer was used.
    const getTickets = vi
      .spyOn(CommonService, 'getTickets')
      .mockResolvedValueOnce([])
      .mockResolvedValue([new QlTicket({ id: 77 })]);
    show(appState);
    await settle();
    await settle();
    expect(opened.tickets).toEqual([prepared]);
    expect(getTickets).toHaveBeenCalledTimes(2);
    expect(ticketsTile()).toBe('Tickets (1)');
  });

  it('a count read again after the creation that answers after a newer pull does not overwrite it', async () => {
    const appState = appStateOf(petra());
    appState.commonAppData.surveyTicket = new QlTicket({ id: null, title: 'Fenster prüfen' });
    let answerReload: (list: QlTicket[]) => void = () => undefined;
    // One answer per request, in order: the load's, the one after the creation, held until the
    // test resolves it, and the pull's with two tickets.
    const answers = [
      () => Promise.resolve([]),
      () => new Promise<QlTicket[]>((resolve) => (answerReload = resolve)),
      () => Promise.resolve([new QlTicket({ id: 77 }), new QlTicket({ id: 78 })]),
    ];
    // A mock notes its call before it runs, so during the first call the length is 1 and picks
    // answers[0]. A fourth request would find no entry and throw.
    const getTickets = vi
      .spyOn(CommonService, 'getTickets')
      .mockImplementation(() => answers[getTickets.mock.calls.length - 1]());
    show(appState);
    await settle();
    await settle();
    expect(getTickets).toHaveBeenCalledTimes(2);
    // the pull
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.mouseDown(area, { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window);
    await settle();
    expect(getTickets).toHaveBeenCalledTimes(3);
    expect(ticketsTile()).toBe('Tickets (2)');
    // The held answer, with one ticket, comes last although it was asked for earlier; the tile has
    // to stay at the pull's 2.
    answerReload([new QlTicket({ id: 77 })]);
    await settle();
    expect(ticketsTile()).toBe('Tickets (2)');
  });

  it('opens nothing when there is none', async () => {
    vi.spyOn(CommonService, 'getTickets').mockResolvedValue([]);
    show(appStateOf(petra()));
    await settle();
    expect(opened.tickets).toEqual([]);
    expect(screen.queryByText('form')).toBeNull();
  });
});

describe('a running record whose occurrence has no project', () => {
  // The hour's shift from 8:00; its record has run since then, and it is 8:59:58.
  const start = SHIFT_START;
  const occurrence = hourShift;
  const employee = () => appStateOf(petra());

  // Columns: the occurrence's project id, the project it came with, what the look-up answers, and
  // the project line expected. In the third row id 5 finds nothing and 'Halle' stays.
  it.each<[string, number | null, QlProject | null, QlProject[], string | null]>([
    ['no project id: nothing is looked up', null, null, [], null],
    ['the look-up finds none and it came without one', 5, null, [], null],
    [
      'the look-up finds none: the project it came with stays',
      5,
      new QlProject(5, null, null, 'Halle'),
      [],
      'Halle',
    ],
    ['the look-up finds one: it is shown', 5, null, [new QlProject(5, null, null, 'Lager Süd')], 'Lager Süd'],
  ])('%s', async (_name, projectId, cameWith, found, projectLine) => {
    // Two seconds before the shift ends at 9:00 (month 11 is December). The three settles below
    // must fit into these two seconds, or the stop would be sent before the test expects it.
    vi.setSystemTime(new Date(2026, 11, 22, 8, 59, 58));
    vi.spyOn(CommonService, 'getTickets').mockResolvedValue([]);
    const event = occurrence(projectId, cameWith);
    const record = new QlTimeTracking({ id: 90, userId: PETRA, calendarEventId: 41, event, timeIn: start });
    vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(record);
    const lookUp = vi.spyOn(UserApi, 'getEventProjects').mockResolvedValue(found);
    vi.spyOn(UserApi, 'getTimeTrackingEntires').mockResolvedValue([record]);
    vi.spyOn(UserApi, 'getShiftData').mockResolvedValue([event]);
    vi.spyOn(UserApi, 'getShiftTimetrackings').mockResolvedValue([record]);
    // The stop stays on its way: the test looks only at its being sent.
    vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockResolvedValue([record]);
    const stop = vi.spyOn(UserApi, 'updateTimeTracking').mockReturnValue(new Promise(() => undefined));
    show(employee());
    await settle();

    expect(lookUp).toHaveBeenCalledTimes(projectId === null ? 0 : 1);
    const section = screen.getByTestId('dashboard-timetracking');
    expect(within(section).getByTestId('title-connection').textContent).toBe('Frühschicht');
    expect(within(section).queryByTestId('dashboard-timetracking-project')?.textContent ?? null).toBe(
      projectLine,
    );
    const row = screen.getByTestId('shift-row');
    expect(row.dataset.running).toBe('true');
    // Without a project the record's section leaves the line out, while the shift row shows '--'.
    expect(within(row).getByTestId('shift-row-project').textContent).toBe(projectLine ?? '--');
    expect(screen.queryByRole('alert')).toBeNull();

    // The occurrence stays the record's: its booking line opens it, and its end stops the record.
    fireEvent.click(within(section).getByTestId('dashboard-timetracking-shift'));
    await settle();
    await settle();
    expect(opened.events).toEqual([event]);
    expect(stop).not.toHaveBeenCalled();
    // Three seconds carry the clock past 9:00, and the record is stopped though the details were
    // opened and closed in between.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stop.mock.calls[0][0]).toBe(record);
  });
});

describe('the load of a dashboard that went away', () => {
  it('sends none of its steps left once the dashboard is gone', async () => {
    let answerProjects: (list: QlProject[]) => void = () => undefined;
    vi.spyOn(CommonService, 'getProjects').mockReturnValue(
      new Promise((resolve) => {
        answerProjects = resolve;
      }),
    );
    const getTickets = vi.spyOn(CommonService, 'getTickets').mockResolvedValue([]);
    const shown = show(appStateOf(petra()));
    await settle();
    // One request shows that the load has begun and is waiting at its first step when the
    // dashboard goes.
    expect(CommonService.getProjects).toHaveBeenCalledTimes(1);
    shown.unmount();
    // the first step's answer comes after the dashboard has gone
    answerProjects([new QlProject(5, null, null, 'Halle')]);
    await settle();
    expect(UserApi.getJobs).not.toHaveBeenCalled();
    expect(getTickets).not.toHaveBeenCalled();
    expect(UserApi.getDashboardNotifications).not.toHaveBeenCalled();
    expect(UserApi.getShiftData).not.toHaveBeenCalled();
    expect(UserApi.getLatestTickets).not.toHaveBeenCalled();
    expect(CommonService.getLatestComments).not.toHaveBeenCalled();
  });
});
