import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  FROM_BELOW,
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useIsMounted,
  useActions,
  useLoad,
  useScreenClose,
  useStopClaim,
  useTicker,
} from '../../components/screenKit';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { CustomIconTextButtonWidget } from '../../components/widgets/common/customButtons/customIconTextButtonWidget';
import { HeaderWithActionWidget } from '../../components/widgets/common/customHeader/headerWithActionWidget';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { ShiftDetailsBodyWidget } from '../../components/widgets/shift/shiftDetailsBodyWidget';
import { ShiftProgress } from '../../components/widgets/shift/shiftProgress';
import { coveredSeconds, occurrenceSeconds, plannedSeconds } from '../../components/widgets/shift/shiftTimes';
import { distinctById } from '../../components/widgets/timetracking/dayGroups';
import { coveredTimeText } from '../../components/widgets/timetracking/timetrackingDetailsViewWidget';
import type { AppState } from '../../models/redux/appState';
import { requireSignedIn } from '../../models/redux/signedIn';
import type { QlEvent } from '../../models/service/qlEvent';
import { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { ShiftCategory } from '../../models/service/shiftCategory';
import { UserApi } from '../../services/userService';
import { groupCategories } from './shiftCategories';
import { open } from '../registry';

export { TICK_MS } from '../../components/screenKit';

export interface ShiftDetailsProps {
  event: QlEvent;
  appState: AppState;
}

/** What the body shows below the progress: the shift's project and its service categories. */
interface Services {
  project: QlProject | null;
  categories: ShiftCategory[];
}

/**
 * Whether a record of the occurrence runs, and how the ticker treats it: one found running when
 * the screen loaded is stopped by the screen once the occurrence's time is covered; one started
 * here is only counted.
 */
type Running = 'no' | 'watched' | 'counted';

const somethingWentWrong = () => new Error(Lang.getLine('somethingWentWrong'));

/** What the automatic stop tells once it stopped the occurrence's records. */
const stoppedTexts = () => ({ done: Lang.getLine('ui.app.timetrackingStopped') });

/** Ends the running records of the list at the given time, as the screen shows them after a stop. */
function endedAt(records: readonly QlTimeTracking[], at: Date): QlTimeTracking[] {
  return records.map((r) => (r.timeOut === null ? new QlTimeTracking({ ...r, timeOut: at }) : r));
}

/**
 * One shift occurrence of the employee: the time covered on it (counting while a record of it
 * runs), the progress against its planned length with the start/stop button, its project and its
 * services. A record of it found running is stopped once the occurrence's own length is covered.
 * Hands back whether a record was started or stopped here.
 */
export const ShiftDetails = resultScreen<ShiftDetailsProps, boolean>(function ShiftDetails({
  event,
  appState,
}: ShiftDetailsProps) {
  const who = requireSignedIn(appState.authData.user);
  const user = who.person;
  const userId = who.id;
  const isMounted = useIsMounted();
  const [records, setRecords] = useState<QlTimeTracking[]>([]);
  const [running, setRunning] = useState<Running>('no');
  const actions = useActions();
  const [refreshed, setRefreshed] = useState(false);
  const ticker = useTicker(running !== 'no', (at) => onTick(at));
  const now = ticker.now;
  const setNow = ticker.restart;
  // A record of this occurrence found running is stopped here, not by a screen below.
  useStopClaim(running === 'watched' ? (r) => r.calendarEventId === event.id : null);

  const planned = useMemo(() => DateTimeUtility.getHourMinuteSecond(plannedSeconds(event)), [event]);
  const stopSeconds = useMemo(() => occurrenceSeconds(event), [event]);
  const covered = DateTimeUtility.getHourMinuteSecond(coveredSeconds(records, now));

  const services = useLoad<Services>(
    async (isLive) => {
      const found =
        event.id === null ? [] : distinctById(await UserApi.getShiftTimetrackings([event.id], userId));
      if (!isLive()) return { project: event.project, categories: [] };
      setRecords(found);
      setNow();
      setRunning(found.some((r) => r.timeOut === null) ? 'watched' : 'no');
      const shift = event.shift;
      if (!shift || shift.id === null) return { project: event.project, categories: [] };
      const rows = await UserApi.getShiftDetails(shift.projectId);
      const known = event.project && event.project.id !== null ? event.project : null;
      const project = known ?? (rows.length > 0 ? QlProject.fromJson(rows[0]) : event.project);
      return { project, categories: groupCategories(rows) };
    },
    [event, userId],
    { failed: { project: event.project, categories: [] } },
  );

  const close = useScreenClose(ShiftDetails, () => refreshed || actions.isBusy());

  /** Nothing of the occurrence runs any more: the covered time stays as shown and stops counting. */
  const endRunning = () => {
    const at = new Date();
    setRecords((list) => endedAt(list, at));
    setNow();
    setRunning('no');
  };

  /** Stops the occurrence's running records by themselves once its time is covered; nothing else. */
  const automaticStop = () =>
    actions.run(async () => {
      if (!user.isUser) return;
      const open = await UserApi.getAllOpenTimeTrackingEntry(userId);
      if (!isMounted()) return;
      const ofThis = open.filter((r) => r.calendarEventId === event.id);
      if (ofThis.length === 0) {
        // Stopped elsewhere meanwhile: nothing to stop, and no tick asks again.
        endRunning();
        return;
      }
      for (const record of ofThis) {
        if (!(await UserApi.updateTimeTracking(record, userId, user))) throw somethingWentWrong();
        if (isMounted()) setRefreshed(true);
      }
      if (!isMounted()) return;
      endRunning();
      return true;
    }, stoppedTexts());

  /** The start/stop button: stops a record of this occurrence, or starts one here. */
  const onTimerAction = (allowStart: boolean) => {
    const shownRunning = running !== 'no';
    return actions.run(async () => {
      const open = await UserApi.getAllOpenTimeTrackingEntry(userId);
      if (!isMounted()) return;
      if (open.some((r) => r.calendarEventId === event.id)) {
        if (!(await UserApi.closeAllTimeTracking(userId, ''))) throw somethingWentWrong();
        if (!isMounted()) return;
        setRefreshed(true);
        endRunning();
        ErrorUtility.publishMessage(Lang.getLine('ui.app.timetrackingStopped'));
        return;
      }
      // The stop button never starts a record: its record was stopped elsewhere.
      if (shownRunning) {
        endRunning();
        return;
      }
      if (open.length === 0 && !allowStart) return;
      // The start ends every running record of the employee first.
      const sent = new QlTimeTracking({ userId, calendarEventId: event.id, timeIn: new Date() });
      const created = await UserApi.createTimeTrackingEntry(sent, userId);
      if (created.id === null) throw somethingWentWrong();
      if (!isMounted()) return;
      const started = created.timeIn ? created : new QlTimeTracking({ ...created, timeIn: sent.timeIn });
      setRefreshed(true);
      setRecords((list) => [...list, started]);
      setNow();
      setRunning('counted');
      ErrorUtility.publishMessage(Lang.getLine('ui.app.timetrackingStarted'));
    });
  };

  function onTick(at: Date) {
    if (running !== 'watched' || actions.isBusy() || stopSeconds === null) return;
    if (coveredSeconds(records, at) >= stopSeconds) void automaticStop();
  }

  const project = services.data?.project ?? event.project;
  const projectId = project?.id ?? null;
  const onClickProject =
    projectId !== null ? () => void open('projectDetails', { appState, projectId }, FROM_RIGHT) : undefined;
  /** The new-ticket form for the occurrence's project, which it chooses when the person may. */
  const onTaskCreationAction = () =>
    void open('createTicket', { appState, projectId: event.projectId }, FROM_BELOW);

  return (
    <Box
      data-testid="shift-details"
      data-event-id={event.id ?? undefined}
      sx={{ position: 'relative', height: '100%' }}
    >
      <NoHeaderLayoutWithoutMargin
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <HeaderWithActionWidget
              leadingIcon={IconUtility.getIcon('back')}
              leadingText=""
              leadingLabel={Lang.getLine('back')}
              onLeadingTap={close}
              title={coveredTimeText(covered)}
            />
            <DefaultbodyWidget
              builder={() => (
                <>
                  <ShiftProgress
                    event={event}
                    covered={covered}
                    planned={planned}
                    running={running !== 'no'}
                    onAction={(allowStart) => void onTimerAction(allowStart)}
                  />
                  <ScreenView load={services} isEmpty={() => false}>
                    {(loaded) => (
                      <ShiftDetailsBodyWidget
                        project={loaded.project}
                        categories={loaded.categories}
                        onProject={onClickProject}
                      />
                    )}
                  </ScreenView>
                </>
              )}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
              <CustomIconTextButtonWidget
                text={Lang.getLine('ui.newTicket')}
                icon={IconUtility.getIcon('add_task')}
                fontSize={14}
                onTap={onTaskCreationAction}
              />
            </Box>
          </Box>
        )}
      />
      {actions.busy ? <LoaderLayerWidget /> : null}
    </Box>
  );
});
