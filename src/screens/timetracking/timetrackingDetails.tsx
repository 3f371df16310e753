import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  resultScreen,
  ScreenView,
  useActions,
  useIsMounted,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { NumberUtility } from '../../components/utilities/numberUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { TimetrackingCommentWidget } from '../../components/widgets/timetracking/timetrackingCommentWidget';
import { TimetrackingDetailsViewWidget } from '../../components/widgets/timetracking/timetrackingDetailsViewWidget';
import type { TimeSplit } from '../../models/common/timeSplit';
import type { AppState } from '../../models/redux/appState';
import { signedIn } from '../../models/redux/signedIn';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { UserApi } from '../../services/userService';
import { useStopRecord, useTicker } from '../../topics/timeRecords/useTimeRecords';

export interface TimetrackingDetailsProps {
  appState: AppState;
  recordId: number;
  /** The record as the opener's list read it; shown at once, without a request. */
  record: QlTimeTracking;
}

export type TimetrackingDetailsResult = { readonly isRefreshed: boolean };

/**
 * The ticker's state: the running record it counts for, the seconds it had run when the ticker
 * started (read from the clock) and the ticks since. None while nothing ticks.
 */
interface Ticker {
  record: QlTimeTracking;
  startSeconds: number;
  ticks: number;
}

function tickerFor(record: QlTimeTracking | null): Ticker | null {
  if (!record || record.timeOut !== null) return null;
  return { record, startSeconds: DateTimeUtility.getDurationSeconds(record.timeIn), ticks: 0 };
}

const ZERO = DateTimeUtility.getHourMinuteSecond(0);

/**
 * One time record: what it is booked on, its start, end, duration, activity and comment. While it
 * runs the running time counts up each second on a ring, which stops it after asking for the
 * reason; a stop ends every running record of the employee. Hands back whether it stopped one.
 */
export const TimetrackingDetails = resultScreen<TimetrackingDetailsProps, TimetrackingDetailsResult>(
  function TimetrackingDetails({ appState, recordId, record }: TimetrackingDetailsProps) {
    const isMounted = useIsMounted();
    const comment = useTextController();
    const [ticker, setTicker] = useState<Ticker | null>(() => tickerFor(record));
    const [refreshed, setRefreshed] = useState(false);
    const actions = useActions();
    const stopRecord = useStopRecord(signedIn(appState.authData.user), actions);
    // The key of the comment card's showing; none while it is hidden.
    const [cardKey, setCardKey] = useState<string | null>(null);
    // The first load shows the record the opener gave; every later one asks the server.
    const given = useRef(true);

    const details = useLoad<QlTimeTracking | null>(
      async (isLive) => {
        if (given.current) {
          given.current = false;
          return record;
        }
        const fresh = await UserApi.getTimetrackingDetails(recordId);
        // A record found running starts the count again from the clock; one found stopped ends it.
        if (isLive()) setTicker(tickerFor(fresh));
        return fresh;
      },
      [recordId],
    );

    useTicker(ticker !== null, () => setTicker((t) => (t ? { ...t, ticks: t.ticks + 1 } : t)));

    const close = useScreenClose(TimetrackingDetails, () => ({ isRefreshed: refreshed }));

    const covered: TimeSplit = ticker
      ? DateTimeUtility.getHourMinuteSecond(ticker.startSeconds + ticker.ticks)
      : ZERO;

    const onRetry = () => {
      if (isMounted()) void details.reload();
    };

    // A record stopped elsewhere meanwhile: nothing is stopped; the refresh shows how it ended.
    const onClickTimetrackingAction = (toStop: QlTimeTracking) =>
      stopRecord({
        isOurs: (r) => r.id === toStop.id,
        write: { closeAll: toStop.comment },
        onStopped: () => {
          onRetry();
          setRefreshed(true);
          setTicker(null);
        },
        onGone: onRetry,
      });

    const timetrackingCommentAction = (shown: QlTimeTracking) => {
      const toStop = new QlTimeTracking({ ...shown, comment: comment.text });
      setCardKey(null);
      void onClickTimetrackingAction(toStop);
    };

    return (
      <Box data-testid="timetracking-details" sx={{ position: 'relative', height: '100%' }}>
        <NoHeaderLayoutWithoutMargin
          backgroundColor="#FFFFFF"
          onBodyTap={() => GlobalUtility.unfocus()}
          bodyBuilder={() => (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <HeaderWithBackArrowActionWidget
                leadingIcon={IconUtility.getIcon('back')}
                onLeadingTap={close}
              />
              <DefaultbodyWidget
                backgroundColor="#FFFFFF"
                builder={() => (
                  <ScreenView load={details} refreshable>
                    {(shown) => (
                      <TimetrackingDetailsViewWidget
                        record={shown}
                        covered={covered}
                        onStop={() => setCardKey(String(NumberUtility.randomNumberGenerate()))}
                      />
                    )}
                  </ScreenView>
                )}
              />
            </Box>
          )}
        />
        {actions.busy ? <LoaderLayerWidget /> : null}
        {cardKey !== null && details.data ? (
          <TimetrackingCommentWidget
            key={cardKey}
            record={details.data}
            controller={comment}
            onClose={() => setCardKey(null)}
            onSubmit={timetrackingCommentAction}
          />
        ) : null}
      </Box>
    );
  },
);
