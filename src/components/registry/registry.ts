import type { FunctionComponent, ReactElement, ReactNode } from 'react';
import { createElement } from 'react';
import { CustomPageTransitionRoute } from '../pageTransition/customPageTransitionRoute';
import type { Offset, Page } from '../pageTransition/navigator';
import { pageOf } from '../pageTransition/navigator';
import type { ResultOf, ScreenCode } from '../screenKit';
// The loading pieces alone: the kit's index would bring every hook into the first screen's code.
import { screenCode, ScreenPage, ScreenSlot } from '../screenKit/screenLoad';

/**
 * The screen registry: every screen of the app by name, with the import of its code. It is the
 * one door to a screen: screens, the shell and push routing open them with `open(name, props)`
 * (and the shell draws its body screens with `screenElement`); nothing else imports a screen.
 * The props a name takes and the result it hands back are those of its component, so every open
 * is checked by the compiler. Each screen is a chunk of its own, fetched when first opened.
 */
const SCREENS = {
  home: screenCode(
    () => import('../../screens/common/home'),
    (m) => m.Home,
  ),
  login: screenCode(
    () => import('../../screens/common/login'),
    (m) => m.Login,
  ),
  loginWithMobile: screenCode(
    () => import('../../screens/common/loginWithMobile'),
    (m) => m.LoginWithMobile,
  ),
  settings: screenCode(
    () => import('../../screens/common/settings'),
    (m) => m.Settings,
  ),
  dashboard: screenCode(
    () => import('../../screens/common/dashboard'),
    (m) => m.Dashboard,
  ),
  dashboardNotificationsList: screenCode(
    () => import('../../screens/dashboardNotification/dashboardNotificationsList'),
    (m) => m.DashboardNotificationsList,
  ),
  commentList: screenCode(
    () => import('../../screens/comment/commentList'),
    (m) => m.CommentList,
  ),
  customerList: screenCode(
    () => import('../../screens/customer/customerList'),
    (m) => m.CustomerList,
  ),
  customerDetails: screenCode(
    () => import('../../screens/customer/customerDetails'),
    (m) => m.CustomerDetails,
  ),
  jobList: screenCode(
    () => import('../../screens/job/jobList'),
    (m) => m.JobList,
  ),
  jobDetails: screenCode(
    () => import('../../screens/job/jobDetails'),
    (m) => m.JobDetails,
  ),
  projectList: screenCode(
    () => import('../../screens/project/projectList'),
    (m) => m.ProjectList,
  ),
  projectDetails: screenCode(
    () => import('../../screens/project/projectDetails'),
    (m) => m.ProjectDetails,
  ),
  shiftList: screenCode(
    () => import('../../screens/shift/shiftList'),
    (m) => m.ShiftList,
  ),
  shiftDetails: screenCode(
    () => import('../../screens/shift/shiftDetails'),
    (m) => m.ShiftDetails,
  ),
  surveyQuestionAndAnswer: screenCode(
    () => import('../../screens/survey/surveyQuestionAndAnswer'),
    (m) => m.SurveyQuestionAndAnswer,
  ),
  ticketList: screenCode(
    () => import('../../screens/ticket/ticketList'),
    (m) => m.TicketList,
  ),
  userTicketList: screenCode(
    () => import('../../screens/ticket/userTicketList'),
    (m) => m.UserTicketList,
  ),
  ticketDetails: screenCode(
    () => import('../../screens/ticket/ticketDetails'),
    (m) => m.TicketDetails,
  ),
  ticketFilter: screenCode(
    () => import('../../screens/ticket/ticketFilter'),
    (m) => m.TicketFilter,
  ),
  createTicket: screenCode(
    () => import('../../screens/ticket/createTicket'),
    (m) => m.CreateTicket,
  ),
  timetrackingList: screenCode(
    () => import('../../screens/timetracking/timetrackingList'),
    (m) => m.TimetrackingList,
  ),
  timetrackingDetails: screenCode(
    () => import('../../screens/timetracking/timetrackingDetails'),
    (m) => m.TimetrackingDetails,
  ),
  locationBasedProjectList: screenCode(
    () => import('../../screens/timetracking/locationBasedProjectList'),
    (m) => m.LocationBasedProjectList,
  ),
  projectTimetrackingDataList: screenCode(
    () => import('../../screens/timetracking/projectTimetrackingDataList'),
    (m) => m.ProjectTimetrackingDataList,
  ),
  filterList: screenCode(
    () => import('../../screens/common/filterList'),
    (m) => m.FilterList,
  ),
  handleCamera: screenCode(
    () => import('../../screens/common/handleCamera'),
    (m) => m.HandleCamera,
  ),
  cropImage: screenCode(
    () => import('../../screens/common/cropImage'),
    (m) => m.CropImage,
  ),
  imageUpdate: screenCode(
    () => import('../../screens/common/imageUpdate'),
    (m) => m.ImageUpdate,
  ),
  handleAudio: screenCode(
    () => import('../../screens/common/handleAudio'),
    (m) => m.HandleAudio,
  ),
  handleAudioPlayer: screenCode(
    () => import('../../screens/common/handleAudioPlayer'),
    (m) => m.HandleAudioPlayer,
  ),
};

/** The name of a screen. */
export type ScreenName = keyof typeof SCREENS;
type ComponentOf<N extends ScreenName> = (typeof SCREENS)[N] extends ScreenCode<infer C> ? C : never;
/** The props the screen of a name is opened with. */
export type ScreenProps<N extends ScreenName> =
  ComponentOf<N> extends (props: infer P extends object) => ReactNode ? P : never;
/** The result the screen of a name hands back when it closes (undefined for a screen without one). */
export type ScreenResult<N extends ScreenName> = ResultOf<ComponentOf<N>>;

// The table's own entries, as the drawing of a screen takes them.
const codeOf = (name: ScreenName) => SCREENS[name] as unknown as ScreenCode<FunctionComponent<object>>;

/**
 * Opens a screen on a page of its own, sliding in from `offset` (from below when none is given,
 * `FROM_RIGHT` for most), and settles with its result when it closes (undefined when it closed
 * without one). The page shows the loader while the screen's code arrives, and the retry panel
 * with a back arrow when it cannot be fetched.
 */
export function open<N extends ScreenName>(
  name: N,
  props: ScreenProps<N>,
  offset?: Offset | null,
): Promise<ScreenResult<N> | undefined> {
  return CustomPageTransitionRoute.push(pageElement(name, props), offset);
}

/** The page `open` pushes for a screen, typed with the screen's own result. */
export function pageElement<N extends ScreenName>(name: N, props: ScreenProps<N>): Page<ScreenResult<N>> {
  return pageOf<ScreenResult<N>>(createElement(ScreenPage, { code: codeOf(name), props }));
}

/**
 * A screen drawn in place (the shell's body screens, its start screen): the loader while its code
 * arrives, and the retry panel in its place, inside the shell, when the code cannot be fetched.
 */
export function screenElement<N extends ScreenName>(name: N, props: ScreenProps<N>): ReactElement {
  // Keyed by name: the next screen in the same place starts its own fetch.
  return createElement(ScreenSlot, { key: name, code: codeOf(name), props });
}

/** Every screen's name. */
export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** Fetches the code of screens ahead of their opening; a failure is left for the opening to show. */
export function prefetch(names: readonly ScreenName[]): void {
  for (const name of names) SCREENS[name].get().catch(() => undefined);
}

/** Fetches the code of a screen; ends once it can be drawn at once, and fails when its fetch failed. */
export function screenCodeReady(name: ScreenName): Promise<void> {
  return SCREENS[name].get().then(() => undefined);
}

/**
 * Fetches the code of screens once the app is idle (after the first screen has shown), one
 * screen after the other so that the screens' own requests are not kept waiting, so that they
 * open later without the network.
 */
export function prefetchWhenIdle(names: readonly ScreenName[]): void {
  const request = (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
  const idle = (cb: () => void) => (request ? request(cb) : setTimeout(cb, 200));
  const queue = [...new Set(names)];
  const next = () => {
    const name = queue.shift();
    if (name !== undefined)
      void SCREENS[name]
        .get()
        .catch(() => undefined)
        .then(() => idle(next));
  };
  idle(next);
}
