import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ShellScreen } from '../../components/navigation/shellTables';
import { FROM_BELOW, useIsMounted } from '../../components/screenKit';
import type { DashboardList } from '../../components/widgets/dashboard/dashboardSections';
import type { AppState } from '../../models/redux/appState';
import type { PersonKind } from '../../models/redux/signedIn';
import type { ConnectionObject } from '../../models/service/connectionObject';
import type { QlEvent } from '../../models/service/qlEvent';
import { open } from '../../components/registry/registry';

/** The body screen of the shell that holds a tile's list, by the person's kind. */
export function listScreen(list: DashboardList, kind: PersonKind): ShellScreen {
  if (list === 'tickets') return kind === 'customer' ? 'TicketList' : 'UserTicketList';
  return list === 'objects' ? 'ProjectList' : 'JobList';
}

/** Opens the record a comment group is about: its project, customer or ticket. */
export async function openConnection(appState: AppState, c: ConnectionObject): Promise<void> {
  const id = c.object?.id ?? null;
  if (id === null) return;
  if (c.type === 'project') await open('projectDetails', { appState, projectId: id }, FROM_BELOW);
  else if (c.type === 'customer') await open('customerDetails', { appState, customerId: id }, FROM_BELOW);
  else if (c.type === 'ticket') await open('ticketDetails', { appState, ticketId: id }, FROM_BELOW);
}

/** Opens the whole comment thread of a comment group's record. */
export async function openConnectionComments(appState: AppState, c: ConnectionObject): Promise<void> {
  await open('commentList', { appState, kind: c.type ?? '', object: c.object }, FROM_BELOW);
}

/** Opens the project of a shift occurrence, where it has one. */
export async function openEventProject(appState: AppState, event: QlEvent): Promise<void> {
  const id = event.project?.id ?? event.projectId;
  if (id !== null && id !== undefined) await open('projectDetails', { appState, projectId: id }, FROM_BELOW);
}

/**
 * A submitted visit report left a prepared ticket: the ticket form opens with it once, after the
 * dashboard's first draw; `onCreated` follows the creation of a ticket while the dashboard is up.
 */
export function usePreparedTicket(appState: AppState, onCreated: () => Promise<unknown>): void {
  const isMounted = useIsMounted();
  const handedOver = useRef(false);
  const handOver = async () => {
    const ticket = appState.commonAppData.surveyTicket;
    if (!ticket || handedOver.current) return;
    handedOver.current = true;
    const result = await open('createTicket', { appState, ticket }, FROM_BELOW);
    if (result && result.ticketId !== null && result.ticketId !== undefined && isMounted()) await onCreated();
  };
  const step = useRef(handOver);
  useLayoutEffect(() => {
    step.current = handOver;
  });
  useEffect(() => {
    const id = setTimeout(() => void step.current(), 0);
    return () => clearTimeout(id);
  }, []);
}
