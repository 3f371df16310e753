import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useIsMounted,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import { plannedMinutes, workedMinutes } from '../../components/widgets/shift/shiftTimes';
import { distinctById } from '../../components/widgets/timetracking/dayGroups';
import type { AppState } from '../../models/redux/appState';
import type { QlEvent } from '../../models/service/qlEvent';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { QlUser } from '../../models/service/qlUser';
import { failureMessage } from '../../services/request';
import { UserApi } from '../../services/userService';
import { open } from '../registry';

/** How often the running record is looked at. */
export const TICK_MS = 1000;

export interface ShiftListProps {
  appState: AppState;
}

/** The running record as the last check found it, with the records of its shift occurrence. */
interface Watch {
  record: QlTimeTracking;
  eventRecords: QlTimeTracking[];
}

/** The first occurrence of each id, in order (the shift data names an occurrence once per shift employee). */
export function distinctEvents(events: readonly QlEvent[]): QlEvent[] {
  const seen = new Set<number>();
  return events.filter((e) => {
    if (e.id === null) return true;
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}

/**
 * The employee's shift occurrences from today on, each with the time recorded on it. Every second
 * it looks at his running record: once a shift record has worked the whole minutes its occurrence
 * plans, it stops that record by itself, covering the screen meanwhile. Hands back whether it
 * started such a stop.
 */
export const ShiftList = resultScreen<ShiftListProps, boolean>(function ShiftList({
  appState,
}: ShiftListProps) {
  const user = appState.authData.user as QlUser;
  const userId = user.id as number;
  const isMounted = useIsMounted();
  const [watch, setWatch] = useState<Watch | null>(null);
  const [busy, setBusy] = useState(false);
  // Read by the ticker and the back action, between draws.
  const busyNow = useRef(false);
  const [refreshed, setRefreshed] = useState(false);
  const [now, setNow] = useState(() => new Date());

  /** Finds the running record and the records of its occurrence; the ticker follows what it finds. */
  const checkTimeTracking = async () => {
    try {
      const record = await UserApi.getOpenTimeTrackingEntry(userId);
      if (!isMounted()) return;
      if (!record) {
        setWatch(null);
        return;
      }
      // Always the records of this record's own occurrence, each once; none for a record of no shift.
      const eventRecords =
        record.calendarEventId === null
          ? []
          : distinctById(
              await UserApi.getTimeTrackingEntires(userId, { calendarEventId: record.calendarEventId }),
            );
      if (!isMounted()) return;
      setNow(new Date());
      setWatch({ record, eventRecords });
    } catch (e) {
      if (isMounted()) ErrorUtility.publishMessage(failureMessage(e));
    }
  };

  const shifts = useLoad<QlEvent[]>(
    async () => {
      await checkTimeTracking();
      const list = distinctEvents(await UserApi.getShiftData(userId, { isAllData: true }));
      if (list.length === 0) return [];
      const ids = list.flatMap((e) => (e.id === null ? [] : [e.id]));
      const records = distinctById(await UserApi.getShiftTimetrackings(ids, userId));
      for (const e of list) e.timeTrackings = records.filter((r) => r.calendarEventId === e.id);
      return list;
    },
    [userId],
    { failed: [] },
  );

  const close = useScreenClose(ShiftList, () => refreshed, { refused: () => busyNow.current });

  /** The list's copy of a stopped record ends too, so that its row stops counting. */
  const showStopped = (id: number | null, at: Date) => {
    shifts.update((list) => {
      for (const e of list) {
        e.timeTrackings = e.timeTrackings.map((r) =>
          r.id === id && r.timeOut === null ? new QlTimeTracking({ ...r, timeOut: at }) : r,
        );
      }
    });
  };

  /** The automatic stop of the running record; only while it still runs. */
  const updateTimetracking = async (record: QlTimeTracking) => {
    busyNow.current = true;
    setBusy(true);
    setRefreshed(true);
    try {
      const open = await UserApi.getAllOpenTimeTrackingEntry(userId);
      if (!isMounted()) return;
      if (!open.some((r) => r.id === record.id)) {
        // Stopped elsewhere meanwhile: it is not closed a second time.
        await checkTimeTracking();
        return;
      }
      const stopped = await UserApi.updateTimeTracking(record, userId, user);
      if (!isMounted()) return;
      if (!stopped) {
        ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong') + '...');
        return;
      }
      showStopped(record.id, new Date());
      await checkTimeTracking();
      if (isMounted()) ErrorUtility.publishMessage(Lang.getLine('ui.app.timetrackingStopped') + '...');
    } catch (e) {
      if (isMounted()) ErrorUtility.publishMessage(failureMessage(e));
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const onTick = async (watched: Watch) => {
    const at = new Date();
    setNow(at);
    if (busyNow.current) return;
    const { record, eventRecords } = watched;
    const event = record.event;
    // Only a record of a shift occurrence is stopped; any other is only counted.
    if (record.calendarEventId === null || !event || event.id === null) return;
    const planned = plannedMinutes(event);
    if (planned === null) return;
    if (workedMinutes(eventRecords, record, at) >= planned) await updateTimetracking(record);
  };
  const tick = useRef(onTick);
  useLayoutEffect(() => {
    tick.current = onTick;
  });
  useEffect(() => {
    if (!watch) return;
    const id = setInterval(() => void tick.current(watch), TICK_MS);
    return () => clearInterval(id);
  }, [watch]);

  const onClickShiftEvent = async (event: QlEvent) => {
    const changed = await open('shiftDetails', { event, appState }, FROM_RIGHT);
    if (changed === true && isMounted()) await shifts.reload();
  };

  return (
    <Box data-testid="shift-list" sx={{ position: 'relative', height: '100%' }}>
      <NoHeaderLayoutWithoutMargin
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <HeaderWithBackArrowActionWidget
              leadingIcon={IconUtility.getIcon('back')}
              onLeadingTap={close}
              title={Lang.getLine('ui.shift')}
              titleAlignment="centerLeft"
              titleTextAlign="left"
            />
            <DefaultbodyWidget
              builder={() => (
                <ScreenView load={shifts} refreshable>
                  {(list) => (
                    <Box sx={{ pt: '15px' }}>
                      <ShiftEventListWidget
                        events={list}
                        running={watch?.record ?? null}
                        onTap={(e) => void onClickShiftEvent(e)}
                        now={now}
                      />
                    </Box>
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
      {busy ? <LoaderLayerWidget /> : null}
    </Box>
  );
});
