import Box from '@mui/material/Box';
import type { Ref } from 'react';
import { useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardHandle } from '../../components/navigation/customNavigationState';
import type { ShellScreen } from '../../components/navigation/shellTables';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_BELOW, FROM_RIGHT, useIsMounted, useLoad, usePageOnTop } from '../../components/screenKit';
import { ServiceConstants } from '../../components/constants/serviceConstants';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { PullToRefresh } from '../../components/widgets/common/pullToRefresh/pullToRefresh';
import type { CommentGroup } from '../../components/widgets/dashboard/dashboardRules';
import {
  changedNotice,
  currentVisits,
  groupComments,
  isRead,
  stopIsDue,
  withFileDownloaded,
} from '../../components/widgets/dashboard/dashboardRules';
import {
  DashboardActionListViewWidget,
  DashboardCommentListViewWidget,
  DashboardTicketListViewWidget,
  DashboardTimetrackingWidget,
  DashboardVisitViewWidget,
} from '../../components/widgets/dashboard/dashboardSections';
import { DashboardNotificationListViewWidget } from '../../components/widgets/dashboard/dashboardNotificationWidgets';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import { distinctById } from '../../components/widgets/timetracking/dayGroups';
import { TicketFilterData } from '../../models/common/filters';
import type { AppState } from '../../models/redux/appState';
import type { ConnectionObject } from '../../models/service/connectionObject';
import { QlDashboardNotificationState } from '../../models/service/qlDashboardNotificationState';
import type { QlDashboardNotification } from '../../models/service/qlDashboardNotification';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlFile } from '../../models/service/qlFile';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTicket } from '../../models/service/qlTicket';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { Row } from '../../models/service/readKit';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../services/request';
import { UserApi } from '../../services/userService';
import { open } from '../registry';

/** How often the running record is redrawn and looked at. */
export const TICK_MS = 1000;

export interface DashboardProps {
  appState: AppState;
  /** The shell's screen change. */
  onChangeScreen: (index: number) => void;
  /** Shows the shell's body screen of a name (false when the person's shell has none of it). */
  onShowScreen?: (screen: ShellScreen) => boolean;
  /** The shell's full-screen loader. */
  onLoader: (show: boolean) => void;
  /** The shell's stop of a running record. */
  onStop: (show: boolean, record: QlTimeTracking) => void;
  /** The shell reaches the dashboard's check and stop through it. */
  ref?: Ref<DashboardHandle>;
}

/** The running record as the last check found it, with the records of its own shift occurrence. */
interface Watch {
  record: QlTimeTracking;
  eventRecords: QlTimeTracking[];
}

/**
 * The home tab: the person's counts and tiles, his running record ticking (and stopped once its
 * shift occurrence's planned length is used up), the unread notices, today's shift occurrences,
 * the latest tickets, this month's visits and the latest comments. Sections fill as the load's
 * steps end.
 */
export function Dashboard({ appState, onChangeScreen, onLoader, onStop, ref }: DashboardProps) {
  const person = appState.authData.user;
  const personId = person?.id ?? null;
  const isUser = person?.isUser === true;
  const roleId = person && person.isUser ? person.roleId : null;
  const shiftRole = isUser && roleId === ServiceConstants.fieldEmployeeRoleId;
  const kind = !isUser ? 'customer' : shiftRole ? 'shiftEmployee' : 'employee';
  const isMounted = useIsMounted();

  const [ticketsCount, setTicketsCount] = useState<string | null>(null);
  const [projectsCount, setProjectsCount] = useState<string | null>(null);
  const [jobsCount, setJobsCount] = useState<string | null>(null);
  const [requiredVisits, setRequiredVisits] = useState<string | null>(null);
  const [visits, setVisits] = useState<string | null>(null);
  const [managedProjects, setManagedProjects] = useState<QlProject[]>([]);
  const [visitRows, setVisitRows] = useState<Row[]>([]);
  const [notices, setNotices] = useState<QlDashboardNotification[]>([]);
  const [shifts, setShifts] = useState<QlEvent[]>([]);
  const [latestTickets, setLatestTickets] = useState<QlTicket[]>([]);
  const [watch, setWatch] = useState<Watch | null>(null);
  const [downloadingIds, setDownloadingIds] = useState<number[]>([]);
  const [now, setNow] = useState(() => new Date());
  // Set while a stop request is on its way: ticks meanwhile send no second one.
  const stopping = useRef(false);

  const report = (e: unknown) => {
    if (isMounted()) ErrorUtility.publishMessage(failureMessage(e));
  };

  const openTicketsCount = async () => {
    const list = await CommonService.getTickets(
      false,
      isUser && roleId === 0 ? null : personId,
      null,
      new TicketFilterData([], [], []),
      isUser,
    );
    if (isMounted()) setTicketsCount(String(list.length));
  };

  const loadActionsCount = async () => {
    try {
      const projects = await CommonService.getProjects(appState, null, null, null);
      if (!isMounted()) return;
      if (!isUser) {
        setProjectsCount(String(projects.length));
      } else {
        const managed = projects.filter((pr) => pr.manager !== null && pr.manager === personId);
        setManagedProjects(managed);
        setProjectsCount(String(managed.length));
        setRequiredVisits(String(managed.reduce((sum, pr) => sum + (pr.totalRequiredVisitCount ?? 0), 0)));
      }
      if (isUser && !shiftRole) {
        const jobs = await UserApi.getJobs(roleId, personId, null);
        if (isMounted()) setJobsCount(String(jobs.length));
      }
      await openTicketsCount();
    } catch (e) {
      report(e);
    }
  };

  const loadDashboardNotifications = async () => {
    if (personId === null) return;
    setNotices([]);
    const list = await UserApi.getDashboardNotifications(roleId, 'dashboard', null, personId);
    if (isMounted() && list.length > 0) setNotices(list.filter((n) => !isRead(n)));
  };

  const loadShiftData = async () => {
    if (personId === null) return;
    const list = await UserApi.getShiftData(personId);
    if (list.length === 0) return;
    const ids = list.flatMap((e) => (e.id === null ? [] : [e.id]));
    const records = distinctById(await UserApi.getShiftTimetrackings(ids, personId));
    for (const e of list) e.timeTrackings = records.filter((r) => r.calendarEventId === e.id);
    if (isMounted()) setShifts(list);
  };

  /** Finds the running record and the records of its own occurrence; the ticker follows what it finds. */
  const checkTimeTracking = async () => {
    if (personId === null) return;
    try {
      const record = await UserApi.getOpenTimeTrackingEntry(personId);
      if (!record) {
        if (isMounted()) setWatch(null);
        return;
      }
      const event = record.event;
      let eventRecords: QlTimeTracking[] = [];
      if (event && event.id !== null && record.calendarEventId !== null) {
        if (event.projectId !== null) {
          // An occurrence whose project the server no longer gives keeps the project it came with.
          const [project] = await UserApi.getEventProjects([event.id]);
          if (project) event.project = project;
        }
        eventRecords = distinctById(
          await UserApi.getTimeTrackingEntires(personId, { calendarEventId: record.calendarEventId }),
        );
      }
      if (!isMounted()) return;
      setNow(new Date());
      setWatch({ record, eventRecords });
    } catch (e) {
      report(e);
    }
  };

  /**
   * Stops a record on the server; the shell's comment card and the ticker both end here. While
   * one stop is on its way no second one is sent.
   */
  const updateTimetracking = async (record: QlTimeTracking) => {
    if (!person || !person.isUser || personId === null || stopping.current) return;
    stopping.current = true;
    onLoader(true);
    try {
      const stopped = await UserApi.updateTimeTracking(record, personId, person);
      if (stopped) {
        await checkTimeTracking();
        onLoader(false);
        if (isMounted()) ErrorUtility.publishMessage(Lang.getLine('ui.app.timetrackingStopped') + '...');
      } else {
        onLoader(false);
        if (isMounted()) ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong') + '...');
      }
    } catch (e) {
      onLoader(false);
      report(e);
    } finally {
      stopping.current = false;
    }
  };

  const getLatestTickets = async () => {
    const list = await UserApi.getLatestTickets(personId);
    if (isMounted()) setLatestTickets(list);
  };

  const getSurveyRecord = async () => {
    if (personId === null) return;
    const rows = await UserApi.getDashboardProjectTimeTrackingDetails(personId);
    if (!isMounted()) return;
    setVisitRows(rows);
    setVisits(String(currentVisits(rows)));
  };

  const guarded = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (e) {
      report(e);
    }
  };

  const comments = useLoad<CommentGroup[]>(
    async () => {
      await loadActionsCount();
      if (isUser) {
        await guarded(loadDashboardNotifications);
        await guarded(loadShiftData);
        await checkTimeTracking();
        await guarded(getLatestTickets);
        await guarded(getSurveyRecord);
      }
      if (!person) return [];
      try {
        return groupComments(await CommonService.getLatestComments(person));
      } catch (e) {
        report(e);
        return [];
      }
    },
    [personId],
    { failed: [] },
  );

  // The shell reaches the live dashboard's check and stop through its handle.
  useImperativeHandle(ref, () => ({
    checkTimeTracking: () => void checkTimeTracking(),
    updateTimetracking: (record) => void updateTimetracking(record),
  }));

  const onTick = async (watched: Watch) => {
    const at = new Date();
    setNow(at);
    if (stopping.current) return;
    if (stopIsDue(watched.record, watched.record.event, watched.eventRecords, at))
      await updateTimetracking(watched.record);
  };
  const tick = useRef(onTick);
  useLayoutEffect(() => {
    tick.current = onTick;
  });
  // Only while the dashboard is the page seen does it tick: a page above it (the shift screens)
  // counts and stops the record itself. Back on top, the record it held is read again before the
  // ticker goes on, as the page above may have stopped it meanwhile.
  const onTop = usePageOnTop();
  const [seenOnTop, setSeenOnTop] = useState(onTop);
  const [recheck, setRecheck] = useState(false);
  if (onTop !== seenOnTop) {
    setSeenOnTop(onTop);
    setRecheck(onTop && watch !== null);
  }
  const recheckRecord = useEffectEvent(() => checkTimeTracking());
  useEffect(() => {
    if (!recheck) return;
    let live = true;
    const id = setTimeout(
      () =>
        void recheckRecord().finally(() => {
          if (live) setRecheck(false);
        }),
      0,
    );
    return () => {
      live = false;
      clearTimeout(id);
    };
  }, [recheck]);
  useEffect(() => {
    if (!watch || !onTop || recheck) return;
    const id = setInterval(() => void tick.current(watch), TICK_MS);
    return () => clearInterval(id);
  }, [watch, onTop, recheck]);

  // A submitted visit report left a prepared ticket: the ticket form opens with it, once.
  const surveyHandedOver = useRef(false);
  const openSurveyTicket = async () => {
    const ticket = appState.commonAppData.surveyTicket;
    if (!ticket || surveyHandedOver.current) return;
    surveyHandedOver.current = true;
    const result = await open('createTicket', { appState, ticket }, FROM_BELOW);
    if (result && result.ticketId !== null && result.ticketId !== undefined && isMounted()) {
      try {
        await openTicketsCount();
      } catch (e) {
        report(e);
      }
    }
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
    await guarded(loadShiftData);
    await checkTimeTracking();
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
    if (result && (result as { isRefreshed?: unknown }).isRefreshed === true) void checkTimeTracking();
  };
  const onStartSurvey = async () => {
    await open('locationBasedProjectList', { appState, runningRecord: watch?.record ?? null }, FROM_RIGHT);
  };
  const openObjects = () => {
    void open(
      'projectTimetrackingDataList',
      { projects: managedProjects, visitRows, requiredVisits, currentVisits: visits },
      FROM_RIGHT,
    );
  };

  const saveNotificationState = async (notice: QlDashboardNotification) => {
    if (personId === null) return;
    onLoader(true);
    try {
      const state = new QlDashboardNotificationState(null, notice.id, personId, isRead(notice) ? 0 : 1);
      const saved = await UserApi.updateDashboardNotificationState(state, true);
      if (!saved) {
        if (isMounted()) ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong'));
      } else {
        await loadDashboardNotifications();
      }
      onLoader(false);
    } catch (e) {
      onLoader(false);
      report(e);
    }
  };
  const notificationAction = async (notice: QlDashboardNotification, action: 'read' | 'comment') => {
    if (action === 'read') await saveNotificationState(notice);
    else await open('commentList', { appState, kind: 'feeds', object: notice }, FROM_RIGHT);
  };
  const expandNotification = (index: number) => {
    setNotices((list) =>
      list.map((n, i) => (i === index ? changedNotice(n, { isExpanded: !n.isExpanded }) : n)),
    );
  };
  const onDownload = async (file: QlFile) => {
    const id = file.id;
    if (id === null) return;
    setDownloadingIds((ids) => [...ids, id]);
    try {
      const path = await CommonService.fileDownloader(file);
      if (!isMounted()) return;
      if (path === null) ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong') + '...');
      else setNotices((list) => withFileDownloaded(list, id));
      setDownloadingIds((ids) => ids.filter((i) => i !== id));
    } catch (e) {
      if (isMounted()) setDownloadingIds((ids) => ids.filter((i) => i !== id));
      report(e);
    }
  };

  const refreshAction = () => {
    if (isMounted()) void comments.reload();
  };

  const running = watch?.record ?? null;
  return (
    <Box data-testid="dashboard" data-kind={kind} data-state={comments.status} sx={{ height: '100%' }}>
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
              subtitle={GlobalUtility.getName(person)}
              hideLogo={false}
            />
            <DefaultbodyWidget
              builder={() => (
                <PullToRefresh onRefresh={refreshAction}>
                  <Box sx={{ pb: '20px', display: 'flex', flexDirection: 'column', gap: '5px' }}>
                    {running ? (
                      <DashboardTimetrackingWidget
                        record={running}
                        now={now}
                        onStop={(r) => onStop(true, r)}
                        onClickShiftEvent={(e) => void onClickShiftEvent(e)}
                        onClickProject={(e) => void onClickProject(e)}
                      />
                    ) : null}
                    {notices.length > 0 ? (
                      <DashboardNotificationListViewWidget
                        notices={notices}
                        appState={appState}
                        downloadingIds={downloadingIds}
                        onAction={(n, a) => void notificationAction(n, a)}
                        onExpand={expandNotification}
                        onDownload={(f) => void onDownload(f)}
                        onMore={() => onChangeScreen(shiftRole ? 3 : 6)}
                      />
                    ) : null}
                    <DashboardActionListViewWidget
                      kind={kind}
                      onChangeScreen={onChangeScreen}
                      onStartSurvey={() => void onStartSurvey()}
                      onStartTimetracking={() => void startTimetracking()}
                      ticketsCount={ticketsCount}
                      projectsCount={projectsCount}
                      jobsCount={jobsCount}
                    />
                    {kind === 'employee' ? (
                      <DashboardVisitViewWidget
                        required={requiredVisits}
                        current={visits}
                        onOpenObjects={openObjects}
                      />
                    ) : null}
                    {shifts.length > 0 ? (
                      <Box sx={{ px: '15px' }}>
                        <ShiftEventListWidget
                          events={shifts}
                          running={running}
                          onTap={(e) => void onClickShiftEvent(e)}
                          onSeeAll={() => void onSeeAll()}
                          now={now}
                        />
                      </Box>
                    ) : null}
                    {kind === 'employee' && latestTickets.length > 0 ? (
                      <DashboardTicketListViewWidget
                        tickets={latestTickets}
                        onMore={() => onChangeScreen(isUser ? 2 : 1)}
                        onTap={(id) => void open('ticketDetails', { appState, ticketId: id }, FROM_RIGHT)}
                      />
                    ) : null}
                    {kind !== 'shiftEmployee' ? (
                      <DashboardCommentListViewWidget
                        groups={comments.status === 'loading' ? undefined : comments.data}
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
