import Box from '@mui/material/Box';
import type { AppState } from '../../models/redux/appState';
import { Settings } from '../../screens/common/settings';
import { lazy, Suspense } from 'react';
import { LoaderScreenWidget } from '../widgets/common/customLoader/loaderScreenWidget';
import type { FloatingPages } from './customNavigationState';
import type { CustomNavigationState } from './customNavigationState';
import type { ShellScreen } from './shellTables';

// The ticket screens come as a chunk of their own, fetched when the ticket tab is first shown.
const TicketList = lazy(() =>
  import('../../screens/ticket/ticketList').then((m) => ({ default: m.TicketList })),
);
const UserTicketList = lazy(() =>
  import('../../screens/ticket/userTicketList').then((m) => ({ default: m.UserTicketList })),
);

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
  shell,
}: {
  screen: ShellScreen | null;
  appState: AppState;
  shell: CustomNavigationState;
}) {
  switch (screen) {
    case 'TicketList':
      return (
        <Suspense fallback={<LoaderScreenWidget />}>
          <TicketList appState={appState} listKey={shell.ticketListKey} />
        </Suspense>
      );
    case 'UserTicketList':
      return (
        <Suspense fallback={<LoaderScreenWidget />}>
          <UserTicketList appState={appState} listKey={shell.ticketListKey} />
        </Suspense>
      );
    case 'Settings':
      return <Settings appState={appState} />;
    default:
      return <Box data-testid="empty-body" data-screen={screen ?? ''} sx={{ flex: 1 }} />;
  }
}
