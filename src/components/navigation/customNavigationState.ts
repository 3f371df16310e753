import type { AppState, Person } from '../../models/redux/appState';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { PreferencesStore } from '../../platform/preferences';
import { Lang } from '../languageFiles/lang';
import { NumberUtility } from '../utilities/numberUtility';
import { keepPlaceWith, placeBeforeReload } from '../utilities/pageReload';
import { whenIdle } from '../utilities/whenIdle';
import type { ScaffoldState } from '../layouts/noHeaderLayoutWithoutMargin';
import { failureMessage } from '../utilities/failureMessage';
import { TokenRefusedError } from '../../services/request';
import { FROM_BELOW, FROM_RIGHT } from '../pageTransition/customPageTransitionRoute';
import { TextController } from '../widgets/common/customInputField/textController';
import type { open } from '../registry/registry';
import type {
  DashboardHandle,
  Handle,
  TicketListHandle,
  TimetrackingListHandle,
} from '../registry/shellHandles';
import type { PersonKind, ShellScreen } from './shellTables';
import {
  BODY_SCREENS,
  bottomIndexFor,
  floatingButtonFor,
  MENU_ITEM_INDEX,
  personKind,
  screenAt,
  signOutPosition,
} from './shellTables';

/** What the shell does outside itself; the screen passes the app's own. */
export interface ShellDeps {
  checkLogin: (appState: AppState) => Promise<Person | null>;
  /**
   * Starts push routing; `checked` settles when the session check is through (the restored
   * person and his language's texts are in), which the screens that messages open wait for.
   */
  notificationRedirect: (appState: AppState, checked: Promise<void>) => Promise<void>;
  removeFcmToken: (id: number | null, isUser: boolean) => Promise<boolean>;
  preferences: () => Promise<PreferencesStore>;
  publishMessage: (text: string) => void;
  /** Opens a screen of the registry (the floating button's pages). */
  open: typeof open;
  /** Whether the server says that the restored person may no longer be signed in (`restoredButDisabled`). */
  restoredButDisabled?: (person: Person) => Promise<boolean>;
  /** The session check the start-up began for this application state, if any (`takeEarlyCheck`). */
  earlyCheck?: (appState: AppState) => EarlyCheck | null;
}

/** A session check begun before the shell is drawn (`startSessionCheck`), and its person once it has ended well. */
export interface EarlyCheck {
  readonly result: Promise<Person | null>;
  /** Set once the check has given its person (none: nobody restored); none while it runs or when it failed. */
  settled: { person: Person | null } | null;
}

export interface SessionCheckResult {
  done: boolean;
  person: Person | null;
}

/**
 * The state of one navigation shell: it lives as long as the shell's page, so a whole-app redraw
 * keeps the session check, the selected screen and the shown overlays. Every change ends with a
 * redraw of the shell.
 */
/**
 * How a switch of the body screen is drawn once the tap's frame has painted: in slices (a
 * transition), or in one go.
 */
export type Switching = 'sliced' | 'afterPaint';

export class CustomNavigationState {
  /** The scaffold of the signed-out layout, and that of the signed-in layout (its side menu). */
  readonly scaffoldKey: Handle<ScaffoldState> = { current: null };
  readonly signedInScaffoldKey: Handle<ScaffoldState> = { current: null };
  readonly ticketListKey: Handle<TicketListHandle> = { current: null };
  readonly dashboardKey: Handle<DashboardHandle> = { current: null };
  readonly timetrackingListKey: Handle<TimetrackingListHandle> = { current: null };

  loggedInData: SessionCheckResult = { done: false, person: null };
  /** The time record being stopped. */
  timetracking: QlTimeTracking | null = null;
  showLoader = false;
  showLogoutPopup = false;
  showTimetrackingPopup = false;
  /** The key of the comment card's current showing; a new showing gets a new one. */
  timetrackingPopupKey = '';
  /**
   * The stop comment; the card empties it at each showing, so no stop starts with an old reason,
   * except after a stop that did not go through: its comment is still there at the next showing.
   */
  readonly commentController = new TextController();
  /** Whether the next showing of the card keeps the comment of a stop that did not go through. */
  keepComment = false;

  /** Counts the redraws; the shell's view watches it. */
  version = 0;
  private started = false;
  private listeners = new Set<(switching?: Switching) => void>();

  /** The start-up's session check, taken over by this shell; none when it checks itself. */
  private readonly early: EarlyCheck | null;
  /** The body screen shown before a reload of the app's own, read once (see `start`). */
  private kept: number | null | undefined;

  constructor(
    readonly appState: AppState,
    private readonly deps: ShellDeps,
  ) {
    this.early = deps.earlyCheck?.(appState) ?? null;
    // A check that has already ended is drawn from the shell's first frame on: no loader frame.
    if (this.early?.settled) this.endCheck(this.early.settled.person);
  }

  /** The session check's end: its person, and the body screen shown before a reload of the app's own. */
  private endCheck(person: Person | null): void {
    this.loggedInData = { done: true, person };
    const kind = this.kind;
    const kept = (this.kept ??= placeBeforeReload());
    if (person && kind !== null && kept !== null && kept < BODY_SCREENS[kind].length) {
      this.appState.commonAppData.screenIndex = kept;
      this.appState.commonAppData.bottomIndex = bottomIndexFor(kept);
    }
  }

  /**
   * The listener is told how to draw a change that only switches the body screen (see
   * `switchOf`); other changes are drawn at once.
   */
  subscribe = (l: (switching?: Switching) => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  setState(change: () => void = () => undefined, switching?: Switching): void {
    change();
    this.version++;
    this.listeners.forEach((l) => l(switching));
  }

  /**
   * Once per shell: the session check, and push routing on a zero-delay timer after the first
   * frame, which does not wait for the check (only the screens it opens wait for it). Once the
   * check's screen is drawn and the page is idle, the text tables of the other languages.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.kept ??= placeBeforeReload();
    keepPlaceWith(() => (this.kind === null ? null : this.appState.commonAppData.screenIndex));
    const drawn = this.loggedInData.done;
    const checked = (this.early?.result ?? this.deps.checkLogin(this.appState))
      .catch((e: unknown) => {
        this.deps.publishMessage(failureMessage(e));
        return null;
      })
      .then((person) => {
        if (!drawn) this.setState(() => this.endCheck(person));
      });
    void checked.then(() => {
      // The other languages' texts, once the first screen is drawn; one that fails is tried
      // again when a switch or a later shell asks for it.
      whenIdle(() => void Lang.loadAll().catch(() => undefined));
      const person = this.loggedInData.person;
      if (person) whenIdle(() => void this.signOutIfDisabled(person));
    });
    setTimeout(() => void this.deps.notificationRedirect(this.appState, checked), 0);
  }

  /** After the first screen of a restored session: signs the person out when the server says he is disabled. */
  private async signOutIfDisabled(person: Person): Promise<void> {
    if (!(await this.deps.restoredButDisabled?.(person))) return;
    // signed out, or another person signed in, meanwhile
    if (this.appState.authData.user !== person) return;
    this.deps.publishMessage(Lang.getLine('ui.userDisabled') + '...');
    await this.onLogoutAction(true);
  }

  /** The dashboard's callback ref: the dashboard shown gives its handle, and none when it goes. */
  attachDashboard = (handle: DashboardHandle | null): void => {
    this.dashboardKey.current = handle;
  };

  /** The time-record list's callback ref: the list shown gives its handle, and none when it goes. */
  attachTimetrackingList = (handle: TimetrackingListHandle | null): void => {
    this.timetrackingListKey.current = handle;
  };

  /** The kind of the signed-in person; none while nobody is signed in. */
  get kind(): PersonKind | null {
    const person = this.appState.authData.user;
    return person ? personKind(person) : null;
  }

  /**
   * Shows the body screen of the given name, if the signed-in person's shell has it (what the
   * dashboard's "more" links and tiles ask for); answers whether it did.
   */
  showScreen = (screen: ShellScreen): boolean => {
    const kind = this.kind;
    const index = kind === null ? -1 : BODY_SCREENS[kind].indexOf(screen);
    if (index < 0) return false;
    this.changeScreen(index);
    return true;
  };

  /** Selects a screen: the bottom bar shows its own item for screens 0 to 2, "Menu" for the rest. */
  changeScreen = (index: number): void => {
    this.setState(() => {
      this.appState.commonAppData.screenIndex = index;
      this.appState.commonAppData.bottomIndex = bottomIndexFor(index);
    }, this.switchOf(index));
  };

  /**
   * How a switch to the body screen of an index is drawn: both ways after the tap's own frame has
   * painted. Most screens in slices; the dashboard in one go, since its load's first request goes
   * only once its first draw is done and its steps run one after the other, so every frame
   * between the slices of that draw would delay each of its sections.
   */
  private switchOf(index: number): Switching {
    const kind = this.kind;
    return kind !== null && screenAt(kind, index) === 'Dashboard' ? 'afterPaint' : 'sliced';
  }

  updateLoaderStatus = (show: boolean): void => {
    this.setState(() => (this.showLoader = show));
  };

  onBottomButtonTap = (index: number): void => {
    if (index === MENU_ITEM_INDEX) {
      this.signedInScaffoldKey.current?.openEndDrawer();
      return;
    }
    this.setState(() => {
      this.appState.commonAppData.screenIndex = index;
      this.appState.commonAppData.bottomIndex = index;
    }, this.switchOf(index));
  };

  sideMenuButtonTap = (index: number): void => {
    const kind = this.kind;
    if (kind !== null && index === signOutPosition(kind)) {
      this.signedInScaffoldKey.current?.closeEndDrawer();
      this.setState(() => (this.showLogoutPopup = true));
      return;
    }
    this.changeScreen(index);
    this.signedInScaffoldKey.current?.closeEndDrawer();
  };

  /**
   * A body screen asks to stop a running record. A record of a shift occurrence (one with a
   * calendar event) is stopped at once with an empty comment, without asking for one; for any
   * other the comment card shows, with a key of its own for this showing.
   */
  updateTimetrackingPopup = (show: boolean, record: QlTimeTracking): void => {
    const ofShift = record.calendarEventId !== null && record.calendarEventId !== undefined;
    this.setState(() => {
      this.timetracking = record;
      if (ofShift) return;
      if (show && !this.showTimetrackingPopup)
        this.timetrackingPopupKey = String(NumberUtility.randomNumberGenerate());
      this.showTimetrackingPopup = show;
    });
    if (ofShift) this.stopTimetracking(record, '');
  };

  /** The save of the stop comment: the record goes on with the comment field's text. */
  timetrackingCommentAction = (record: QlTimeTracking): void => {
    this.stopTimetracking(record, this.commentController.text);
  };

  /**
   * Hides the card and hands a copy of the record carrying the comment to the dashboard, else to
   * the time-record list; to nobody when neither is shown. The screen's own record stays as it was.
   */
  private stopTimetracking(record: QlTimeTracking, comment: string): void {
    // A copy made by the record's own class: the records stay out of the start page's bundle.
    const Copy = record.constructor as typeof QlTimeTracking;
    const toStop = new Copy({ ...record, comment });
    this.setState(() => {
      this.showTimetrackingPopup = false;
      this.keepComment = false;
    });
    const dashboard = this.dashboardKey.current;
    const list = this.timetrackingListKey.current;
    const stopping = dashboard
      ? dashboard.updateTimetracking(toStop)
      : list
        ? list.onStopAction(toStop)
        : Promise.resolve(true);
    // A stop that failed, or found the record already ended elsewhere, keeps what was typed.
    void stopping.then(
      (stopped) => (this.keepComment = !stopped && comment !== ''),
      () => (this.keepComment = comment !== ''),
    );
  }

  closeTimetrackingPopup = (): void => {
    this.setState(() => (this.showTimetrackingPopup = false));
  };

  /** The floating button: a new ticket or a new time record, by kind and screen. */
  onAddAction = async (): Promise<void> => {
    const kind = this.kind;
    if (kind === null) return;
    const { action } = floatingButtonFor(kind, this.appState.commonAppData.screenIndex);
    if (action === 'newTicket') {
      const result = await this.deps.open('createTicket', { appState: this.appState }, FROM_BELOW);
      // A creation hands back the new ticket's id.
      if (typeof result?.ticketId === 'number') this.ticketListKey.current?.onRetry();
    } else if (action === 'startTimeRecord') {
      const result = await this.deps.open(
        'locationBasedProjectList',
        { appState: this.appState, mode: 'timetracking' },
        FROM_RIGHT,
      );
      if (result?.isRefreshed === true) this.dashboardKey.current?.checkTimeTracking();
    }
  };

  /**
   * The answer of the sign-out question. Yes removes this device's push registration, then
   * clears the whole preferences store and the session; the start screen follows. A failure keeps
   * the person signed in, with the store and the registration as they were, so he can try again;
   * so does a registration that the server did not remove. A token the server refuses is the
   * exception: the session is gone there, so it ends here too.
   */
  onLogoutAction = async (signOut: boolean): Promise<void> => {
    if (!signOut) {
      this.setState(() => (this.showLogoutPopup = false));
      return;
    }
    this.setState(() => {
      this.showLogoutPopup = false;
      this.showLoader = true;
    });
    try {
      // Signed out, the start page's German is read; a failure to load it keeps him signed in.
      await Lang.load(null);
      const person = this.appState.authData.user;
      try {
        // A registration that stays would bring this person's messages to the signed-out device.
        if (!(await this.deps.removeFcmToken(person?.id ?? null, person?.isUser ?? false))) {
          throw new Error(Lang.getLine('somethingWentWrong') + '...');
        }
      } catch (e) {
        // The server no longer knows this session: no later try could remove the registration.
        if (!(e instanceof TokenRefusedError)) throw e;
      }
      const prefs = await this.deps.preferences();
      const cleared = prefs.clear();
      this.setState(() => (this.appState.authData.user = null));
      await cleared;
    } catch (e) {
      this.deps.publishMessage(failureMessage(e));
    }
    this.setState(() => (this.showLoader = false));
  };
}
