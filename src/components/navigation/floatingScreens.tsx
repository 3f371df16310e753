import type { ReactElement } from 'react';
import { lazy, Suspense } from 'react';
import type { AppState } from '../../models/redux/appState';
import type { Handle, TicketListHandle } from './customNavigationState';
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

// The ticket lists come as a chunk of their own, fetched when the ticket tab is first shown.
const TicketList = lazy(() =>
  import('../../screens/ticket/ticketList').then((m) => ({ default: m.TicketList })),
);
const UserTicketList = lazy(() =>
  import('../../screens/ticket/userTicketList').then((m) => ({ default: m.UserTicketList })),
);

/** The ticket tab's body: the customers' or the employees' list, which leaves its reload in `listKey`. */
export function ticketListBody(
  screen: 'TicketList' | 'UserTicketList',
  appState: AppState,
  listKey: Handle<TicketListHandle>,
): ReactElement {
  const List = screen === 'TicketList' ? TicketList : UserTicketList;
  return (
    <Suspense fallback={<LoaderScreenWidget />}>
      <List appState={appState} listKey={listKey} />
    </Suspense>
  );
}

// The other tab bodies and the project choice come as chunks of their own too, fetched when first
// shown, so the first screen does not wait for them.
export const LocationBasedProjectList = lazy(() =>
  import('../../screens/timetracking/locationBasedProjectList').then((m) => ({
    default: m.LocationBasedProjectList,
  })),
);
export const TimetrackingList = lazy(() =>
  import('../../screens/timetracking/timetrackingList').then((m) => ({ default: m.TimetrackingList })),
);
export const CustomerList = lazy(() =>
  import('../../screens/customer/customerList').then((m) => ({ default: m.CustomerList })),
);
export const Dashboard = lazy(() =>
  import('../../screens/common/dashboard').then((m) => ({ default: m.Dashboard })),
);
export const DashboardNotificationsList = lazy(() =>
  import('../../screens/dashboardNotification/dashboardNotificationsList').then((m) => ({
    default: m.DashboardNotificationsList,
  })),
);
export const ProjectList = lazy(() =>
  import('../../screens/project/projectList').then((m) => ({ default: m.ProjectList })),
);
export const JobList = lazy(() => import('../../screens/job/jobList').then((m) => ({ default: m.JobList })));

/** A key of its own for each kind of body (see `lazyBody`). */
const bodyKeys = new WeakMap<object, number>();
let bodyKinds = 0;

/**
 * A lazily fetched body, with the loader while its chunk arrives. Each kind of body has a loader
 * of its own, so that a body switched to in a transition still shows the loader at once, rather
 * than the previous body staying until the chunk is in.
 */
export function lazyBody(body: ReactElement): ReactElement {
  const type = body.type as object;
  let key = bodyKeys.get(type);
  if (key === undefined) bodyKeys.set(type, (key = ++bodyKinds));
  return (
    <Suspense key={key} fallback={<LoaderScreenWidget />}>
      {body}
    </Suspense>
  );
}
