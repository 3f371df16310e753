import Box from '@mui/material/Box';
import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { DashboardHandle } from '../../components/navigation/customNavigationState';
import type { ShellScreen } from '../../components/navigation/shellTables';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  FROM_BELOW,
  FROM_RIGHT,
  useActions,
  useIsMounted,
  useRunningRecord,
} from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { PullToRefresh } from '../../components/widgets/common/pullToRefresh/pullToRefresh';
import {
  DashboardActionListViewWidget,
  DashboardCommentListViewWidget,
  DashboardTicketListViewWidget,
  DashboardTimetrackingWidget,
  DashboardVisitViewWidget,
} from '../../components/widgets/dashboard/dashboardSections';
import type { DashboardList } from '../../components/widgets/dashboard/dashboardSections';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import type { AppState } from '../../models/redux/appState';
import type { PersonKind } from '../../models/redux/signedIn';
import { signedIn } from '../../models/redux/signedIn';
import type { ConnectionObject } from '../../models/service/connectionObject';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { open } from '../registry';
import { useDashboardLoad } from './dashboardLoad';
import { DashboardNotices } from './dashboardNotices';

export { TICK_MS } from '../../components/screenKit';

/** The body screen of the shell a tile's list is in, by the person's kind. */
const LIST_SCREENS: Record<DashboardList, (kind: PersonKind) => ShellScreen> = {
  tickets: (kind) => (kind === 'customer' ? 'TicketList' : 'UserTicketList'),
  objects: () => 'ProjectList',
  jobs: () => 'JobList',
};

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
  const running = useRunningRecord(who, { withProject: true, onBusy: onLoader });
  const dash = useDashboardLoad(appState, who, running.read);
  const { data } = dash;

  const showTab = (screen: ShellScreen) => void onShowScreen(screen);

  // The shell reaches the live dashboard's check and stop through its handle.
  useImperativeHandle(ref, () => ({
    checkTimeTracking: () => void running.check(),
    updateTimetracking: (record) => void running.stopIfStillRunning(record),
  }));

  // A submitted visit report left a prepared ticket: the ticket form opens with it, once.
  const surveyHandedOver = useRef(false);
  const openSurveyTicket = async () => {
    const ticket = appState.commonAppData.surveyTicket;
    if (!ticket || surveyHandedOver.current) return;
    surveyHandedOver.current = true;
    const result = await open('createTicket', { appState, ticket }, FROM_BELOW);
    if (result && result.ticketId !== null && result.ticketId !== undefined && isMounted())
      await actions.run(dash.reloadTicketsCount);
  };
  const surveyStep = useRef(openSurveyTicket);
  useLayoutEffect(() => {
    surveyStep.current = openSurveyTicket;
  });
  useEffect(() => {
    const id = setTimeout(() => void surveyStep.current(), 0);
    return () => clearTimeout(id);
  }, []);

  const afterShiftScreen = async (changed: boolean | undefined) => {
    if (changed !== true || !isMounted()) return;
    await actions.run(dash.reloadShifts);
    await running.check();
  };
  const onSeeAll = async () => afterShiftScreen(await open('shiftList', { appState }));
  const onClickShiftEvent = async (event: QlEvent) =>
    afterShiftScreen(await open('shiftDetails', { event, appState }));
  const onClickProject = async (event: QlEvent) => {
    const id = event.project?.id ?? event.projectId;
    if (id !== null && id !== undefined)
      await open('projectDetails', { appState, projectId: id }, FROM_BELOW);
  };

  const onConnectionClick = async (c: ConnectionObject) => {
    const id = c.object?.id ?? null;
    if (id === null) return;
    if (c.type === 'project') await open('projectDetails', { appState, projectId: id }, FROM_BELOW);
    else if (c.type === 'customer') await open('customerDetails', { appState, customerId: id }, FROM_BELOW);
    else if (c.type === 'ticket') await open('ticketDetails', { appState, ticketId: id }, FROM_BELOW);
  };
  const onMoreComments = async (c: ConnectionObject) => {
    await open('commentList', { appState, kind: c.type ?? '', object: c.object }, FROM_BELOW);
  };

  const startTimetracking = async () => {
    const result = await open('locationBasedProjectList', { appState, mode: 'timetracking' }, FROM_RIGHT);
    if (result && (result as { isRefreshed?: unknown }).isRefreshed === true) void running.check();
  };
  const onStartSurvey = async () => {
    await open(
      'locationBasedProjectList',
      { appState, runningRecord: running.watch?.record ?? null },
      FROM_RIGHT,
    );
  };
  const openObjects = () => {
    void open(
      'projectTimetrackingDataList',
      {
        projects: data.managedProjects,
        visitRows: data.visitRows,
        requiredVisits: data.requiredVisits,
        currentVisits: data.visits,
      },
      FROM_RIGHT,
    );
  };

  const record = running.watch?.record ?? null;
  const now = running.now;
  return (
    <Box
      data-testid="dashboard"
      data-kind={kind}
      data-state={dash.loading ? 'loading' : 'done'}
      sx={{ height: '100%' }}
    >
      <NoHeaderLayoutWithoutMargin
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: '#FFFFFF',
            }}
          >
            <HeaderWidget
              title={Lang.getLine('ui.module_tab.title.dashboard')}
              subtitle={GlobalUtility.getName(who?.person ?? null)}
              hideLogo={false}
            />
            <DefaultbodyWidget
              builder={() => (
                <PullToRefresh onRefresh={() => void dash.load()}>
                  <Box sx={{ pb: '20px', display: 'flex', flexDirection: 'column', gap: '5px' }}>
                    {record ? (
                      <DashboardTimetrackingWidget
                        record={record}
                        now={now}
                        onStop={(r) => onStop(true, r)}
                        onClickShiftEvent={(e) => void onClickShiftEvent(e)}
                        onClickProject={(e) => void onClickProject(e)}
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
                      onOpenList={(list) => showTab(LIST_SCREENS[list](kind))}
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
                        onOpenObjects={openObjects}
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
                        onConnectionClick={(c) => void onConnectionClick(c)}
                        onMoreComments={(c) => void onMoreComments(c)}
                      />
                    ) : null}
                  </Box>
                </PullToRefresh>
              )}
            />
          </Box>
        )}
      />
    </Box>
  );
}
