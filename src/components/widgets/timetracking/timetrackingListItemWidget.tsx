/*
 * Draws the row of one time record, with a stop button while the record has no end time. A
 * transparent button covers the whole row and takes the tap for the details, because the content
 * lets pointer events through; the stop button alone turns them on again. The shift's project is
 * looked up by id among the projects the caller passes. The row keeps no state and hands its
 * record back through `onTap` or `onStop`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { CustomIconTextButtonWidget } from '../common/customButtons/customIconTextButtonWidget';
import { EdgeInsets } from '../common/layoutTypes';
import { TitleConnectionWidget } from './titleConnectionWidget';

/** The mode of the project screen's visits; the time-record list has none. */
export const PROJECT_DETAILS_MODE = 'projectDetails';

export interface TimetrackingListItemWidgetProps {
  record: QlTimeTracking;
  onTap: (record: QlTimeTracking) => void;
  onStop: (record: QlTimeTracking) => void;
  /**
   * Searched for the project of the record's event; when it is not in this list, the row leaves
   * the shift's project out.
   */
  eventProjects: readonly QlProject[];
  /**
   * Compared with PROJECT_DETAILS_MODE alone: with that value the row also names the record's
   * user, if it has one. Any other value, null or none leaves that line out.
   */
  mode?: string | null;
}

/** The first event project with the id of the record's event project; none without one. */
export function eventProjectOf(
  record: QlTimeTracking,
  eventProjects: readonly QlProject[],
): QlProject | null {
  // A record without an event gives undefined here, while an event's own project id may be null,
  // so the next line tests for both.
  const id = record.event?.projectId;
  // Leaving before the search matters: a null id would otherwise match the first project whose own
  // id is null.
  if (id === null || id === undefined) return null;
  // With project ids 4, 7 and 7 and a wanted id of 7, the second entry is returned. A search
  // without a match gives undefined, which is turned into null for the callers.
  return eventProjects.find((p) => p.id === id) ?? null;
}

/**
 * One time record in a list: what it is booked on, its activity and (for a shift) the shift's
 * project, and at the right its start and end, or a stop button while it runs.
 */
export function TimetrackingListItemWidget({
  record,
  onTap,
  onStop,
  eventProjects,
  mode,
}: TimetrackingListItemWidgetProps) {
  const activity = record.activity;
  // The dashes stand for a missing activity. An activity whose name comes out empty shows neither
  // the dashes nor the label, since the label below has its own check for a name.
  const activityName = activity ? GlobalUtility.nullCheck(activity.name) : '--';
  const shiftProject = eventProjectOf(record, eventProjects);
  // Decides the right column. A running record gets the stop button; an ended one gets its end
  // time, or "--" when it has no start, because the end is formatted together with the start.
  const running = record.timeOut === null;
  // The covering button and the content are siblings, so the stop button is not nested in another
  // button and a tap on it does not bubble into `onTap`. Without pointerEvents 'none' on the
  // content, taps on its texts could miss the covering button; without 'auto' around the stop
  // button, that one could not be tapped. For an ended record `running || undefined` removes the
  // data-running attribute instead of writing "false".
  return (
    <Box
      data-testid="timetracking-row"
      data-record-id={record.id ?? undefined}
      data-running={running || undefined}
      sx={{ position: 'relative', borderLeft: `3px solid ${ColorConstants.themeActiveButtonColor}` }}
    >
      <ButtonBase
        onClick={() => onTap(record)}
        aria-label={Lang.getLine('details')}
        sx={{ position: 'absolute', inset: 0, fontFamily: 'inherit' }}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '10px',
          padding: '10px 15px',
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '5px' }}>
          <TitleConnectionWidget record={record} />
          {mode === PROJECT_DETAILS_MODE && record.user ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
              {IconUtility.activeIconWidget('user')}
              <Box sx={{ minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                {GlobalUtility.getName(record.user)}
              </Box>
            </Box>
          ) : null}
          <Box data-testid="timetracking-activity" sx={{ overflowWrap: 'anywhere' }}>
            {activity && GlobalUtility.nullCheck(activity.name) !== '' ? (
              <Box component="span" sx={{ color: ColorConstants.themeActiveButtonColor }}>
                {Lang.getLine('ui.activity') + ' : '}
              </Box>
            ) : null}
            <Box component="span">{activityName}</Box>
            {shiftProject ? (
              <Box component="span" data-testid="timetracking-shift-project">
                {' ' + GlobalUtility.nullCheck(shiftProject.name)}
              </Box>
            ) : null}
          </Box>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: '5px',
            fontSize: 12,
            fontWeight: AppConstant.defaultBold,
          }}
        >
          <Box data-testid="timetracking-start">{DateTimeUtility.getTime(record.timeIn)}</Box>
          {!running && record.timeIn ? (
            <Box data-testid="timetracking-end">
              {DateTimeUtility.getFormattedOutTime(record.timeIn, record.timeOut)}
            </Box>
          ) : null}
          {!running && !record.timeIn ? <Box data-testid="timetracking-end">--</Box> : null}
          {running ? (
            <Box sx={{ pointerEvents: 'auto' }}>
              <CustomIconTextButtonWidget
                text={Lang.getLine('stop')}
                icon={IconUtility.getIcon('stop')}
                iconColor="#FFFFFF"
                textColor="#FFFFFF"
                backgroundColor={ColorConstants.redColor}
                borderColor={ColorConstants.redColor}
                padding={EdgeInsets.symmetric({ horizontal: 10, vertical: 5 })}
                onTap={() => onStop(record)}
              />
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
