import Box from '@mui/material/Box';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import type { DayGroup } from './dayGroups';
import { TimetrackingHeadingItemWidget } from './timetrackingHeadingItemWidget';
import { TimetrackingListItemWidget } from './timetrackingListItemWidget';

export interface TimetrackingListViewWidgetProps {
  /** None in the list mode; "projectDetails" for the visits of a project. */
  mode?: string | null;
  groups: readonly DayGroup[];
  onTap: (record: QlTimeTracking) => void;
  onStop: (record: QlTimeTracking) => void;
  eventProjects: readonly QlProject[];
}

/**
 * Time records by day: each day's heading with its total, then its records. The lists it draws
 * are bounded (the server gives at most 100 records), so it draws them all. In the list mode it
 * fills at least the height it is given, so that it can always be pulled down to refresh.
 */
export function TimetrackingListViewWidget({
  mode,
  groups,
  onTap,
  onStop,
  eventProjects,
}: TimetrackingListViewWidgetProps) {
  return (
    <Box
      data-testid="timetracking-list"
      sx={{ backgroundColor: '#FFFFFF', minHeight: mode ? undefined : 'calc(100% + 1px)' }}
    >
      {groups.map((group) => (
        <Box component="section" key={group.key} data-testid="timetracking-day-group">
          <TimetrackingHeadingItemWidget group={group} />
          <Box role="list">
            {group.records.map((record, i) => (
              <Box role="listitem" key={record.id ?? `${group.key}:${i}`}>
                <TimetrackingListItemWidget
                  record={record}
                  onTap={onTap}
                  onStop={onStop}
                  eventProjects={eventProjects}
                  mode={mode}
                />
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
