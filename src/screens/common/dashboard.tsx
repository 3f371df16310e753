import Box from '@mui/material/Box';
import type { Ref } from 'react';
import { useImperativeHandle } from 'react';
import type { DashboardHandle } from '../../components/navigation/customNavigationState';
import type { ShellScreen } from '../../components/navigation/shellTables';
import { Lang } from '../../components/languageFiles/lang';
import { FROM_RIGHT, useActions, useIsMounted, useRunningRecord } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DashboardFrame } from '../../components/widgets/dashboard/dashboardFrame';
import {
  DashboardActionListViewWidget,
  DashboardCommentListViewWidget,
  DashboardTicketListViewWidget,
  DashboardTimetrackingWidget,
  DashboardVisitViewWidget,
} from '../../components/widgets/dashboard/dashboardSections';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import type { AppState } from '../../models/redux/appState';
import { signedIn } from '../../models/redux/signedIn';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { withRecordEnded } from '../../components/widgets/shift/shiftTimes';
import { open } from '../registry';
import { useDashboardLoad } from './dashboardLoad';
import { DashboardNotices } from './dashboardNotices';
import {
  listScreen,
  openConnection,
  openConnectionComments,
  openEventProject,
  usePreparedTicket,
} from './dashboardOpeners';

export { TICK_MS } from '../../components/screenKit';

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
  const who = signedIn(appState.authData.user);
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
  const onSeeAll = async () => afterShiftScreen(await open('shiftList', { appState }));
  const onClickShiftEvent = async (event: QlEvent) =>
    afterShiftScreen(await open('shiftDetails', { event, appState }));

  const startTimetracking = async () => {
    const result = await open('locationBasedProjectList', { appState, mode: 'timetracking' }, FROM_RIGHT);
    if (result?.isRefreshed === true) void running.check();
  };
  const onStartSurvey = () =>
    open('locationBasedProjectList', { appState, runningRecord: running.watch?.record ?? null }, FROM_RIGHT);
  const openObjects = () =>
    open(
      'projectTimetrackingDataList',
      {
        projects: data.managedProjects,
        visitRows: data.visitRows,
        requiredVisits: data.requiredVisits,
        currentVisits: data.visits,
      },
      FROM_RIGHT,
    );

  const record = running.watch?.record ?? null;
  const now = running.now;
  return (
    <Box
      data-testid="dashboard"
      data-kind={kind}
      data-state={dash.loading ? 'loading' : 'done'}
      sx={{ height: '100%' }}
    >
      <DashboardFrame
        title={Lang.getLine('ui.module_tab.title.dashboard')}
        subtitle={GlobalUtility.getName(who?.person ?? null)}
        onRefresh={() => void dash.load()}
      >
        {record ? (
          <DashboardTimetrackingWidget
            record={record}
            now={now}
            onStop={(r) => onStop(true, r)}
            onClickShiftEvent={(e) => void onClickShiftEvent(e)}
            onClickProject={(e) => void openEventProject(appState, e)}
          />
        ) : null}
        <DashboardNotices
          appState={appState}
          who={who}
          notices={data.notices}
          onChange={(change) => dash.update((d) => ({ notices: change(d.notices) }))}
          reload={dash.reloadNotices}
          onLoader={onLoader}
          onComment={(notice) =>
            void open('commentList', { appState, kind: 'feeds', object: notice }, FROM_RIGHT)
          }
          onMore={() => showTab('DashboardNotificationsList')}
        />
        <DashboardActionListViewWidget
          kind={kind}
          onOpenList={(list) => showTab(listScreen(list, kind))}
          onStartSurvey={() => void onStartSurvey()}
          onStartTimetracking={() => void startTimetracking()}
          ticketsCount={data.ticketsCount}
          projectsCount={data.projectsCount}
          jobsCount={data.jobsCount}
        />
        {kind === 'employee' ? (
          <DashboardVisitViewWidget
            required={data.requiredVisits}
            current={data.visits}
            onOpenObjects={() => void openObjects()}
          />
        ) : null}
        {data.shifts.length > 0 ? (
          <Box sx={{ px: '15px' }}>
            <ShiftEventListWidget
              events={data.shifts}
              running={record}
              onTap={(e) => void onClickShiftEvent(e)}
              onSeeAll={() => void onSeeAll()}
              now={now}
            />
          </Box>
        ) : null}
        {kind === 'employee' && data.latestTickets.length > 0 ? (
          <DashboardTicketListViewWidget
            tickets={data.latestTickets}
            onMore={() => showTab('UserTicketList')}
            onTap={(id) => void open('ticketDetails', { appState, ticketId: id }, FROM_RIGHT)}
          />
        ) : null}
        {kind !== 'fieldEmployee' ? (
          <DashboardCommentListViewWidget
            groups={data.comments}
            onConnectionClick={(c) => void openConnection(appState, c)}
            onMoreComments={(c) => void openConnectionComments(appState, c)}
          />
        ) : null}
      </DashboardFrame>
    </Box>
  );
}
