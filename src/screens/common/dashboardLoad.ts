import { useCallback, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { useIsMounted } from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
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
import { failureMessage, TIMEOUT_TEXT } from '../../services/request';
import { UserApi } from '../../services/userService';
import { distinctEvents } from '../shift/shiftEvents';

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

/**
 * The dashboard's load: its steps one after the other, in the order the screen needs them. A
 * failed step tells its text and skips the rest of its block; a step the server did not answer
 * skips every step left, whose sections show their no-data view at once instead of waiting for
 * time-outs of their own. Only the latest load writes: a load that a pull replaced writes nothing
 * more. `readRunningRecord` is the running-record step.
 */
export function useDashboardLoad(
  appState: AppState,
  who: SignedIn | null,
  readRunningRecord: () => Promise<void>,
) {
  const isMounted = useIsMounted();
  const [data, setData] = useState<DashboardData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const seq = useRef(0);

  const writer =
    (isLive: () => boolean): Write =>
    (change) => {
      if (isLive() && isMounted())
        setData((d) => ({ ...d, ...(typeof change === 'function' ? change(d) : change) }));
    };

  const ticketsCount = async (write: Write) => {
    const list = await CommonService.getTickets(
      false,
      who && !who.seesAll ? who.id : null,
      null,
      new TicketFilterData([], [], []),
      who?.isUser ?? false,
    );
    write({ ticketsCount: String(list.length) });
  };

  const counts = async (write: Write) => {
    const projects = await CommonService.getProjects(appState, null, null, null);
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
    await ticketsCount(write);
  };

  const notices = async (write: Write) => {
    if (!who) return;
    write({ notices: [] });
    const list = await UserApi.getDashboardNotifications(who.roleId, 'dashboard', null, who.id);
    if (list.length > 0) write({ notices: list.filter((n) => !isRead(n)) });
  };

  const shifts = async (write: Write) => {
    if (!who) return;
    // The shift data names an occurrence once per employee on the shift: each is listed once.
    const list = distinctEvents(await UserApi.getShiftData(who.id));
    if (list.length === 0) return;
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

  const load = async () => {
    const id = ++seq.current;
    const isLive = () => id === seq.current;
    const write = writer(isLive);
    setLoading(true);
    write({ comments: undefined });
    const steps: ((w: Write) => Promise<void>)[] = [counts];
    if (who?.isUser) steps.push(notices, shifts, () => readRunningRecord(), latestTickets, visits);
    steps.push(comments);
    let answered = true;
    for (const step of steps) {
      if (!answered || !isLive()) break;
      try {
        await step(write);
      } catch (e) {
        if (isLive() && isMounted()) ErrorUtility.publishMessage(failureMessage(e));
        answered = !noAnswer(e);
      }
    }
    // A failed or skipped comments step shows the section's no-data view.
    write((d) => (d.comments === undefined ? { comments: [] } : {}));
    if (isLive() && isMounted()) setLoading(false);
  };

  const update = useCallback((change: (d: DashboardData) => Partial<DashboardData>) => {
    setData((d) => ({ ...d, ...change(d) }));
  }, []);
  const always = writer(() => true);
  return {
    data,
    loading,
    load,
    update,
    reloadNotices: () => notices(always),
    reloadShifts: () => shifts(always),
    reloadTicketsCount: () => ticketsCount(always),
  };
}
