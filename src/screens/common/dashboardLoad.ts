import { useCallback, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import type { IsLive } from '../../components/screenKit';
import { tellFailure, useIsMounted, useLoad } from '../../components/screenKit';
import type { CommentGroup } from '../../components/widgets/dashboard/dashboardRules';
import { currentVisits, groupComments, isRead } from '../../components/widgets/dashboard/dashboardRules';
import { distinctById } from '../../components/widgets/timetracking/dayGroups';
import { TicketFilterData } from '../../models/common/filters';
import type { AppState } from '../../models/redux/appState';
import type { SignedIn } from '../../models/redux/signedIn';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTicket } from '../../models/service/qlTicket';
import type { Row } from '../../models/service/readKit';
import { CommonService } from '../../services/commonService';
import { TIMEOUT_TEXT } from '../../services/request';
import { UserApi } from '../../services/userService';
import { distinctEvents } from '../shift/shiftEvents';
import { seesAll } from '../../topics/people/rules';

/** What the dashboard's sections show; a count stays none until its step has given it. */
export interface DashboardData {
  ticketsCount: string | null;
  projectsCount: string | null;
  jobsCount: string | null;
  requiredVisits: string | null;
  managedProjects: QlProject[];
  notices: QlDashboardNotification[];
  shifts: QlEvent[];
  latestTickets: QlTicket[];
  visitRows: Row[];
  visits: string | null;
  /** The latest comments; none while their step is still to come (the section's loader). */
  comments: CommentGroup[] | undefined;
}

const EMPTY: DashboardData = {
  ticketsCount: null,
  projectsCount: null,
  jobsCount: null,
  requiredVisits: null,
  managedProjects: [],
  notices: [],
  shifts: [],
  latestTickets: [],
  visitRows: [],
  visits: null,
  comments: undefined,
};

/** A failure that says the server did not answer at all (its time-out, or no connection). */
function noAnswer(e: unknown): boolean {
  return (
    e instanceof Error && (e.message === TIMEOUT_TEXT || e.message === Lang.getLine('ui.app.checkInternet'))
  );
}

/** Writes a part of the data; refused once the load that writes is no longer the latest. */
type Write = (change: Partial<DashboardData> | ((d: DashboardData) => Partial<DashboardData>)) => void;

/** A step of the load; between its requests it stops once its load is no longer live. */
type Step = (write: Write, isLive: IsLive) => Promise<void>;

/**
 * The dashboard's load, when it mounts and for another person: its steps one after the other, in
 * the order the screen needs them. A failed step tells its text and skips the rest of its block;
 * a step the server did not answer skips every step left, whose sections show their no-data view
 * at once instead of waiting for time-outs of their own. Only the latest load goes on: once a pull
 * replaced it or the dashboard went away, it writes nothing more and sends no step left.
 * `readRunningRecord` is the running-record step.
 */
export function useDashboardLoad(
  appState: AppState,
  who: SignedIn | null,
  readRunningRecord: () => Promise<void>,
) {
  const isMounted = useIsMounted();
  const [data, setData] = useState<DashboardData>(EMPTY);

  const writer =
    (isLive: IsLive): Write =>
    (change) => {
      if (isLive() && isMounted())
        setData((d) => ({ ...d, ...(typeof change === 'function' ? change(d) : change) }));
    };

  const ticketsCount = async (write: Write) => {
    const list = await CommonService.getTickets(
      false,
      who && !seesAll(who.person) ? who.id : null,
      null,
      new TicketFilterData([], [], []),
      who?.isUser ?? false,
    );
    write({ ticketsCount: String(list.length) });
  };

  const counts: Step = async (write, isLive) => {
    const projects = await CommonService.getProjects(appState, null, null, null);
    if (!isLive()) return;
    if (!who?.isUser) write({ projectsCount: String(projects.length) });
    else {
      const managed = projects.filter((p) => p.manager !== null && p.manager === who.id);
      const required = managed.reduce((sum, p) => sum + (p.totalRequiredVisitCount ?? 0), 0);
      write({
        managedProjects: managed,
        projectsCount: String(managed.length),
        requiredVisits: String(required),
      });
    }
    if (who?.kind === 'employee')
      write({ jobsCount: String((await UserApi.getJobs(who.roleId, who.id, null)).length) });
    if (isLive()) await ticketsCount(write);
  };

  const notices = async (write: Write) => {
    if (!who) return;
    write({ notices: [] });
    const list = await UserApi.getDashboardNotifications(who.roleId, 'dashboard', null, who.id);
    if (list.length > 0) write({ notices: list.filter((n) => !isRead(n)) });
  };

  const shifts: Step = async (write, isLive) => {
    if (!who) return;
    // The shift data names an occurrence once per employee on the shift: each is listed once.
    const list = distinctEvents(await UserApi.getShiftData(who.id));
    if (list.length === 0 || !isLive()) return;
    const ids = list.flatMap((e) => (e.id === null ? [] : [e.id]));
    const records = distinctById(await UserApi.getShiftTimetrackings(ids, who.id));
    for (const e of list) e.timeTrackings = records.filter((r) => r.calendarEventId === e.id);
    write({ shifts: list });
  };

  const latestTickets = async (write: Write) =>
    write({ latestTickets: await UserApi.getLatestTickets(who?.id ?? null) });

  const visits = async (write: Write) => {
    if (!who) return;
    const rows = await UserApi.getDashboardProjectTimeTrackingDetails(who.id);
    write({ visitRows: rows, visits: String(currentVisits(rows)) });
  };

  const comments = async (write: Write) => {
    write({ comments: who ? groupComments(await CommonService.getLatestComments(who.person)) : [] });
  };

  const chain = useLoad(
    async (isLive) => {
      const write = writer(isLive);
      write({ comments: undefined });
      const steps: Step[] = [counts];
      if (who?.isUser) steps.push(notices, shifts, () => readRunningRecord(), latestTickets, visits);
      steps.push(comments);
      let answered = true;
      for (const step of steps) {
        if (!answered || !isLive()) break;
        try {
          await step(write, isLive);
        } catch (e) {
          tellFailure(e, isLive);
          answered = !noAnswer(e);
        }
      }
      // A failed or skipped comments step shows the section's no-data view.
      write((d) => (d.comments === undefined ? { comments: [] } : {}));
      return true;
    },
    [who?.id],
    { failed: true },
  );

  const update = useCallback((change: (d: DashboardData) => Partial<DashboardData>) => {
    setData((d) => ({ ...d, ...change(d) }));
  }, []);
  const always = writer(() => true);
  return {
    data,
    loading: chain.status === 'loading',
    load: chain.reload,
    update,
    reloadNotices: () => notices(always),
    reloadShifts: () => shifts(always, isMounted),
    reloadTicketsCount: () => ticketsCount(always),
  };
}
