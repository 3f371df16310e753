/*
 * Draws one time record: what it is booked on, a round stop control while it has no end time, and
 * a single tab of details. The elapsed time comes from the caller as `covered` and feeds both the
 * clock text and the ring; no timer runs here, so they move on when the caller passes a new value.
 * The duration in the details is worked out separately, from the record's own start and end. A tap
 * on the ring calls `onStop` and leaves the record as it is.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { TimeSplit } from '../../../models/common/timeSplit';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { AppIcon, IconUtility } from '../../utilities/iconUtility';
import { NumberUtility } from '../../utilities/numberUtility';
import { CustomTabViewLayout } from '../common/customTabView/customTabViewLayout';
import { DetailScreenListItemWidgetWithBorder } from '../common/detailsScreenListItems/detailScreenListItemWidget';
import { TitleConnectionWidget } from './titleConnectionWidget';

/** The ring's radius; it is full once an hour is covered. */
const RING_RADIUS = 70;

/** The covered time as hours, minutes and seconds of at least two digits each ("01:05:09"). */
export function coveredTimeText(t: TimeSplit): string {
  // The hours are taken as given, with no wrap at a day: 27 hours, 5 minutes and 9 seconds give
  // "27:05:09".
  return [t.hours, t.minutes, t.seconds].map((n) => NumberUtility.formatNumberToTwoDigit(n)).join(':');
}

/** The part of the first hour covered, from 0 to 1. */
export function ringFill(t: TimeSplit): number {
  // 45 minutes make 2700 seconds, a fill of 0.75; 1 hour and 5 minutes make 3900, about 1.08
  // before the clamp and 1 after it.
  const seconds = t.hours * 3600 + t.minutes * 60 + t.seconds;
  // The clamp holds at both ends: past the hour the ring stays full, and a negative time leaves it
  // empty. The caller multiplies by 100, so the progress value stays within 0 to 100.
  return Math.max(0, Math.min(1, seconds / 3600));
}

/** The running time on a ring that fills in the first hour; a tap anywhere on it asks to stop. */
function TimetrackingActionWidget({ covered, onStop }: { covered: TimeSplit; onStop: () => void }) {
  // The diameter, 140. The button and both rings share it, so the rings lie exactly on each other
  // and on the button's edge.
  const size = RING_RADIUS * 2;
  // Two rings are stacked: the first, fixed at 100, is the track and is hidden from screen
  // readers; the second is drawn over it and shows the fill, 75 for 45 minutes. Both are
  // positioned absolutely, which takes them out of the flow and leaves the time, icon and label
  // centred in the button. The button's aria-label replaces its inner text as its name, so the
  // changing time is not part of that name.
  return (
    <ButtonBase
      data-testid="timetracking-stop-control"
      onClick={() => onStop()}
      aria-label={Lang.getLine('ui.timetracking.stop')}
      sx={{ width: size, height: size, borderRadius: '50%', position: 'relative', fontFamily: 'inherit' }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={3}
        sx={{ position: 'absolute', inset: 0, color: ColorConstants.borderColor }}
        aria-hidden
      />
      <CircularProgress
        data-testid="timetracking-ring"
        aria-label={Lang.getLine('ui.resource_plan.progress')}
        variant="determinate"
        value={ringFill(covered) * 100}
        size={size}
        thickness={3}
        sx={{ position: 'absolute', inset: 0, color: ColorConstants.themeActiveButtonColor }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
        <Box
          data-testid="timetracking-covered"
          sx={{ fontSize: 18, fontWeight: AppConstant.semiBold, fontVariantNumeric: 'tabular-nums' }}
        >
          {coveredTimeText(covered)}
        </Box>
        <AppIcon icon={IconUtility.getIcon('stop')} size={24} color={ColorConstants.redColor} />
        <Box sx={{ fontSize: 12, fontWeight: AppConstant.defaultBold }}>
          {Lang.getLine('ui.timetracking.stop')}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The record's details: start, end, duration, activity and comment, each only where it has one. */
export function TimetrackingDetailsDataWidget({ record }: { record: QlTimeTracking }) {
  // Uses the record's own times and not `covered`; for a running record timeOut is null here. The
  // row below leaves the seconds out without rounding: a split of 1 h 5 m 50 s reads 1 h 5 m.
  const split = DateTimeUtility.getHourMinuteSecond(
    DateTimeUtility.getDurationSeconds(record.timeIn, record.timeOut),
  );
  // A missing activity and a missing name both become null, so one null check below covers the
  // two; a name of blanks is dropped there by the trim.
  const activityName = record.activity?.name ?? null;
  // The full height with its own overflow makes long details scroll inside the tab. The start and
  // duration rows are drawn for every record, the others on a condition.
  const rows = (
    <Box data-testid="timetracking-details-rows" sx={{ px: '15px', overflowY: 'auto', height: '100%' }}>
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.app.starttime')}
        value={DateTimeUtility.getDateTime(record.timeIn)}
      />
      {record.timeOut ? (
        <DetailScreenListItemWidgetWithBorder
          label={Lang.getLine('ui.app.endtime')}
          value={DateTimeUtility.getDateTime(record.timeOut)}
        />
      ) : null}
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.resource_plan.duration')}
        value={` ${split.hours} h ${split.minutes} m `}
      />
      {activityName !== null && activityName.trim() !== '' ? (
        <DetailScreenListItemWidgetWithBorder label={Lang.getLine('ui.activity')} value={activityName} />
      ) : null}
      {record.comment !== null && record.comment.trim() !== '' ? (
        <DetailScreenListItemWidgetWithBorder label={Lang.getLine('comment')} value={record.comment} />
      ) : null}
    </Box>
  );
  // One title for the one page: a further tab needs an entry in both arrays.
  return <CustomTabViewLayout titles={[Lang.getLine('details')]} pages={[rows]} />;
}

export interface TimetrackingDetailsViewWidgetProps {
  record: QlTimeTracking;
  /**
   * Used by the stop control alone, so it has no effect on a record that has ended.
   */
  covered: TimeSplit;
  /** Shows the comment card. */
  onStop: () => void;
}

/** What a record is booked on, the stop control while it runs, and its details. */
export function TimetrackingDetailsViewWidget({
  record,
  covered,
  onStop,
}: TimetrackingDetailsViewWidgetProps) {
  // While the record runs, the title and the stop control share the width in equal halves; once it
  // has ended, the title takes the whole line. The details below get the remaining height but at
  // least 300 pixels, and the page may grow past its parent.
  return (
    <Box
      data-testid="timetracking-details-view"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', backgroundColor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '15px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TitleConnectionWidget record={record} />
        </Box>
        {record.timeOut === null ? (
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <TimetrackingActionWidget covered={covered} onStop={onStop} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 300, display: 'flex', flexDirection: 'column' }}>
        <TimetrackingDetailsDataWidget record={record} />
      </Box>
    </Box>
  );
}
