import { FROM_RIGHT } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import { QlProject } from '../../models/service/qlProject';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import type { ThreadRecord } from '../../topics/comments/rules';
import { open } from '../../components/registry/registry';

/** A record as the browser tests name it: the link fields of its kind. */
export type DevLink = Record<string, unknown>;

function recordOf(kind: string, link: DevLink | null): ThreadRecord | null {
  if (link === null) return null;
  switch (kind) {
    case 'project':
    case 'job':
      return QlProject.fromConnectionJson(link);
    case 'ticket':
      return QlTicket.fromConnectionJson(link);
    case 'customer':
      return QlCustomer.fromConnectionJson(link);
    case 'feeds':
      return new QlDashboardNotification(Number(link.id), null, String(link.title ?? ''));
    default:
      return QlProject.fromConnectionJson(link);
  }
}

/**
 * Opens the screens that no built screen leads to yet, for the browser tests of non-production
 * builds. What a screen hands back when it closes lands in `window.__devResult`.
 */
export const devScreens = {
  openCommentList(appState: AppState, kind: string, link: DevLink | null): void {
    void open('commentList', { appState, kind, object: recordOf(kind, link) }, FROM_RIGHT).then(keep);
  },
  openCreateTicket(
    appState: AppState,
    prefill: { title: string; description: string; project: DevLink; user: DevLink } | null,
    projectId: number | null,
  ): void {
    const ticket =
      prefill === null
        ? null
        : new QlTicket({
            title: prefill.title,
            description: prefill.description,
            ticketProject: QlProject.fromConnectionJson(prefill.project),
            assignedUser: new QlUser({ id: Number(prefill.user.id), name: String(prefill.user.name) }),
            assignedUserId: Number(prefill.user.id),
          });
    void open('createTicket', { appState, ticket, projectId }, FROM_RIGHT).then(keep);
  },
  /** The project choice in survey mode, as the dashboard's survey tiles open it. */
  openSurveyChoice(appState: AppState): void {
    void open('locationBasedProjectList', { appState, mode: 'survey' }, FROM_RIGHT).then(keep);
  },
  /** The shift list, as the dashboard's shift section opens it. */
  openShiftList(appState: AppState): void {
    void open('shiftList', { appState }, FROM_RIGHT).then(keep);
  },
};

function keep(result: unknown) {
  (window as unknown as { __devResult?: unknown }).__devResult = result === undefined ? null : result;
}

/** Makes the handles reachable from the test page. */
export function registerDevScreens(): void {
  (window as unknown as Record<string, unknown>).dovrelDevScreens = devScreens;
}
