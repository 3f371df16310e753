import Box from '@mui/material/Box';
import {
  createTicketPage,
  CustomerList,
  Dashboard,
  DashboardNotificationsList,
  JobList,
  lazyBody,
  LocationBasedProjectList,
  ProjectList,
  ticketListBody,
  TimetrackingList,
} from './floatingScreens';
import type { AppState } from '../../models/redux/appState';
import type { Ref } from 'react';
import type { DashboardHandle, FloatingPages, TimetrackingListHandle } from './customNavigationState';
import type { CustomNavigationState } from './customNavigationState';
import { Settings } from './routes';
import type { ShellScreen } from './shellTables';

/** The pages the floating button opens, once their screens exist. */
export const floatingPages: FloatingPages = {
  createTicket: createTicketPage,
  locationBasedProjectList: (appState, mode) =>
    lazyBody(<LocationBasedProjectList appState={appState} mode={mode} />),
};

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
      return lazyBody(
        <Dashboard
          appState={appState}
          onChangeScreen={shell.changeScreen}
          onLoader={shell.updateLoaderStatus}
          onStop={onTimetrackingStop}
          ref={dashboardRef}
        />,
      );
    case 'DashboardNotificationsList':
      return lazyBody(<DashboardNotificationsList appState={appState} onLoader={shell.updateLoaderStatus} />);
    case 'TicketList':
    case 'UserTicketList':
      return ticketListBody(screen, appState, shell.ticketListKey);
    case 'ProjectList':
      return lazyBody(<ProjectList appState={appState} />);
    case 'Settings':
      return <Settings appState={appState} />;
    case 'TimetrackingList':
      return lazyBody(
        <TimetrackingList appState={appState} onStop={onTimetrackingStop} ref={timetrackingListRef} />,
      );
    case 'CustomerList':
      return lazyBody(<CustomerList appState={appState} />);
    case 'JobList':
      return lazyBody(<JobList appState={appState} />);
    default:
      return <Box data-testid="empty-body" data-screen={screen ?? ''} sx={{ flex: 1 }} />;
  }
}
