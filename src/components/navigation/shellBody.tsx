import Box from '@mui/material/Box';
import type { AppState } from '../../models/redux/appState';
import type { FloatingPages } from './customNavigationState';
import type { CustomNavigationState } from './customNavigationState';
import { CustomerList, JobList, Settings } from './routes';
import type { ShellScreen } from './shellTables';

/** The pages the floating button opens, once their screens exist. */
export const floatingPages: FloatingPages = {
  createTicket: null,
  locationBasedProjectList: null,
};

/**
 * The body screen of the shell. Each screen is given the application state; the dashboard, the
 * ticket lists, the time-record list and the newsfeed also get the shell's callbacks and keys.
 * A screen that is not there yet (and an index without a screen) shows an empty box.
 */
export function ShellBody({
  screen,
  appState,
}: {
  screen: ShellScreen | null;
  appState: AppState;
  shell: CustomNavigationState;
}) {
  switch (screen) {
    case 'Settings':
      return <Settings appState={appState} />;
    case 'CustomerList':
      return <CustomerList appState={appState} />;
    case 'JobList':
      return <JobList appState={appState} />;
    default:
      return <Box data-testid="empty-body" data-screen={screen ?? ''} sx={{ flex: 1 }} />;
  }
}
