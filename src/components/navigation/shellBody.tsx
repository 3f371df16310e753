import Box from '@mui/material/Box';
import type { Ref } from 'react';
import type { AppState } from '../../models/redux/appState';
import type { ScreenName } from '../registry/registry';
import { screenElement } from '../registry/registry';
import type { DashboardHandle, TimetrackingListHandle } from '../registry/shellHandles';
import type { CustomNavigationState } from './customNavigationState';
import type { PersonKind, ShellScreen } from './shellTables';
import { BODY_SCREENS } from './shellTables';

/** The registry's screen of each body screen of the shell. */
export const SHELL_SCREENS = {
  Dashboard: 'dashboard',
  TicketList: 'ticketList',
  UserTicketList: 'userTicketList',
  CustomerList: 'customerList',
  ProjectList: 'projectList',
  JobList: 'jobList',
  TimetrackingList: 'timetrackingList',
  DashboardNotificationsList: 'dashboardNotificationsList',
  Settings: 'settings',
} as const satisfies Record<ShellScreen, ScreenName>;

/** The screens a person's shell opens: its body screens and the floating button's pages. */
export function shellScreensOf(kind: PersonKind): ScreenName[] {
  return [...BODY_SCREENS[kind].map((s) => SHELL_SCREENS[s]), 'createTicket', 'locationBasedProjectList'];
}

/**
 * The body screen of the shell. Each screen is given the application state; the dashboard, the
 * ticket lists, the time-record list and the newsfeed also get the shell's callbacks and keys.
 * A screen that is not there yet (and an index without a screen) shows an empty box.
 */
export function ShellBody({
  screen,
  appState,
  shell,
  onTimetrackingStop,
  timetrackingListRef,
  dashboardRef,
}: {
  screen: ShellScreen | null;
  appState: AppState;
  shell: CustomNavigationState;
  /** The shell's stop of a running record. */
  onTimetrackingStop: CustomNavigationState['updateTimetrackingPopup'];
  /** Where the time-record list shown leaves its handle. */
  timetrackingListRef: Ref<TimetrackingListHandle>;
  /** Where the dashboard shown leaves its handle. */
  dashboardRef: Ref<DashboardHandle>;
}) {
  switch (screen) {
    case 'Dashboard':
      return screenElement('dashboard', {
        appState,
        onShowScreen: shell.showScreen,
        onLoader: shell.updateLoaderStatus,
        onStop: onTimetrackingStop,
        ref: dashboardRef,
      });
    case 'DashboardNotificationsList':
      return screenElement('dashboardNotificationsList', { appState, onLoader: shell.updateLoaderStatus });
    case 'TicketList':
    case 'UserTicketList':
      return screenElement(SHELL_SCREENS[screen], { appState, listKey: shell.ticketListKey });
    case 'ProjectList':
      return screenElement('projectList', { appState });
    case 'Settings':
      return screenElement('settings', { appState, onLoader: shell.updateLoaderStatus });
    case 'TimetrackingList':
      return screenElement('timetrackingList', {
        appState,
        onStop: onTimetrackingStop,
        ref: timetrackingListRef,
      });
    case 'CustomerList':
      return screenElement('customerList', { appState });
    case 'JobList':
      return screenElement('jobList', { appState });
    default:
      return <Box data-testid="empty-body" data-screen={screen ?? ''} sx={{ flex: 1 }} />;
  }
}
