/*
 * Draws the heading of one day group, with the date at the left and the summed time of its records
 * at the right. The sum is taken anew at each render and no timer runs here, so the total of a day
 * with a running record moves on when the parent redraws.
 */
import Box from '@mui/material/Box';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { letterSpacingPx } from '../../constants/theme';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import type { DayGroup } from '../../../topics/timeRecords/rules';
import { totalSeconds } from '../../../topics/timeRecords/rules';

/**
 * The heading of a day: the day written out, and its total in hours and minutes. A running
 * record counts up to the moment the heading is drawn.
 */
export function TimetrackingHeadingItemWidget({ group }: { group: DayGroup }) {
  // The seconds of the split are left out below, not rounded: 7 h 59 m 50 s reads "(7 h 59 m)".
  const total = DateTimeUtility.getHourMinuteSecond(totalSeconds(group.records));
  // When room is short the date gives way, as the total neither shrinks nor wraps.
  return (
    <Box
      data-testid="timetracking-day"
      data-day={group.key}
      role="heading"
      aria-level={2}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '10px',
        padding: '15px 15px 10px',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        fontWeight: AppConstant.defaultBold,
        letterSpacing: letterSpacingPx,
      }}
    >
      <Box
        data-testid="timetracking-day-title"
        sx={{ color: ColorConstants.themeActiveButtonColor, minWidth: 0 }}
      >
        {DateTimeUtility.listHeadingDateTime(group.day)}
      </Box>
      <Box data-testid="timetracking-day-total" sx={{ flexShrink: 0, whiteSpace: 'pre' }}>
        {`(${total.hours} h ${total.minutes} m)`}
      </Box>
    </Box>
  );
}
