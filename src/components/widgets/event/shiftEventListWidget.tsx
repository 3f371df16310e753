/*
 * Lists shift occurrences as tappable rows that compare the time covered with the time planned.
 * Each row works out both lengths in seconds, and from them come the ring's fill and colour and
 * the times text. The rows hold no state or timer: the caller passes the running record and the
 * current time, and a running row advances only when it is drawn again with a later time.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { TimeSplit } from '../../../models/common/timeSplit';
import type { QlEvent } from '../../../models/service/qlEvent';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { AppConstant } from '../../constants/appConstant';
import { argb, ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { NumberUtility } from '../../utilities/numberUtility';
import { CustomButtonWithoutBorderWidget } from '../common/customButtons/customButtonWithoutBorderWidget';
import type { Maybe, VoidCallback } from '../common/layoutTypes';
import {
  coveredSeconds,
  hoursText,
  plannedSeconds,
  slotClockText,
} from '../../../topics/timeRecords/shiftRules';

/** The background of the row whose occurrence a record runs on. */
export const RUNNING_ROW_COLOR = ColorConstants.themeActiveTextColor;

/**
 * In pixels, like the line width. The progress circle takes its thickness in units of a 44-unit
 * drawing scaled to the given size, so the rows convert it: 2.5 * 44 / 30 is about 3.67 units,
 * which draws as 2.5 pixels.
 */
const RING_RADIUS = 15;
const RING_LINE = 2.5;

/** How full the ring is (0 to 1) and its colour, for covered against planned seconds. */
export function ringOf(covered: number, planned: number): { value: number; color: string } {
  // A planned length of nothing is used up from the start: the ring is full.
  const value = planned <= 0 || covered >= planned ? 1 : Math.max(0, covered / planned);
  // The colour compares the exact seconds, apart from the fill. Of 3600 planned, 1800 covered
  // gives 0.5 in the button colour, 3600 gives a full green ring and 4500 a full red one. With
  // nothing planned the ring is full too: green at 0 covered, red from the first second.
  let color = ColorConstants.themeActiveButtonColor;
  if (covered > planned) color = ColorConstants.redColor;
  else if (covered === planned) color = ColorConstants.greenColor;
  return { value, color };
}

/** The times text of a row: covered (with seconds on the running row) against planned hours. */
export function timesText(covered: TimeSplit, planned: TimeSplit, running: boolean): string {
  const two = NumberUtility.formatNumberToTwoDigit;
  // Only the running row shows seconds, as only its time is still moving. The hours are put in
  // without the two-digit formatter.
  const shown = running
    ? `${covered.hours}:${two(covered.minutes)}:${two(covered.seconds)}`
    : hoursText(covered);
  // The leading blank is part of the text; the box that shows it preserves white space, so it
  // isn't collapsed.
  return ` ${shown} / ${hoursText(planned)} h`;
}

export interface ShiftEventListItemWidgetProps {
  event: QlEvent;
  /**
   * The record that is running now, or null when there is none. It may belong to an occurrence
   * other than this row's.
   */
  running: QlTimeTracking | null;
  onTap: (event: QlEvent) => void;
  /** The time a running record is counted to. */
  now: Date;
}

/**
 * One shift occurrence: the project and shift names, the day and planned times, and the time
 * covered against the planned length with a ring. The occurrence a record runs on is marked.
 */
export function ShiftEventListItemWidget({ event, running, onTap, now }: ShiftEventListItemWidgetProps) {
  const planned = plannedSeconds(event);
  // Counted up to the passed time and not to a clock read here, so rows drawn together agree on
  // the moment.
  const covered = coveredSeconds(event.timeTrackings, now);
  // The id check matters when both sides are null: a record without an occurrence would otherwise
  // mark an occurrence without an id.
  const marked = running !== null && event.id !== null && running.calendarEventId === event.id;
  const ring = ringOf(covered, planned);
  const projectName = GlobalUtility.nullCheck(event.project?.name);
  // May be absent; the clock texts are then asked for with undefined times.
  const slot = event.shiftEvent;
  // Undefined on an unmarked row lets each part fall back to its own colour; on the marked row
  // white overrides them all.
  const textColor = marked ? '#FFFFFF' : undefined;
  // The running attribute is left out on unmarked rows, because React would write false as the
  // text "false". The ring is two circles on top of each other: a full pale one as the track,
  // hidden from screen readers, and above it the one that carries the value, scaled from 0–1 to
  // 0–100.
  return (
    <ButtonBase
      data-testid="shift-row"
      data-event-id={event.id ?? undefined}
      data-running={marked || undefined}
      onClick={() => onTap(event)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: '10px',
        padding: '12px 15px',
        mb: '10px',
        borderRadius: '6px',
        boxShadow: `0 1.5px 1px 1px ${ToolkitColors.black10}`,
        backgroundColor: marked ? RUNNING_ROW_COLOR : '#FFFFFF',
        color: textColor ?? ToolkitColors.black,
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '5px' }}>
        <Box
          data-testid="shift-row-project"
          sx={{
            color: textColor ?? ColorConstants.themeActiveButtonColor,
            fontWeight: AppConstant.defaultBold,
            overflowWrap: 'anywhere',
          }}
        >
          {projectName === '' ? '--' : projectName}
        </Box>
        <Box data-testid="shift-row-shift" sx={{ overflowWrap: 'anywhere', fontSize: 14 }}>
          {GlobalUtility.nullCheck(event.shift?.name)}
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '10px',
          fontSize: 13,
        }}
      >
        <Box data-testid="shift-row-date" sx={{ color: textColor ?? ToolkitColors.black54 }}>
          {DateTimeUtility.shiftDateTime(event.startTime)}
        </Box>
        <Box data-testid="shift-row-planned">
          {`${slotClockText(event.startTime, slot?.startTime)} - ${slotClockText(event.startTime, slot?.endTime)}`}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
          <Box data-testid="shift-row-times" sx={{ whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' }}>
            {timesText(
              DateTimeUtility.getHourMinuteSecond(covered),
              DateTimeUtility.getHourMinuteSecond(planned),
              marked,
            )}
          </Box>
          <Box sx={{ position: 'relative', width: RING_RADIUS * 2, height: RING_RADIUS * 2 }}>
            <CircularProgress
              variant="determinate"
              value={100}
              size={RING_RADIUS * 2}
              thickness={(RING_LINE * 44) / (RING_RADIUS * 2)}
              sx={{
                position: 'absolute',
                inset: 0,
                color: marked ? argb(0x66ffffff) : ColorConstants.borderColor,
              }}
              aria-hidden
            />
            <CircularProgress
              data-testid="shift-ring"
              aria-label={Lang.getLine('ui.resource_plan.progress')}
              data-color={ring.color}
              variant="determinate"
              value={ring.value * 100}
              size={RING_RADIUS * 2}
              thickness={(RING_LINE * 44) / (RING_RADIUS * 2)}
              sx={{ position: 'absolute', inset: 0, color: ring.color }}
            />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface ShiftEventListWidgetProps {
  /**
   * Drawn in the given order, with no sorting or filtering here.
   */
  events: readonly QlEvent[];
  /**
   * Handed to every row; each one decides for itself whether the record is its own.
   */
  running: QlTimeTracking | null;
  onTap: (event: QlEvent) => void;
  /** With it, the list shows its title above and a "see all" button below. */
  onSeeAll?: Maybe<VoidCallback>;
  /** The time running records are counted to; the screen around the list redraws it. */
  now: Date;
}

/** Shift occurrences with the time covered on each against its planned length. */
export function ShiftEventListWidget({ events, running, onTap, onSeeAll, now }: ShiftEventListWidgetProps) {
  // One callback switches both the title and the button, so they appear together or not at all.
  // Rows are keyed by occurrence id, which therefore has to be unique in the list; one without an
  // id is keyed by its position. An empty list draws no placeholder.
  return (
    <Box data-testid="shift-event-list" sx={{ display: 'flex', flexDirection: 'column' }}>
      {onSeeAll ? (
        <Box
          component="h2"
          sx={{ fontSize: 18, fontWeight: AppConstant.defaultBold, m: 0, px: '15px', py: '10px' }}
        >
          {Lang.getLine('ui.shift')}
        </Box>
      ) : null}
      <Box sx={{ px: '15px' }}>
        {events.map((event, i) => (
          <ShiftEventListItemWidget
            key={event.id ?? `at-${i}`}
            event={event}
            running={running}
            onTap={onTap}
            now={now}
          />
        ))}
      </Box>
      {onSeeAll ? (
        <Box sx={{ alignSelf: 'flex-end', width: 125 }}>
          <CustomButtonWithoutBorderWidget
            text={Lang.getLine('see_all')}
            onTap={onSeeAll}
            textColor={ColorConstants.themeActiveButtonColor}
            padding={10}
            fontSize={14}
          />
        </Box>
      ) : null}
    </Box>
  );
}
