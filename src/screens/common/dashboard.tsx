import type { Ref } from 'react';
import { memo, useImperativeHandle, useMemo } from 'react';
import type { DashboardHandle } from '../../components/registry/shellHandles';
import type { ShellScreen } from '../../components/navigation/shellTables';
import { Lang } from '../../components/languageFiles/lang';
import { FROM_RIGHT, useActions, useIsMounted, useStableHandlers } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { staticClass } from '../../components/utilities/staticClass';
import { LoaderDots } from '../../components/widgets/common/customLoader/loaderDots';
import { DashboardFrame } from '../../components/widgets/dashboard/dashboardFrame';
import {
  DashboardActionListViewWidget,
  DashboardCommentListViewWidget,
  DashboardTicketListViewWidget,
  DashboardTimetrackingWidget,
  DashboardVisitViewWidget,
  sectionLook,
} from '../../components/widgets/dashboard/dashboardSections';
import type { DashboardList } from '../../components/widgets/dashboard/dashboardSections';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import type { AppState } from '../../models/redux/appState';
import { signedIn } from '../../models/redux/signedIn';
import type { ConnectionObject } from '../../models/service/connectionObject';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { withRecordEnded } from '../../topics/timeRecords/shiftRules';
import { useRunningRecord } from '../../topics/timeRecords/useTimeRecords';
import { open } from '../../components/registry/registry';
import type { Section } from './dashboardLoad';
import { shownSections, useDashboardLoad } from './dashboardLoad';
import { DashboardNotices } from './dashboardNotices';
import {
  listScreen,
  openConnection,
  openConnectionComments,
  openEventProject,
  usePreparedTicket,
} from './dashboardOpeners';

export interface DashboardProps {
  appState: AppState;
  /** Shows the shell's tab of a body screen, by its name (false where this person has none). */
  onShowScreen: (screen: ShellScreen) => boolean;
  /** The shell's full-screen loader. */
  onLoader: (show: boolean) => void;
  /** The shell's stop of a running record. */
  onStop: (show: boolean, record: QlTimeTracking) => void;
  /** The shell reaches the dashboard's check and stop through it. */
  ref?: Ref<DashboardHandle>;
}

/**
 * The home tab: the person's counts and tiles, his running record ticking (and stopped once its
 * shift occurrence's planned length is used up, while the dashboard is open, pages above it
 * included; a shift screen above it that stops the same record does so itself), the unread
 * notices, today's shift occurrences, the latest tickets, this month's visits and the latest
 * comments. Sections fill as the load's steps end.
 */
export function Dashboard({ appState, onShowScreen, onLoader, onStop, ref }: DashboardProps) {
  const person = appState.authData.user;
  const who = useMemo(() => signedIn(person), [person]);
  const kind = who?.kind ?? 'customer';
  const isMounted = useIsMounted();
  const actions = useActions();
  const running = useRunningRecord(who, {
    withProject: true,
    onBusy: onLoader,
    onStopped: (record, at) => afterStop(record, at),
  });
  const dash = useDashboardLoad(appState, who, running.read);
  const { data } = dash;
  const sections = shownSections(kind, data.ended);
  const shows = (s: Section) => sections.shown.has(s);
  // A stopped record's shift row counts no further, and then shows the end the server stored.
  const afterStop = (record: QlTimeTracking, at: Date) => {
    dash.update((d) => ({ shifts: withRecordEnded(d.shifts, record.id, at) }));
    void actions.run(dash.reloadShifts);
  };

  const showTab = (screen: ShellScreen) => void onShowScreen(screen);

  // The shell reaches the live dashboard's check and stop through its handle.
  useImperativeHandle(ref, () => ({
    checkTimeTracking: () => void running.check(),
    updateTimetracking: (record) => running.stopIfStillRunning(record),
  }));

  usePreparedTicket(appState, () => actions.run(dash.reloadTicketsCount));

  const afterShiftScreen = async (changed: boolean | undefined) => {
    if (changed !== true || !isMounted()) return;
    await actions.run(dash.reloadShifts);
    await running.check();
  };
  const onClickShiftEvent = async (event: QlEvent) =>
    afterShiftScreen(await open('shiftDetails', { event, appState }));

  // The same functions at every draw, so that a section whose data did not change is not drawn
  // again when another step's answer (or the running record's second) redraws the dashboard.
  const on = useStableHandlers({
    seeAll: async () => afterShiftScreen(await open('shiftList', { appState })),
    clickShiftEvent: (e: QlEvent) => void onClickShiftEvent(e),
    clickProject: (e: QlEvent) => void openEventProject(appState, e),
    stop: (r: QlTimeTracking) => onStop(true, r),
    openList: (list: DashboardList) => showTab(listScreen(list, kind)),
    startSurvey: () =>
      void open(
        'locationBasedProjectList',
        { appState, runningRecord: running.watch?.record ?? null },
        FROM_RIGHT,
      ),
    startTimetracking: async () => {
      const result = await open('locationBasedProjectList', { appState, mode: 'timetracking' }, FROM_RIGHT);
      if (result?.isRefreshed === true) void running.check();
    },
    openObjects: () =>
      void open(
        'projectTimetrackingDataList',
        {
          projects: data.managedProjects,
          visitRows: data.visitRows,
          requiredVisits: data.requiredVisits,
          currentVisits: data.visits,
        },
        FROM_RIGHT,
      ),
    changeNotices: (change: (notices: QlDashboardNotification[]) => QlDashboardNotification[]) =>
      dash.update((d) => ({ notices: change(d.notices) })),
    reloadNotices: () => dash.reloadNotices(),
    commentNotice: (notice: QlDashboardNotification) =>
      void open('commentList', { appState, kind: 'feeds', object: notice }, FROM_RIGHT),
    moreNotices: () => showTab('DashboardNotificationsList'),
    moreTickets: () => showTab('UserTicketList'),
    openTicket: (id: number) => void open('ticketDetails', { appState, ticketId: id }, FROM_RIGHT),
    openConnection: (c: ConnectionObject) => void openConnection(appState, c),
    moreComments: (c: ConnectionObject) => void openConnectionComments(appState, c),
    refresh: () => void dash.load(),
    loader: (show: boolean) => onLoader(show),
  });

  const record = running.watch?.record ?? null;
  const now = running.now;
  return (
    <div
      data-testid="dashboard"
      data-kind={kind}
      data-state={dash.loading ? 'loading' : 'done'}
      className={PAGE}
    >
      <DashboardFrame
        title={Lang.getLine('ui.module_tab.title.dashboard')}
        subtitle={GlobalUtility.getName(who?.person ?? null)}
        onRefresh={on.refresh}
      >
        {record && shows('record') ? (
          <RunningRecord
            record={record}
            now={now}
            onStop={on.stop}
            onClickShiftEvent={on.clickShiftEvent}
            onClickProject={on.clickProject}
          />
        ) : null}
        {shows('notices') ? (
          <Notices
            appState={appState}
            who={who}
            notices={data.notices}
            onChange={on.changeNotices}
            reload={on.reloadNotices}
            onLoader={on.loader}
            onComment={on.commentNotice}
            onMore={on.moreNotices}
          />
        ) : null}
        {shows('actions') ? (
          <Actions
            kind={kind}
            onOpenList={on.openList}
            onStartSurvey={on.startSurvey}
            onStartTimetracking={on.startTimetracking}
            ticketsCount={data.ticketsCount}
            projectsCount={data.projectsCount}
            jobsCount={data.jobsCount}
          />
        ) : null}
        {shows('visits') ? (
          <Visits required={data.requiredVisits} current={data.visits} onOpenObjects={on.openObjects} />
        ) : null}
        {shows('shifts') && data.shifts.length > 0 ? (
          <div className={SHIFTS}>
            <Shifts
              events={data.shifts}
              running={record}
              onTap={on.clickShiftEvent}
              onSeeAll={on.seeAll}
              now={now}
            />
          </div>
        ) : null}
        {shows('latestTickets') && data.latestTickets.length > 0 ? (
          <LatestTickets tickets={data.latestTickets} onMore={on.moreTickets} onTap={on.openTicket} />
        ) : null}
        {shows('comments') || sections.waiting === 'comments' ? (
          <Comments
            groups={data.comments}
            loading={data.commentsLoading}
            onConnectionClick={on.openConnection}
            onMoreComments={on.moreComments}
          />
        ) : null}
        {sections.waiting !== null && sections.waiting !== 'comments' ? (
          // A new loader for each section waited for: what comes in takes its place below the
          // sections drawn, and nothing drawn moves.
          <SectionsLoader key={sections.waiting} />
        ) : null}
      </DashboardFrame>
    </div>
  );
}

// Each section is drawn again only when its own data changes, not at every answer of a step.
const RunningRecord = memo(DashboardTimetrackingWidget);
const Shifts = memo(ShiftEventListWidget);
const PAGE = staticClass('dashboard', { '&': { height: '100%' } });
const SHIFTS = staticClass('dashboard-shifts', { '&': { ...sectionLook, padding: '0 15px' } });
const Notices = memo(DashboardNotices);
const Actions = memo(DashboardActionListViewWidget);
const Visits = memo(DashboardVisitViewWidget);
const LatestTickets = memo(DashboardTicketListViewWidget);
const Comments = memo(DashboardCommentListViewWidget);

/** The loader in the place of the sections still to come on a first load. */
function SectionsLoader() {
  return (
    <div
      data-testid="dashboard-sections-loading"
      role="progressbar"
      aria-label={Lang.getLine('loading')}
      aria-busy="true"
      style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LoaderDots />
    </div>
  );
}
