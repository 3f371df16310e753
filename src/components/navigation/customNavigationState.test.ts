/*
 * Drives the navigation shell's state object directly, without drawing a view, and checks what it
 * leaves in the app state, in its own fields and in its mocked dependencies. `setUp` builds a new
 * shell, application state and in-memory store per call, so indexes, overlays and stored keys do
 * not carry over between cases. The handles that mounted screens would normally fill are set by
 * hand, because the shell reaches the side menu, the dashboard and the lists through them. The
 * groups go from choosing a screen through the floating button, stopping a time record and signing
 * out to the start-up check, where timers and the order of promises decide the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Person } from '../../models/redux/appState';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { QlUser } from '../../models/service/qlUser';
import type { PreferencesStore } from '../../platform/preferences';
import { KeyValuePreferences, MemoryBackend } from '../../platform/preferences';
import { HttpError } from '../utilities/failureMessage';
import { TokenRefusedError } from '../../services/request';
import { Lang } from '../languageFiles/lang';
import type { ScaffoldState } from '../layouts/noHeaderLayoutWithoutMargin';
import type { DashboardHandle } from '../registry/shellHandles';
import type { ShellDeps, Switching } from './customNavigationState';
import { CustomNavigationState } from './customNavigationState';
import type { PersonKind } from './shellTables';
import { FAB_BLUE, FAB_GREEN, FAB_GREY, floatingButtonFor } from './shellTables';

const customer = () => new QlCustomer({ id: 815, firma: null, mail: null, name: 'Maier', firstName: 'Eva' });
const employee = (roleId: number) => new QlUser({ id: 3, name: 'Petra Lang', roleId });
/**
 * Factories rather than shared objects: each case gets a person of its own. The two employee kinds
 * are the same class and differ here in the role id alone, 12 against 4819, so the kind has to
 * come from that id.
 */
const people: Record<PersonKind, () => Person> = {
  customer,
  employee: () => employee(12),
  fieldEmployee: () => employee(4819),
};

/**
 * The same person object is the signed-in user and the answer of `checkLogin`. That identity
 * matters: the shell compares the two with `!==` before it signs out a disabled person, so an
 * equal copy would count as somebody else.
 */
function setUp(person: Person | null) {
  const prefs: PreferencesStore = new KeyValuePreferences(new MemoryBackend());
  const appState = new AppState(new AuthData(person), CommonAppData.fresh('/docs'));
  // The optional `restoredButDisabled` and `earlyCheck` are left out. A shell from here therefore
  // runs `checkLogin` itself and ends the disabled check at once, since the optional call gives
  // undefined; groups that need either one add it.
  const deps = {
    checkLogin: vi.fn(async () => person),
    notificationRedirect: vi.fn(async () => undefined),
    removeFcmToken: vi.fn(async () => true),
    preferences: vi.fn(async () => prefs),
    publishMessage: vi.fn(),
    open: vi.fn(async (..._args: unknown[]) => undefined as unknown),
  };
  const shell = new CustomNavigationState(appState, deps as unknown as ShellDeps);
  const drawer = { open: 0, close: 0 };
  // The shell calls the side menu through `?.`, so with an empty handle a tap would pass silently
  // and both counters would stay at 0. It is the signed-in scaffold's handle that the taps use,
  // not `scaffoldKey`.
  shell.signedInScaffoldKey.current = {
    openEndDrawer: () => drawer.open++,
    closeEndDrawer: () => drawer.close++,
    isEndDrawerOpen: () => false,
  } as ScaffoldState;
  return { shell, appState, deps, prefs, drawer };
}

describe('side menu and bottom bar', () => {
  // kind, tapped side-menu row, screen index and bottom index afterwards (null: sign-out question)
  it.each<[PersonKind, number, number | null, number | null]>([
    ['customer', 0, 0, 0],
    ['customer', 1, 1, 1],
    ['customer', 2, 2, 2],
    ['customer', 3, 3, 3],
    ['customer', 4, null, null],
    ['fieldEmployee', 2, 2, 2],
    ['fieldEmployee', 3, 3, 3],
    ['fieldEmployee', 4, 4, 3],
    ['fieldEmployee', 5, null, null],
    ['employee', 1, 1, 1],
    ['employee', 4, 4, 3],
    ['employee', 7, 7, 3],
    ['employee', 8, null, null],
  ])('%s: row %i', (kind, row, screen, bottom) => {
    // Traced for an employee's row 4: it is not his sign-out row (8), so `changeScreen(4)` sets
    // screen 4, and the bottom bar falls back to item 3 because screens past 2 have no item of
    // their own. The same row 4 is the sign-out row of a customer, so the meaning of a row depends
    // on the kind.
    const { shell, appState, drawer } = setUp(people[kind]());
    appState.commonAppData.screenIndex = 1;
    appState.commonAppData.bottomIndex = 1;
    shell.sideMenuButtonTap(row);
    // Holds for both outcomes: the sign-out path returns early and closes the menu itself, the
    // other path closes it after the screen change.
    expect(drawer.close).toBe(1);
    if (screen === null) {
      // sign-out asks first and leaves the selected screen alone
      expect(shell.showLogoutPopup).toBe(true);
      expect([appState.commonAppData.screenIndex, appState.commonAppData.bottomIndex]).toEqual([1, 1]);
    } else {
      expect(shell.showLogoutPopup).toBe(false);
      expect([appState.commonAppData.screenIndex, appState.commonAppData.bottomIndex]).toEqual([
        screen,
        bottom,
      ]);
    }
  });

  it('the "Menu" item opens the side menu and changes no index; the others select their screen', () => {
    // Screen 5 with bottom item 3 is a state in which the two indexes differ, so a "Menu" tap that
    // wrote its own index 3 into `screenIndex` would show up as [3, 3].
    const { shell, appState, drawer } = setUp(employee(0));
    appState.commonAppData.screenIndex = 5;
    appState.commonAppData.bottomIndex = 3;
    shell.onBottomButtonTap(3);
    expect(drawer.open).toBe(1);
    expect([appState.commonAppData.screenIndex, appState.commonAppData.bottomIndex]).toEqual([5, 3]);
    // A bottom item below "Menu" has the same number as its screen, so the tap writes one index
    // into both fields, here 2 and 2.
    shell.onBottomButtonTap(2);
    expect([appState.commonAppData.screenIndex, appState.commonAppData.bottomIndex]).toEqual([2, 2]);
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [6, 3],
  ])('a body screen selecting screen %i highlights bottom item %i and never signs out', (screen, bottom) => {
    // `changeScreen` does not look for the sign-out position; that comparison is made in
    // `sideMenuButtonTap` alone. A body screen can thus pass any index without raising the
    // question.
    const { shell, appState } = setUp(employee(0));
    shell.changeScreen(screen);
    expect([appState.commonAppData.screenIndex, appState.commonAppData.bottomIndex]).toEqual([
      screen,
      bottom,
    ]);
    expect(shell.showLogoutPopup).toBe(false);
  });
  // The dashboard's load starts only after its first draw: a switch to it is drawn in one go.
  it.each<[string, (shell: CustomNavigationState) => void, Switching]>([
    ['bottom bar to the dashboard', (s) => s.onBottomButtonTap(0), 'afterPaint'],
    ['bottom bar to the customers', (s) => s.onBottomButtonTap(1), 'sliced'],
    ['side menu to the dashboard', (s) => s.sideMenuButtonTap(0), 'afterPaint'],
    ['side menu to the jobs', (s) => s.sideMenuButtonTap(4), 'sliced'],
    ['a tile to the dashboard', (s) => s.showScreen('Dashboard'), 'afterPaint'],
    ['a tile to the ticket list', (s) => s.showScreen('UserTicketList'), 'sliced'],
  ])('%s: told as a switch drawn %s', (_, tap, sliced) => {
    const { shell, appState } = setUp(employee(0));
    // The way of drawing depends on the target, not on the screen being left. For this employee
    // 'UserTicketList' is itself index 2, so the last row also shows that selecting the current
    // screen again still notifies the view.
    appState.commonAppData.screenIndex = 2;
    const told: (Switching | undefined)[] = [];
    shell.subscribe((switching) => told.push(switching));
    tap(shell);
    // Compares the whole list, so a second notification for one tap would fail too. Closing the
    // side menu goes through the scaffold handle and adds none.
    expect(told).toEqual([sliced]);
  });
});

describe('floating button', () => {
  it.each<[PersonKind, number, string, string | null]>([
    ['customer', 0, FAB_BLUE, 'newTicket'],
    ['customer', 1, FAB_BLUE, 'newTicket'],
    ['customer', 2, FAB_GREY, null],
    ['customer', 3, FAB_GREY, null],
    ['employee', 0, FAB_GREEN, 'startTimeRecord'],
    ['employee', 1, FAB_GREY, null],
    ['employee', 2, FAB_BLUE, 'newTicket'],
    ['employee', 7, FAB_GREY, null],
    ['fieldEmployee', 0, FAB_GREEN, 'startTimeRecord'],
    ['fieldEmployee', 2, FAB_BLUE, 'newTicket'],
    ['fieldEmployee', 4, FAB_GREY, null],
  ])('%s on screen %i: %s, %s', (kind, screen, color, action) => {
    // `toMatchObject` checks the colour and the action and ignores further fields of the entry.
    // Index 1 shows why the kind is needed: blue with 'newTicket' for a customer, grey without an
    // action for an employee.
    expect(floatingButtonFor(kind, screen)).toMatchObject({ color, action });
  });

  it('a new ticket reloads the ticket list only when one is on screen and a ticket was made', async () => {
    const { shell, appState, deps } = setUp(customer());
    const onRetry = vi.fn();
    // The page answers with a ticket id, yet `ticketListKey` is still empty, so the reload is
    // skipped by `?.` and nothing throws.
    deps.open.mockResolvedValueOnce({ ticketId: 7 });
    await shell.onAddAction(); // dashboard tab: no ticket list
    expect(onRetry).not.toHaveBeenCalled();
    appState.commonAppData.screenIndex = 1;
    shell.ticketListKey.current = { onRetry };
    // An undefined answer is a page left without creating anything. The shell reloads when
    // `ticketId` is a number, so this round leaves the list alone although its handle is now set.
    deps.open.mockResolvedValueOnce(undefined);
    await shell.onAddAction();
    expect(onRetry).not.toHaveBeenCalled();
    deps.open.mockResolvedValueOnce({ ticketId: 8 });
    await shell.onAddAction();
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The last argument is the transition the shell passes as `FROM_BELOW`; time records are
    // opened with `FROM_RIGHT` instead.
    expect(deps.open).toHaveBeenLastCalledWith('createTicket', { appState }, [0, 1]);
  });

  it.each([
    ['customer', 'TicketList', 1],
    ['customer', 'ProjectList', 2],
    ['employee', 'UserTicketList', 2],
    ['employee', 'DashboardNotificationsList', 6],
    ['fieldEmployee', 'DashboardNotificationsList', 3],
    ['fieldEmployee', 'TimetrackingList', 1],
    ['customer', 'JobList', null],
    ['fieldEmployee', 'CustomerList', null],
  ] as const)('%s: the screen %s is shown by its name (index %s)', (kind, name, index) => {
    // A name's index belongs to the kind: 'DashboardNotificationsList' is 6 for an employee and 3
    // for a field employee. A name missing from the kind's list gives -1, so `showScreen` answers
    // false before any state changes and the index stays 0.
    const { shell, appState } = setUp(people[kind]());
    appState.commonAppData.screenIndex = 0;
    expect(shell.showScreen(name)).toBe(index !== null);
    expect(appState.commonAppData.screenIndex).toBe(index ?? 0);
  });

  it('a grey button opens nothing', async () => {
    const { shell, appState, deps } = setUp(employee(0));
    // Screen 1 of an employee has a null action, which matches neither branch of `onAddAction`.
    appState.commonAppData.screenIndex = 1;
    await shell.onAddAction();
    expect(deps.open).not.toHaveBeenCalled();
  });
});

describe('stopping a running time record', () => {
  // Sets the handle as the dashboard's callback ref would while it is shown. `updateTimetracking`
  // answers true, meaning the stop went through; tests of other outcomes replace that answer.
  function withDashboard(shell: CustomNavigationState) {
    const dashboard: DashboardHandle = {
      checkTimeTracking: vi.fn(),
      updateTimetracking: vi.fn(async () => true),
    };
    shell.dashboardKey.current = dashboard;
    return dashboard;
  }

  it('a record of a shift occurrence is stopped at once, with an empty comment', () => {
    const { shell } = setUp(employee(4819));
    const dashboard = withDashboard(shell);
    // Leftover text in the field proves that a shift record's comment is the fixed empty string
    // and is not read from the controller.
    shell.commentController.text = 'earlier';
    // Any calendar event id other than null or undefined marks a shift record, so even 0 would.
    // The popup is asked for with `true` and still stays hidden, because the shell returns before
    // it touches that flag.
    const record = new QlTimeTracking({ id: 1, calendarEventId: 55 });
    shell.updateTimetrackingPopup(true, record);
    expect(shell.showTimetrackingPopup).toBe(false);
    expect(dashboard.updateTimetracking).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1, comment: '' }),
    );
  });

  it('another record asks for the comment; saving goes to the dashboard before the list', () => {
    const { shell } = setUp(employee(0));
    const onStopAction = vi.fn(async () => true);
    // No dashboard handle is set yet, so the list is the receiver of the first save. Once both
    // handles exist the dashboard wins, which is why the list's count stays at 1 after the second
    // save.
    shell.timetrackingListKey.current = { onStopAction };
    const record = new QlTimeTracking({ id: 2 });
    shell.updateTimetrackingPopup(true, record);
    expect(shell.showTimetrackingPopup).toBe(true);
    shell.commentController.text = 'Fenster geputzt';
    shell.timetrackingCommentAction(record);
    expect(onStopAction).toHaveBeenCalledWith(expect.objectContaining({ id: 2, comment: 'Fenster geputzt' }));
    // the list's own record is not changed
    expect(record.comment).toBeNull();
    const dashboard = withDashboard(shell);
    shell.timetrackingCommentAction(record);
    expect(dashboard.updateTimetracking).toHaveBeenCalledTimes(1);
    expect(onStopAction).toHaveBeenCalledTimes(1);
  });

  it('gives each showing of the card its own key, kept while it is shown', () => {
    const { shell } = setUp(employee(0));
    const record = new QlTimeTracking({ id: 2 });
    const keys = new Set<string>();
    for (let i = 0; i < 5; i++) {
      shell.updateTimetrackingPopup(true, record);
      const key = shell.timetrackingPopupKey;
      // Asking again while the card is open must not change the key: React would remount the card
      // under a new key and the typed text could be lost. Closing it below is what makes the next
      // round a new showing.
      shell.updateTimetrackingPopup(true, record);
      expect(shell.timetrackingPopupKey).toBe(key);
      keys.add(key);
      shell.closeTimetrackingPopup();
    }
    // random keys from 0 to 99999 may repeat, but hardly all five
    expect(keys.size).toBeGreaterThan(1);
  });

  it.each([
    ['went through', async () => true, false],
    ['found the record already ended elsewhere', async () => false, true],
    ['failed', async () => Promise.reject(new Error('offline')), true],
  ])('the next showing keeps the comment only when the stop %s', async (_what, answer, kept) => {
    // `keepComment` ends up as "not stopped and comment not empty". With 'Fenster geputzt' typed,
    // an answer of true gives false, while an answer of false or a rejection gives true.
    const { shell } = setUp(employee(0));
    const dashboard = withDashboard(shell);
    vi.mocked(dashboard.updateTimetracking).mockImplementation(answer);
    const record = new QlTimeTracking({ id: 2 });
    shell.updateTimetrackingPopup(true, record);
    shell.commentController.text = 'Fenster geputzt';
    shell.timetrackingCommentAction(record);
    // The card is hidden at once, before the outcome is known; the stop runs on in the background.
    expect(shell.showTimetrackingPopup).toBe(false);
    await vi.waitFor(() => expect(dashboard.updateTimetracking).toHaveBeenCalledTimes(1));
    // The shell sets `keepComment` in a promise handler that it does not hand out. A turn of the
    // timer queue lets that handler run first; read directly after the call, the flag could still
    // hold the reset value false.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.keepComment).toBe(kept);
    // The shell leaves the field's text alone in all three outcomes. `keepComment` merely tells
    // the next showing whether to empty it.
    expect(shell.commentController.text).toBe('Fenster geputzt');
  });

  it('with neither screen shown, saving only hides the overlay', () => {
    const { shell } = setUp(employee(0));
    const record = new QlTimeTracking({ id: 3 });
    shell.updateTimetrackingPopup(true, record);
    // Without a receiver the shell treats the stop as done (`Promise.resolve(true)`), so nothing
    // throws and no comment is marked for keeping.
    shell.timetrackingCommentAction(record);
    expect(shell.showTimetrackingPopup).toBe(false);
  });
});

describe('sign-out', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(async () => {
    ctx = setUp(employee(0));
    // Three keys are stored, and 'tempSurveyData' is not part of the session values the shell
    // reads. It tells clearing the whole store apart from removing the sign-in keys one by one.
    await ctx.prefs.setString('authData', '{"id":3}');
    await ctx.prefs.setBool('isUser', true);
    await ctx.prefs.setString('tempSurveyData', '[]');
    ctx.shell.setState(() => (ctx.shell.showLogoutPopup = true));
  });

  it('cancelling only hides the question', async () => {
    // Answering no returns before the texts are loaded, the registration is touched or the loader
    // is shown.
    await ctx.shell.onLogoutAction(false);
    expect(ctx.shell.showLogoutPopup).toBe(false);
    expect(ctx.deps.removeFcmToken).not.toHaveBeenCalled();
    expect(ctx.appState.authData.user).not.toBeNull();
    expect(await ctx.prefs.getString('authData')).not.toBeNull();
  });

  it('yes removes this device registration, then empties the whole store and the session', async () => {
    const order: string[] = [];
    ctx.deps.removeFcmToken.mockImplementation(async () => {
      // Reads the store in the middle of the removal. The entry shows the stored session still
      // there at that moment, so clearing the store first would change the recorded text and fail
      // the order check.
      order.push('device:' + String(await ctx.prefs.getString('authData')));
      return true;
    });
    await ctx.shell.onLogoutAction(true);
    expect(ctx.deps.removeFcmToken).toHaveBeenCalledWith(3, true);
    expect(order).toEqual(['device:{"id":3}']);
    for (const key of ['authData', 'isUser', 'tempSurveyData'])
      expect(await ctx.prefs.containsKey(key)).toBe(false);
    expect(ctx.appState.authData.user).toBeNull();
    expect([ctx.shell.showLogoutPopup, ctx.shell.showLoader]).toEqual([false, false]);
  });

  it.each<[string, () => Promise<boolean>, string]>([
    [
      'a failed removal',
      async () => Promise.reject(new Error('Überprüfen Sie die Internetverbindung...')),
      'Überprüfen Sie die Internetverbindung...',
    ],
    ['a registration the server did not remove', async () => false, 'Etwas ist schiefgelaufen...'],
    [
      'a removal that failed with an HTTP error',
      async () => Promise.reject(new HttpError('weg', 404)),
      'HttpError: weg',
    ],
  ])('%s keeps the person signed in and the store as it was, and says why', async (_n, removal, text) => {
    // The second row expects a line of the text table, which the shell fetches with
    // `Lang.getLine`, so the texts are loaded up front. The other two rows get their text from the
    // error itself: a plain `Error` gives its message, an `HttpError` its name as well.
    await Lang.loadLangAssets(() => ctx.appState.authData.user?.lang);
    ctx.deps.removeFcmToken.mockImplementation(removal);
    await ctx.shell.onLogoutAction(true);
    expect(ctx.deps.publishMessage).toHaveBeenCalledWith(text);
    expect(ctx.appState.authData.user).not.toBeNull();
    // All three failures leave the `try` block before `prefs.clear()` and before the user is set
    // to null, so nothing has to be rolled back.
    expect(await ctx.prefs.getBool('isUser')).toBe(true);
    expect(await ctx.prefs.getString('tempSurveyData')).toBe('[]');
    // The loader is switched off after the `catch`, so a failure does not leave it covering the
    // page.
    expect(ctx.shell.showLoader).toBe(false);
  });

  it('a token the server refuses signs the person out here too, without a message', async () => {
    // This error class is swallowed by the inner `catch`, so the sign-out goes on to clear the
    // store and the user. Any other error is thrown on to the outer `catch`, which publishes it
    // and skips the clearing.
    ctx.deps.removeFcmToken.mockRejectedValue(
      new TokenRefusedError('Das Token ist ungültig oder abgelaufen. Bitte melden Sie sich erneut an.'),
    );
    await ctx.shell.onLogoutAction(true);
    expect(ctx.appState.authData.user).toBeNull();
    for (const key of ['authData', 'isUser', 'tempSurveyData'])
      expect(await ctx.prefs.containsKey(key)).toBe(false);
    expect(ctx.deps.publishMessage).not.toHaveBeenCalled();
    expect(ctx.shell.showLoader).toBe(false);
  });
});

describe('shell start', () => {
  it('runs the session check once and push routing once after a zero-delay timer', async () => {
    // Switched on before `start`, so that the shell's zero-delay timer is a fake one and push
    // routing cannot run before the test lets it.
    vi.useFakeTimers();
    try {
      const { shell, deps } = setUp(customer());
      shell.start();
      // The second call returns at the `started` flag; without it, both counts below would be 2.
      shell.start();
      expect(deps.notificationRedirect).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(deps.checkLogin).toHaveBeenCalledTimes(1);
      expect(deps.notificationRedirect).toHaveBeenCalledTimes(1);
      expect(shell.loggedInData.done).toBe(true);
    } finally {
      // In a `finally`, so a failed expectation does not leave later tests waiting on timers that
      // no longer advance by themselves.
      vi.useRealTimers();
    }
  });

  it('a failing check shows its text and ends without a person', async () => {
    const { shell, deps } = setUp(null);
    // The shell turns the rejection into its message and a null person, so `done` still becomes
    // true. Otherwise the loader would stay for good.
    deps.checkLogin.mockRejectedValue(new Error('boom'));
    shell.start();
    await vi.waitFor(() => expect(shell.loggedInData.done).toBe(true));
    expect(shell.loggedInData.person).toBeNull();
    expect(deps.publishMessage).toHaveBeenCalledWith('boom');
  });

  it.each([
    ['the server says he is disabled', true, true],
    ['the server says he is not', false, false],
  ])(
    'a restored session when %s: signed out after the first screen %s',
    async (_case, disabled, signedOut) => {
      vi.useFakeTimers();
      try {
        const person = employee(12);
        const { shell, deps, appState } = setUp(person);
        // Keeps the promise's resolver outside, so the test decides when the server answers and
        // can look at the state before that.
        let answer: (d: boolean) => void = () => undefined;
        const restoredButDisabled = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
        // Adding it after the shell was built works because the shell holds this same `deps`
        // object and looks the function up at the time of the call.
        Object.assign(deps, { restoredButDisabled });
        shell.start();
        // Advancing by zero lets the session check settle and runs the timers already due. The
        // server question waits for idle time after that, so it must still be open here.
        await vi.advanceTimersByTimeAsync(0);
        // the first screen is drawn before the server is asked
        expect(shell.loggedInData.person).toBe(person);
        expect(restoredButDisabled).not.toHaveBeenCalled();
        await vi.runAllTimersAsync();
        expect(restoredButDisabled).toHaveBeenCalledWith(person);
        answer(disabled);
        await vi.runAllTimersAsync();
        expect(appState.authData.user).toBe(signedOut ? null : person);
        // A disabled person leaves by the same path as a "yes" to the sign-out question, so his
        // push registration is removed as well.
        expect(deps.removeFcmToken).toHaveBeenCalledTimes(signedOut ? 1 : 0);
        if (signedOut)
          expect(deps.publishMessage).toHaveBeenCalledWith(Lang.getLine('ui.userDisabled') + '...');
        else expect(deps.publishMessage).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('a session check the start-up began', () => {
  type Early = { result: Promise<Person | null>; settled: { person: Person | null } | null };
  /** A shell over a check begun before it; `settled` as the start-up leaves it. */
  function withEarly(early: Early, person: Person | null = null) {
    // The shell that `setUp` built is dropped and a second one made, because `earlyCheck` is read
    // in the constructor and would come too late afterwards. The spread copies the same mock
    // functions, so the returned `deps` still record the new shell's calls.
    const { appState, deps } = setUp(person);
    const earlyCheck = vi.fn(() => early);
    const shell = new CustomNavigationState(appState, { ...deps, earlyCheck } as unknown as ShellDeps);
    const redraws = vi.fn();
    shell.subscribe(redraws);
    return { shell, deps, appState, redraws, earlyCheck };
  }

  it.each<[string, () => Person | null]>([
    ['nobody stored', () => null],
    ['a stored employee', () => employee(12)],
  ])('one that has ended is drawn from the first frame on, without a second check (%s)', async (_c, who) => {
    const person = who();
    // `settled` wraps the person in an object, so "ended with nobody" (`{ person: null }`) stays
    // distinct from "not ended" (`null`). A bare null person would show the loader again.
    const { shell, deps, redraws } = withEarly(
      { result: Promise.resolve(person), settled: { person } },
      person,
    );
    expect(shell.loggedInData).toEqual({ done: true, person });
    shell.start();
    await vi.waitFor(() => expect(deps.notificationRedirect).toHaveBeenCalled());
    expect(deps.checkLogin).not.toHaveBeenCalled();
    // `start` saw that the result was already drawn and skips the state change, so the first frame
    // is not followed by a redundant redraw.
    expect(redraws).not.toHaveBeenCalled();
  });

  it("an ended one brings the body screen shown before a reload of the app's own", () => {
    // Stored before the shell is built, since an ended check applies the kept screen in the
    // constructor. Index 2 is taken over because it lies within the employee's list of screens.
    sessionStorage.setItem('dovrel.screenAfterReload', '2');
    const person = employee(12);
    const { shell, appState } = withEarly({ result: Promise.resolve(person), settled: { person } }, person);
    expect(appState.commonAppData.screenIndex).toBe(2);
    expect(shell.loggedInData.done).toBe(true);
    // Reading the place also removes it, so a later shell does not jump to it again.
    expect(sessionStorage.getItem('dovrel.screenAfterReload')).toBeNull();
  });

  it('one still running shows the loader, then its person, without a check of its own', async () => {
    let end: (p: Person | null) => void = () => undefined;
    const person = customer();
    const { shell, deps, redraws } = withEarly(
      { result: new Promise((r) => (end = r)), settled: null },
      person,
    );
    expect(shell.loggedInData.done).toBe(false);
    shell.start();
    end(person);
    await vi.waitFor(() => expect(shell.loggedInData).toEqual({ done: true, person }));
    // The single redraw is the end of the check; taking over the running promise causes none.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(deps.checkLogin).not.toHaveBeenCalled();
  });

  it('one that failed is told by the shell, which then shows the start page', async () => {
    const failed = Promise.reject(new Error('boom'));
    // This extra handler keeps the rejection from being reported as unhandled. `failed` itself
    // stays rejected, so the shell's own `catch` still receives 'boom'.
    failed.catch(() => undefined);
    // A failed check leaves `settled` null, just like a running one, so the shell shows the loader
    // first and learns of the failure when `start` attaches to `result`.
    const { shell, deps } = withEarly({ result: failed, settled: null });
    expect(shell.loggedInData.done).toBe(false);
    shell.start();
    await vi.waitFor(() => expect(shell.loggedInData.done).toBe(true));
    expect(shell.loggedInData.person).toBeNull();
    expect(deps.publishMessage).toHaveBeenCalledWith('boom');
    expect(deps.checkLogin).not.toHaveBeenCalled();
  });
});
