/*
 * Pins how the dashboard's load behaves step by step: which sections may be drawn when, what a
 * failed, hanging or late step does to the others, and what the requests are asked for. The table
 * of sections calls `shownSections` directly; the other tests draw the whole dashboard over
 * stubbed requests and a faked clock. `beforeEach` lays the default answers, a test overrides the
 * ones it is about before `show` starts the load, and `wait` then moves the clock. New answers are
 * set before `pull`, which loads the same dashboard a second time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import type { PersonKind } from '../../models/redux/signedIn';
import { QlComment } from '../../models/service/qlComment';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlDashboardNotificationState } from '../../models/service/qlDashboardNotificationState';
import { QlEvent } from '../../models/service/qlEvent';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { QlUser } from '../../models/service/qlUser';
import { Shift } from '../../models/service/shift';
import { ShiftEvent } from '../../models/service/shiftEvent';
import { CommonService } from '../../services/commonService';
import { TIMEOUT_TEXT } from '../../services/request';
import { UserApi } from '../../services/userService';
import { RequestTimeout } from '../../components/constants/settings';
import type { SectionStep } from './dashboardLoad';
import { DRAW_WAIT_MS, shownSections } from './dashboardLoad';
import { hourShift, SHIFT_START, showDashboard, stubDashboardSteps } from '../../../test/dashboardSteps';
import { appStateOf, loadScreens, loadTexts } from '../../../test/screenHost';

const PETRA = 3;
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeAll(async () => {
  await loadTexts();
  await loadScreens('dashboard');
  // the request module of the notices, fetched before the clock is faked
  await import('../../services/notices');
});
beforeEach(() => {
  vi.useFakeTimers();
  stubDashboardSteps();
});
// unstubAllGlobals puts back the fetch that `noticesAnswer` replaces; without it the next test
// would send its requests into the old stub.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The role decides the kind of person: the tests use 12 for an employee, 4819 for a field employee
 * and 0 for one whose ticket count is not narrowed to a person.
 */
const employee = (roleId = 12) => new QlUser({ id: PETRA, roleId, lang: 'german' });
const customer = () =>
  new QlCustomer({ id: 21, firma: 'Hausverwaltung Berg', mail: null, name: 'Berg', firstName: 'Eva' });

function show(person: QlUser | QlCustomer) {
  const appState = appStateOf(person);
  return { ...showDashboard(appState).view, appState };
}

/** Pulls the dashboard down far enough to load it again. */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.mouseDown(area, { button: 0, clientY: 0 });
  fireEvent.mouseMove(window, { clientY: 200 });
  fireEvent.mouseUp(window);
}

const tiles = () => screen.getAllByTestId('dashboard-action').map((t) => t.textContent);
const dashboardState = () => screen.getByTestId('dashboard').dataset.state;

describe('the sections drawn while the first load runs', () => {
  // ['notices', 'shifts'] becomes { notices: true, shifts: true }; steps that have not ended are
  // absent, not false.
  const all = (steps: SectionStep[]) => Object.fromEntries(steps.map((s) => [s, true] as const));
  // Columns: the kind of person, the steps ended, the sections shown and the one waited for. A
  // section waits for those above it: with notices and shifts ended but the record still open, an
  // employee sees nothing yet, because the record stands on top and would push the rest down when
  // it came.
  it.each<[string, PersonKind, SectionStep[], string[], string | null]>([
    ['a customer: the tiles at once', 'customer', [], ['actions'], 'comments'],
    ['a customer, loaded', 'customer', ['comments'], ['actions', 'comments'], null],
    ['an employee before the record is read', 'employee', ['notices', 'shifts'], [], 'record'],
    [
      'an employee once the record is read',
      'employee',
      ['notices', 'shifts', 'record'],
      ['record', 'notices', 'actions', 'visits', 'shifts'],
      'latestTickets',
    ],
    [
      'an employee, loaded',
      'employee',
      ['notices', 'shifts', 'record', 'latestTickets', 'comments'],
      ['record', 'notices', 'actions', 'visits', 'shifts', 'latestTickets', 'comments'],
      null,
    ],
    [
      'a field employee once the record is read',
      'fieldEmployee',
      ['notices', 'shifts', 'record'],
      ['record', 'notices', 'actions', 'shifts'],
      null,
    ],
  ])('%s', (_name, kind, ended, shown, waiting) => {
    const s = shownSections(kind, all(ended));
    // Spreading the set keeps its insertion order, so the order of the sections is compared too.
    expect([...s.shown]).toEqual(shown);
    expect(s.waiting).toBe(waiting);
  });
});

describe('a step that gets no answer', () => {
  // The hour's shift from 8:00, whose record has run since 8:00.
  const start = SHIFT_START;
  const occurrence = () => hourShift();

  // A notices query that times out gives no notices (the service's rule); no connection is told.
  // The notices go through the real request (its bound and its failure texts); the rest is stubbed.
  const noticesAnswer = (answer: (signal: AbortSignal) => Promise<Response>) => () => {
    // The stub laid in beforeEach comes off, so the service's own code runs and ends in the fetch
    // stubbed below.
    vi.mocked(UserApi.getDashboardNotifications).mockRestore();
    // The read of the notice states is answered with an empty list at once; other addresses get
    // the case's answer. The request's abort signal is passed on so that a hanging answer can fail
    // when the time-out aborts it.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) =>
        /\/model\/DashNotificationState\b/.test(url)
          ? Promise.resolve(new Response('[]', { status: 200 }))
          : answer(init.signal as AbortSignal),
      ),
    );
  };
  // Columns: what goes wrong, and the messages the person is told. The arranging functions run
  // only in the test body, because they need the stubs of beforeEach and the faked clock in place.
  it.each<[string, () => void, string[]]>([
    [
      // a notices query that times out gives no notices (the service's rule)
      'the notices request hangs until its time-out',
      noticesAnswer(
        (signal) =>
          new Promise((_, fail) =>
            signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
          ),
      ),
      [],
    ],
    [
      'no connection for the notices',
      noticesAnswer(() => Promise.reject(new TypeError('Failed to fetch'))),
      ['Überprüfen Sie die Internetverbindung...'],
    ],
    [
      "today's shift data times out",
      () =>
        vi
          .mocked(UserApi.getShiftData)
          .mockReturnValue(
            new Promise((_, fail) => setTimeout(() => fail(new Error(TIMEOUT_TEXT)), RequestTimeout.get())),
          ),
      [TIMEOUT_TEXT],
    ],
  ])(
    '%s: the later steps still run, the running record shows and is stopped at the shift end',
    async (_name, arrange, told) => {
      vi.setSystemTime(new Date(2026, 11, 22, 8, 59, 20));
      arrange();
      const event = occurrence();
      const record = new QlTimeTracking({ id: 90, userId: PETRA, calendarEventId: 41, event, timeIn: start });
      vi.spyOn(UserApi, 'getOpenTimeTrackingEntry').mockResolvedValue(record);
      vi.spyOn(UserApi, 'getTimeTrackingEntires').mockResolvedValue([record]);
      vi.spyOn(UserApi, 'getAllOpenTimeTrackingEntry').mockResolvedValue([record]);
      const stop = vi.spyOn(UserApi, 'updateTimeTracking').mockReturnValue(new Promise(() => undefined));
      const messages = vi.spyOn(ErrorUtility, 'publishMessage');
      const fieldWorker = employee(4819);
      show(fieldWorker);
      // The time-out and a little more: the hanging request has failed by then, and the steps
      // behind it have had time to run.
      await wait(RequestTimeout.get() + 10);

      expect(messages.mock.calls.map((c) => c[0])).toEqual(told);
      expect(screen.getByTestId('dashboard-elapsed')).toBeInTheDocument();
      expect(UserApi.getShiftData).toHaveBeenCalledTimes(1);
      expect(CommonService.getLatestComments).toHaveBeenCalledTimes(1);
      expect(dashboardState()).toBe('done');
      expect(screen.queryByTestId('dashboard-notices')).toBeNull();
      expect(stop).not.toHaveBeenCalled();
      // 8:59:20 plus the time-out is before 9:00: the shift's end stops the record
      await wait(60_000);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(stop.mock.calls[0][0]).toBe(record);
    },
  );

  // Nothing older is there to fall back on, unlike in the test of a failing pull. Both loaders are
  // checked as well: one left behind would wait for an answer that is not coming.
  it('on a first load a failed step leaves its section away, and the comments loader goes', async () => {
    vi.mocked(UserApi.getLatestTickets).mockRejectedValue(new Error(TIMEOUT_TEXT));
    vi.mocked(CommonService.getLatestComments).mockRejectedValue(new Error(TIMEOUT_TEXT));
    show(employee());
    await wait(10);
    expect(dashboardState()).toBe('done');
    expect(screen.getByTestId('dashboard-actions')).toBeInTheDocument();
    expect(screen.getByTestId('dashboard-visits')).toBeInTheDocument();
    for (const gone of [
      'dashboard-tickets',
      'dashboard-comments',
      'dashboard-comments-loading',
      'dashboard-sections-loading',
    ])
      expect(screen.queryByTestId(gone)).toBeNull();
  });
});

describe('a step that answers late', () => {
  // A promise that never settles holds its step open without failing it; typed as never, it fits
  // the return type of each request it replaces.
  const never = () => new Promise<never>(() => {});
  // Columns: the person, the request left hanging, and a section and a tile that must be drawn all
  // the same. The customer's own ticket count hangs, so his row looks at the objects tile instead.
  it.each<[string, () => QlUser | QlCustomer, () => void, string, string]>([
    [
      "an employee's visits",
      employee,
      () => vi.mocked(UserApi.getDashboardProjectTimeTrackingDetails).mockImplementation(never),
      'dashboard-tickets',
      'Tickets (1)',
    ],
    [
      "an employee's comments",
      employee,
      () => vi.mocked(CommonService.getLatestComments).mockImplementation(never),
      'dashboard-tickets',
      'Tickets (1)',
    ],
    [
      "an employee's latest tickets",
      employee,
      () => vi.mocked(UserApi.getLatestTickets).mockImplementation(never),
      'dashboard-visits',
      'Tickets (1)',
    ],
    [
      "a customer's open tickets",
      customer,
      () => vi.mocked(CommonService.getTickets).mockImplementation(never),
      'dashboard-actions',
      'Objekte (1)',
    ],
  ])('does not keep what came before %s from being drawn', async (_name, person, arrange, drawn, tile) => {
    // Each of these requests gives one item, so a filled tile ends in (1). `arrange` comes after
    // them because it may replace one of these answers.
    vi.mocked(CommonService.getProjects).mockResolvedValue([new QlProject(1, null, PETRA, 'Halle')]);
    vi.mocked(UserApi.getLatestTickets).mockResolvedValue([new QlTicket({ id: 8, title: 'Fenster' })]);
    vi.mocked(CommonService.getTickets).mockResolvedValue([new QlTicket({ id: 8 })]);
    arrange();
    show(person());
    // After this wait the load is still running, yet the answers already in have to be on the
    // screen: drawing must not wait for the end of the load.
    await wait(DRAW_WAIT_MS);
    expect(dashboardState()).toBe('loading');
    expect(screen.getByTestId(drawn)).toBeInTheDocument();
    expect(tiles()).toContain(tile);
  });

  it("shows the comments' loader as soon as a pull starts, while its first step has no answer", async () => {
    vi.mocked(CommonService.getLatestComments).mockResolvedValue([
      new QlComment({ id: 1, comment: 'Erledigt' }),
    ]);
    show(employee());
    await wait(10);
    // The first load is over and its loader gone, so the one seen later can only belong to the
    // pull. The pull's request for projects then stays open, which rules out that an answer to it
    // brought the loader up.
    expect(screen.queryByTestId('dashboard-comments-loading')).toBeNull();
    vi.mocked(CommonService.getProjects).mockImplementation(never);
    pull();
    await wait(1);
    expect(screen.getByTestId('dashboard-comments-loading')).toBeInTheDocument();
  });
});

describe('a pull whose steps fail', () => {
  it('keeps what every section held', async () => {
    const notice = new QlDashboardNotification(5, null, 'Neue Maschine');
    vi.mocked(UserApi.getDashboardNotifications).mockResolvedValue([notice]);
    vi.mocked(UserApi.getLatestTickets).mockResolvedValue([new QlTicket({ id: 8, title: 'Fenster' })]);
    vi.mocked(CommonService.getLatestComments).mockResolvedValue([
      new QlComment({
        id: 1,
        comment: 'Erledigt',
        projectId: 5,
        project: new QlProject(5, null, null, 'Halle'),
      }),
    ]);
    vi.mocked(CommonService.getTickets).mockResolvedValue([new QlTicket({ id: 8 })]);
    show(employee());
    await wait(10);
    const held = ['dashboard-notices', 'dashboard-tickets', 'dashboard-comments'];
    for (const id of held) expect(screen.getByTestId(id)).toBeInTheDocument();

    // From here on the same requests fail. The rejection replaces the standing answer, so the pull
    // cannot get the earlier one by chance.
    for (const f of [
      vi.mocked(UserApi.getDashboardNotifications),
      vi.mocked(UserApi.getLatestTickets),
      vi.mocked(CommonService.getLatestComments),
      vi.mocked(CommonService.getTickets),
    ])
      f.mockRejectedValue(new Error('Überprüfen Sie die Internetverbindung...'));
    pull();
    await wait(10);
    expect(dashboardState()).toBe('done');
    for (const id of held) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(within(screen.getByTestId('dashboard-notices')).getByTestId('notice-title').textContent).toBe(
      'Neue Maschine',
    );
    expect(tiles()[0]).toBe('Tickets (1)');
    expect(screen.queryByTestId('dashboard-comments-loading')).toBeNull();
  });
});

describe('the steps of the load', () => {
  const filled = () => wait(10);

  it("counts an employee's managed projects and adds up their required visits", async () => {
    // The third argument marks whose project it is: 1, 2 and 5 carry PETRA's id, which makes 3.
    // Their required visits are 4, none and 2, so 6; the 6 of project 3 and the 1 of project 4
    // stay out. All five together would give 13.
    vi.mocked(CommonService.getProjects).mockResolvedValue([
      new QlProject(1, null, PETRA, 'Halle', { totalRequiredVisitCount: 4 }),
      new QlProject(2, null, PETRA, 'Lager'),
      new QlProject(3, null, 9, 'Büro', { totalRequiredVisitCount: 6 }),
      new QlProject(4, null, null, 'Werk', { totalRequiredVisitCount: 1 }),
      new QlProject(5, null, PETRA, 'Depot', { totalRequiredVisitCount: 2 }),
    ]);
    show(employee());
    await filled();
    expect(tiles()[1]).toBe(`${Lang.getLine('ui.objects')} (3)`);
    expect(screen.getByTestId('dashboard-visit-figures').textContent).toBe(' 0 / 6');
  });

  // Columns: the person, the id the count is asked for, and the flag that tells a user from a
  // customer. For role 0 the id is null, so the count is not narrowed to one person.
  it.each<[string, () => QlUser | QlCustomer, number | null, boolean]>([
    ['a customer counts his own tickets', customer, 21, false],
    ['an employee counts the tickets assigned to him', () => employee(12), PETRA, true],
    ['a field employee counts his own', () => employee(4819), PETRA, true],
    ['an employee of role 0 counts every open ticket', () => employee(0), null, true],
  ])('%s', async (_name, person, counted, isUser) => {
    vi.mocked(CommonService.getTickets).mockResolvedValue([new QlTicket({ id: 1 }), new QlTicket({ id: 2 })]);
    show(person());
    await filled();
    expect(CommonService.getTickets).toHaveBeenCalledTimes(1);
    const [done, personId, search, , asUser] = vi.mocked(CommonService.getTickets).mock.calls[0];
    expect([done, personId, search, asUser]).toEqual([false, counted, null, isUser]);
    expect(tiles()[0]).toBe(`${Lang.getLine('ui.tickets')} (2)`);
  });

  it.each<[string, () => QlUser | QlCustomer, boolean]>([
    ['an employee', () => employee(12), true],
    ['a field employee', () => employee(4819), false],
    ['a customer', customer, false],
  ])('reads the jobs only for %s who manages them', async (_name, person, asked) => {
    vi.mocked(UserApi.getJobs).mockResolvedValue([]);
    show(person());
    await filled();
    expect(vi.mocked(UserApi.getJobs).mock.calls).toEqual(asked ? [[12, PETRA, null]] : []);
    // An empty answer still brings a tile with 0, so the tile tells whether the jobs were read,
    // not whether there are some.
    const jobs = `${Lang.getLine('ui.jobs')} (0)`;
    expect(tiles().includes(jobs)).toBe(asked);
  });

  it('shows only the unread notices, in the order received', async () => {
    const notice = (id: number, isRead: number | null | undefined) => {
      const n = new QlDashboardNotification(id, null, `Notiz ${id}`);
      // undefined leaves the notice without a state, while null gives it a state whose isRead is
      // null.
      if (isRead !== undefined) n.state = new QlDashboardNotificationState(id * 10, id, PETRA, isRead);
      return n;
    };
    // Notices 7 and 3 are read and drop out. 6 has isRead 0 and 5 has no state at all, and both
    // count as unread.
    vi.mocked(UserApi.getDashboardNotifications).mockResolvedValue([
      notice(7, 1),
      notice(6, 0),
      notice(5, undefined),
      notice(4, null),
      notice(3, 1),
    ]);
    show(employee());
    await filled();
    const shown = within(screen.getByTestId('dashboard-notices'))
      .getAllByTestId('notice')
      .map((n) => Number(n.dataset.noticeId));
    // the dashboard shows the first two of them
    expect(shown).toEqual([6, 5]);
    expect(vi.mocked(UserApi.getDashboardNotifications).mock.calls).toEqual([[12, 'dashboard', null, PETRA]]);
  });

  it("gives each of today's occurrences only its own records", async () => {
    const event = (id: number) =>
      new QlEvent(
        id,
        7,
        null,
        null,
        null,
        new Shift(2, null, 'Frühschicht'),
        new ShiftEvent(7, '08:00:00', '12:00:00'),
      );
    const record = (id: number, calendarEventId: number | null) =>
      new QlTimeTracking({ id, userId: PETRA, calendarEventId });
    const early = event(41);
    const late = event(42);
    vi.mocked(UserApi.getShiftData).mockResolvedValue([early, late]);
    // Records 1 and 3 name occurrence 41 and record 2 names 42. Record 4 names none and record 5
    // one that was not asked for, so neither may turn up under an occurrence.
    vi.mocked(UserApi.getShiftTimetrackings).mockResolvedValue([
      record(1, 41),
      record(2, 42),
      record(3, 41),
      record(4, null),
      record(5, 43),
    ]);
    show(employee());
    await filled();
    expect(vi.mocked(UserApi.getShiftTimetrackings).mock.calls).toEqual([[[41, 42], PETRA]]);
    // The load puts the records on the very event objects the stub returned, so they can be read
    // from `early` and `late` here.
    expect(early.timeTrackings.map((r) => r.id)).toEqual([1, 3]);
    expect(late.timeTrackings.map((r) => r.id)).toEqual([2]);
    expect(screen.getAllByTestId('shift-row')).toHaveLength(2);
  });
});

describe('a partial reload answering after a newer pull', () => {
  /** A request that answers when the test says so. */
  function held<T>() {
    // A promise runs its executor at once, so `answer` is set before `held` returns; the
    // exclamation mark tells the compiler so.
    let answer!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (answer = resolve));
    return { promise, answer };
  }
  const notice = (id: number) => new QlDashboardNotification(id, null, `Notiz ${id}`);
  const shownNotices = () =>
    within(screen.getByTestId('dashboard-notices'))
      .getAllByTestId('notice')
      .map((n) => Number(n.dataset.noticeId));

  // "read" on a notice reads the notices again; the answer of that reload is held back.
  it.each<[string, boolean, number[]]>([
    ['a pull after it: the older answer is dropped', true, [3]],
    ['no request of the notices after it: it is shown', false, [2]],
  ])('the reload of the notices, %s', async (_case, pulled, shown) => {
    const notices = vi.mocked(UserApi.getDashboardNotifications);
    notices.mockResolvedValue([notice(1)]);
    vi.spyOn(UserApi, 'updateDashboardNotificationState').mockResolvedValue(true);
    show(employee());
    await wait(10);
    expect(shownNotices()).toEqual([1]);

    const reload = held<QlDashboardNotification[]>();
    // Only the next request gets the held promise; a pull after it falls back to the standing
    // answer, notice 3.
    notices.mockReturnValueOnce(reload.promise);
    fireEvent.click(within(screen.getByTestId('dashboard-notices')).getByTestId('notice-read'));
    await wait(10);
    if (pulled) {
      notices.mockResolvedValue([notice(3)]);
      pull();
      await wait(10);
      expect(shownNotices()).toEqual([3]);
    }
    // Notice 2 is answered last but was asked for before the pull. With the pull, 3 is newer and
    // stays; without it, 2 replaces 1.
    reload.answer([notice(2)]);
    await wait(10);
    expect(shownNotices()).toEqual(shown);
  });
});
