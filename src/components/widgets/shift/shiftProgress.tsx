/*
 * Shows how much of a shift's planned time is covered and offers the start/stop button.
 * ShiftProgress turns both time splits into seconds, derives the bar, its colour and the button
 * colour from them, and takes the text line from progressLine. It has no timer or state, so the
 * bar moves only when the owner renders it again with a new covered time.
 */
import Box from '@mui/material/Box';
import type { TimeSplit } from '../../../models/common/timeSplit';
import type { QlEvent } from '../../../models/service/qlEvent';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { CustomButtonWidget } from '../common/customButtons/customButtonWidget';
import { hoursText, slotClockText, splitSeconds } from '../../../topics/timeRecords/shiftRules';

/** How full the bar is (0 to 1): covered against planned seconds; full when nothing is planned. */
export function barFill(covered: number, planned: number): number {
  // Keeps the division below away from zero; 0 / 0 would give NaN and with it an invalid bar
  // width.
  if (planned <= 0) return 1;
  // Nine hours covered of eight planned give 1.125, cut to 1 so that the bar stays inside its
  // track.
  return Math.max(0, Math.min(1, covered / planned));
}

/** The line under the button: "E, dd.MM.yyyy | HH:mm - HH:mm | h,mm / h,mm h". */
export function progressLine(event: QlEvent, covered: TimeSplit, planned: TimeSplit): string[] {
  // An event may come without a slot; both clock texts then receive undefined for the time.
  const slot = event.shiftEvent;
  // ShiftProgress takes these five parts apart by position, so their number and order must match
  // there.
  return [
    DateTimeUtility.shiftDateTime(event.startTime),
    '|',
    `${slotClockText(event.startTime, slot?.startTime)} - ${slotClockText(event.startTime, slot?.endTime)}`,
    '|',
    `${hoursText(covered)} / ${hoursText(planned)} h`,
  ];
}

export interface ShiftProgressProps {
  event: QlEvent;
  covered: TimeSplit;
  planned: TimeSplit;
  running: boolean;
  /** Called with whether a start is allowed (covered below planned). */
  onAction: (allowStart: boolean) => void;
}

/**
 * The progress block of a shift occurrence: a bar of covered against planned time (red once the
 * planned time is used up), the start/stop button, and the day, planned times and hours.
 */
export function ShiftProgress({ event, covered, planned, running, onAction }: ShiftProgressProps) {
  const c = splitSeconds(covered);
  const p = splitSeconds(planned);
  // Compared in seconds and not through the fill: at 7:59:59 of 8:00:00 the bar already rounds to
  // 100 percent, but a start is still allowed. Equal times count as used up, and so does 0 of 0.
  const usedUp = c >= p;
  const fill = barFill(c, p);
  let buttonColor = ColorConstants.greenColor;
  // Running is asked first, so the stop button stays red after the planned time is used up; grey
  // is only for a start that is no longer allowed.
  if (running) buttonColor = ColorConstants.redColor;
  else if (usedUp) buttonColor = ColorConstants.inActiveColor;
  const [date, bar1, times, bar2, hours] = progressLine(event, covered, planned);
  // The grey button still reacts to a tap and passes false to onAction. The same false arrives
  // when stopping a shift that ran over, so the owner has to know from its own state whether the
  // tap means start or stop.
  return (
    <Box
      data-testid="shift-progress"
      sx={{
        backgroundColor: '#FFFFFF',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        padding: '15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '15px',
        flexShrink: 0,
      }}
    >
      <Box
        role="progressbar"
        aria-label={Lang.getLine('ui.resource_plan.progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        data-testid="shift-bar"
        data-color={usedUp ? ColorConstants.redColor : ColorConstants.themeActiveButtonColor}
        sx={{
          width: '100%',
          height: 10,
          borderRadius: '50px',
          overflow: 'hidden',
          backgroundColor: ColorConstants.borderColor,
        }}
      >
        <Box
          sx={{
            width: `${fill * 100}%`,
            height: '100%',
            borderRadius: '50px',
            backgroundColor: usedUp ? ColorConstants.redColor : ColorConstants.themeActiveButtonColor,
          }}
        />
      </Box>
      <Box data-testid="shift-action" data-color={buttonColor}>
        <CustomButtonWidget
          text={Lang.getLine(running ? 'ui.timetracking.stop' : 'ui.timetracking.start')}
          backgroundColor={buttonColor}
          borderColor={buttonColor}
          width={100}
          onTap={() => onAction(!usedUp)}
        />
      </Box>
      <Box
        data-testid="shift-line"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: '6px',
          fontSize: 13,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span>{date}</span>
        <Box component="span" sx={{ fontWeight: AppConstant.semiBold }}>
          {bar1}
        </Box>
        <span>{times}</span>
        <Box component="span" sx={{ fontWeight: AppConstant.semiBold }}>
          {bar2}
        </Box>
        <span data-testid="shift-hours">{hours}</span>
      </Box>
    </Box>
  );
}
