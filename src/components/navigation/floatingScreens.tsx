import type { ReactElement } from 'react';
import { lazy, Suspense } from 'react';
import type { AppState } from '../../models/redux/appState';
import { LoaderScreenWidget } from '../widgets/common/customLoader/loaderScreenWidget';

// The form comes as a chunk of its own, fetched when the floating button first opens it.
const CreateTicket = lazy(() =>
  import('../../screens/ticket/createTicket').then((m) => ({ default: m.CreateTicket })),
);

/** The new-ticket form that the floating button opens; it hands back {"ticketId"} after a creation. */
export function createTicketPage(appState: AppState): ReactElement {
  return (
    <Suspense fallback={<LoaderScreenWidget />}>
      <CreateTicket appState={appState} />
    </Suspense>
  );
}
