import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { IsLive } from '../../components/screenKit';
import { tellFailure, useIsMounted, useLoad } from '../../components/screenKit';
import type { CommentGroup } from '../../topics/dashboard/rules';
import { currentVisits, groupComments, isRead } from '../../topics/dashboard/rules';
import { distinctById } from '../../topics/timeRecords/rules';
import { TicketFilterData } from '../../models/common/filters';
import type { AppState } from '../../models/redux/appState';
import type { PersonKind, SignedIn } from '../../models/redux/signedIn';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTicket } from '../../models/service/qlTicket';
import type { Row } from '../../models/service/readKit';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { seesAll } from '../../topics/people/rules';

/** The steps whose end a section waits for before it is first drawn (see `shownSections`). */
export type SectionStep = 'notices' | 'shifts' | 'record' | 'latestTickets' | 'comments';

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
  /** The latest comments the last load that gave them found (none before). */
  comments: CommentGroup[];
  /** Set while a load's comments step is still to come or running (the section's loader). */
  commentsLoading: boolean;
  /** The steps that have ended at least once, whether they gave data or failed. */
  ended: Readonly<Partial<Record<SectionStep, true>>>;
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
  comments: [],
  commentsLoading: true,
  ended: {},
};

/** A part of the data, given or made from the data as it stands. */
type Change = Partial<DashboardData> | ((d: DashboardData) => Partial<DashboardData>);

/** Writes a part of the data; refused once the load that writes is no longer the latest. */
type Write = (change: Change) => void;

/** The data with the changes made in turn (the same object when none changes anything). */
function withChanges(d: DashboardData, changes: readonly Change[]): DashboardData {
  let out = d;
  for (const change of changes) {
    const c = typeof change === 'function' ? change(out) : change;
    if (Object.keys(c).length > 0) out = { ...out, ...c };
  }
  return out;
}

/** How long the data of a step that shows waits for the answers right behind it. */
export const DRAW_WAIT_MS = 100;

/**
 * A load's writes, kept and drawn together, so that answers that come one right after the other
 * cost one redraw of the dashboard (and one layout and paint of the page) instead of one each.
 * While no section is shown (an employee's first load, until his running record is read) nothing
 * written can be seen, and it waits for the step that shows the first sections; from then on what
 * is written is drawn at the latest `DRAW_WAIT_MS` later, and all of it when the load ends
 * (`flush`).
 */
function heldWrites(direct: Write, shows: () => boolean) {
  let held: Change[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const flush = () => {
    stopTimer();
    if (held.length === 0) return;
    const changes = held;
    held = [];
    direct((d) => withChanges(d, changes));
  };
  return {
    write: (change: Change) => {
      held.push(change);
      if (timer === null && shows()) timer = setTimeout(flush, DRAW_WAIT_MS);
    },
    flush,
    /** The load is no longer the latest: nothing it kept is written. */
    drop: () => {
      stopTimer();
      held = [];
    },
  };
}

/** A step of the load; between its requests it stops once its load is no longer live. */
type Step = (write: Write, isLive: IsLive) => Promise<void>;

/** The sections the dashboard also reads again on their own (`reloadNotices` …). */
type Reloaded = 'notices' | 'shifts' | 'ticketsCount';

/**
 * The dashboard's load, when it mounts, for another person and at each pull: its steps one after
 * the other, in the order the screen needs them. A failed step (an error, a time-out, no
 * connection) tells its text and skips the rest of its own block; the load then goes on with the
 * next step, so the running record is still read and watched when an earlier request got no
 * answer. A section keeps what it held until its step gives new data: a failed step leaves it as
 * it was (on a first load, away). Only the latest load goes on: once a pull replaced it or the
 * dashboard went away, it writes nothing more and sends no step left. What the steps write is
 * drawn a few answers at a time (`heldWrites`). `readRunningRecord` is the running-record step.
 */
export function useDashboardLoad(
  appState: AppState,
  who: SignedIn | null,
  readRunningRecord: () => Promise<void>,
) {
  const isMounted = useIsMounted();
  const [data, setData] = useState<DashboardData>(EMPTY);
  const kind = who?.kind ?? 'customer';
  // The steps ended as last drawn, for the load to tell whether any section is shown yet.
  const drawnEnded = useRef(data.ended);
  useLayoutEffect(() => {
    drawnEnded.current = data.ended;
  });

  const writer =
    (isLive: IsLive): Write =>
    (change) => {
      if (!isLive() || !isMounted()) return;
      setData((d) => withChanges(d, [change]));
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
    if (!isLive()) return;
    started('ticketsCount');
    await ticketsCount(write);
  };

  // The unread notices replace the shown ones when the answer comes (none for an empty answer),
  // so a pull does not empty the section while it waits.
  const notices = async (write: Write) => {
    if (!who) return;
    const list = await UserApi.getDashboardNotifications(who.roleId, 'dashboard', null, who.id);
    write({ notices: list.filter((n) => !isRead(n)) });
  };

  const shifts: Step = async (write, isLive) => {
    if (!who) return;
    // The shift data names an occurrence once per employee on the shift: each is listed once.
    const list = distinctById(await UserApi.getShiftData(who.id));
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

  // Each start of a section's request that a partial reload repeats, by the load or a reload,
  // is counted: a reload writes only while no later request of its section has started, so an
  // old answer never overwrites what a newer pull or reload gave.
  const starts = useRef<Record<Reloaded, number>>({ notices: 0, shifts: 0, ticketsCount: 0 });
  const started = (section: Reloaded): IsLive => {
    const n = ++starts.current[section];
    return () => starts.current[section] === n;
  };
  const reload = (section: Reloaded, step: Step) => {
    const latest = started(section);
    const isLive = () => isMounted() && latest();
    return step(writer(isLive), isLive);
  };

  const chain = useLoad(
    async (isLive) => {
      const ended = { ...drawnEnded.current };
      const held = heldWrites(writer(isLive), () => shownSections(kind, ended).shown.size > 0);
      const write = held.write;
      // A pull shows the comments' loader at once.
      writer(isLive)((d) => (d.commentsLoading ? {} : { commentsLoading: true }));
      const steps: [SectionStep | null, Step][] = [[null, counts]];
      if (who?.isUser)
        steps.push(
          ['notices', notices],
          ['shifts', shifts],
          ['record', () => readRunningRecord()],
          ['latestTickets', latestTickets],
          [null, visits],
        );
      steps.push(['comments', comments]);
      for (const [name, step] of steps) {
        if (!isLive()) break;
        if (name === 'notices' || name === 'shifts') started(name);
        try {
          await step(write, isLive);
        } catch (e) {
          tellFailure(e, isLive);
        }
        if (name !== null) {
          ended[name] = true;
          write((d) => (d.ended[name] ? {} : { ended: { ...d.ended, [name]: true } }));
        }
      }
      if (!isLive()) {
        held.drop();
        return true;
      }
      write({ commentsLoading: false });
      held.flush();
      return true;
    },
    [who?.id],
    { failed: true },
  );

  const update = useCallback((change: (d: DashboardData) => Partial<DashboardData>) => {
    setData((d) => ({ ...d, ...change(d) }));
  }, []);
  return {
    data,
    loading: chain.status === 'loading',
    load: chain.reload,
    update,
    reloadNotices: () => reload('notices', notices),
    reloadShifts: () => reload('shifts', shifts),
    reloadTicketsCount: () => reload('ticketsCount', ticketsCount),
  };
}

/** The dashboard's sections, top to bottom. */
export type Section = 'record' | 'notices' | 'actions' | 'visits' | 'shifts' | 'latestTickets' | 'comments';

/** Each section with the step that gives its data (none: drawn from the start, filled in place). */
const SECTIONS: ReadonlyArray<readonly [Section, SectionStep | null, ReadonlyArray<PersonKind>]> = [
  ['record', 'record', ['employee', 'fieldEmployee']],
  ['notices', 'notices', ['employee', 'fieldEmployee']],
  ['actions', null, ['customer', 'employee', 'fieldEmployee']],
  ['visits', null, ['employee']],
  ['shifts', 'shifts', ['employee', 'fieldEmployee']],
  ['latestTickets', 'latestTickets', ['employee']],
  ['comments', 'comments', ['customer', 'employee']],
];

/**
 * Which of a kind's sections are drawn, and the first one still waited for (the dashboard shows a
 * loader in its place). A section is first drawn once its own step and the steps of every section
 * above it have ended, so a section that arrives never pushes down one already shown: sections
 * only ever come in below the last one drawn. Once drawn, a section stays (with what it held) for
 * every later load.
 */
export function shownSections(
  kind: PersonKind,
  ended: Readonly<Partial<Record<SectionStep, true>>>,
): { shown: ReadonlySet<Section>; waiting: Section | null } {
  const shown = new Set<Section>();
  for (const [section, step, kinds] of SECTIONS) {
    if (!kinds.includes(kind)) continue;
    if (step !== null && !ended[step]) return { shown, waiting: section };
    shown.add(section);
  }
  return { shown, waiting: null };
}
