/*
 * Loads the shift occurrences, attaches to each the time records that belong to it, and shows them
 * beside the running record that a shared hook watches. The load first lets the hook look up the
 * running record, then fetches occurrences and their records. When the hook reports a stop, the
 * loaded list is changed to match without a new request, and the screen remembers to close with
 * true. Details opened from a row trigger a full reload only when they report a change.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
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
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { ShiftEventListWidget } from '../../components/widgets/event/shiftEventListWidget';
import { distinctById } from '../../topics/timeRecords/rules';
import type { AppState } from '../../models/redux/appState';
import { requireSignedIn } from '../../models/redux/signedIn';
import type { QlEvent } from '../../models/service/qlEvent';
import { withRecordEnded } from '../../topics/timeRecords/shiftRules';
import { UserApi } from '../../services/userService';
import { useRunningRecord } from '../../topics/timeRecords/useTimeRecords';
import { open } from '../../components/registry/registry';

/**
 * The app state has to hold a signed-in person, as the screen asks for one before anything else.
 */
export interface ShiftListProps {
  appState: AppState;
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
  const who = requireSignedIn(appState.authData.user);
  const userId = who.id;
  const isMounted = useIsMounted();
  const [refreshed, setRefreshed] = useState(false);

  /** The list's copy of a stopped record ends too, so that its row stops counting. */
  const showStopped = (id: number | null, at: Date) => {
    // Becomes the screen's result on closing, so whoever opened the list learns that a record was
    // stopped.
    setRefreshed(true);
    // The updater returns nothing, so the record is ended within the loaded list itself. The list
    // is declared further down, which is fine as long as this runs after the render and not during
    // the hook call below.
    shifts.update((list) => void withRecordEnded(list, id, at));
  };
  const running = useRunningRecord(who, { onStopped: (record, at) => showStopped(record.id, at) });

  const shifts = useLoad<QlEvent[]>(
    async () => {
      // Comes before the early return for no shifts, so a running record is watched even when the
      // list is empty.
      await running.check();
      const list = distinctById(await UserApi.getShiftData(userId, { isAllData: true }));
      if (list.length === 0) return [];
      const ids = list.flatMap((e) => (e.id === null ? [] : [e.id]));
      // Each record may count once only: the same half hour delivered three times would otherwise
      // add up to 90 minutes on its row.
      const records = distinctById(await UserApi.getShiftTimetrackings(ids, userId));
      // Occurrences without a record get an empty list, replacing whatever they carried before.
      for (const e of list) e.timeTrackings = records.filter((r) => r.calendarEventId === e.id);
      return list;
    },
    [userId],
    { failed: [] },
  );

  // Going back is refused while a stop is under way, as its outcome still decides the result
  // handed back.
  const close = useScreenClose(ShiftList, () => refreshed, { refused: running.isStopping });
  const watch = running.watch;
  const now = running.now;
  const busy = running.stopping;

  const onClickShiftEvent = async (event: QlEvent) => {
    const changed = await open('shiftDetails', { event, appState }, FROM_RIGHT);
    // Only true means a record was started or stopped there; false or no result keeps the list.
    // The reload also checks the running record again, so the watch follows what the details
    // changed.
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
