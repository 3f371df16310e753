/*
 * Shows a signed-in employee's time records grouped by day, and reloads them whenever the filter
 * changes, a stop goes through or a detail screen reports a change. One load fetches the records,
 * removes repeated ones, attaches the projects of their shifts and adds up the total, so the list
 * and the total always come from the same answer. Stopping takes a detour: a tap calls the shell's
 * `onStop`, and the shell comes back through the ref with the record to write. `onRetry` is the
 * common way back to fresh data after all of these except the filter, whose change reloads by
 * itself.
 */
import Box from '@mui/material/Box';
import type { Ref } from 'react';
import { useImperativeHandle, useState } from 'react';
import type { TimetrackingListHandle } from '../../components/registry/shellHandles';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT } from '../../components/pageTransition/customPageTransitionRoute';
import { ScreenView, useActions, useIsMounted, useLoad } from '../../components/screenKit';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { InputTitleWidget } from '../../components/widgets/common/customTextWidget/inputTitleWidget';
import { FilterWidget } from '../../components/widgets/common/filters/filterWidget';
import { EdgeInsets } from '../../components/widgets/common/layoutTypes';
import type { DayGroup } from '../../topics/timeRecords/rules';
import { distinctById, groupByDay, totalSeconds } from '../../topics/timeRecords/rules';
import { TimetrackingListViewWidget } from '../../components/widgets/timetracking/timetrackingListViewWidget';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState } from '../../models/redux/appState';
import { requireSignedIn } from '../../models/redux/signedIn';
import type { QlProject } from '../../models/service/qlProject';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { UserApi } from '../../services/userService';
import { useStopRecord } from '../../topics/timeRecords/useTimeRecords';
import { open } from '../../components/registry/registry';

export interface TimetrackingListProps {
  appState: AppState;
  /** The shell's stop: called with true and a running record whose stop button was tapped. */
  onStop: (show: boolean, record: QlTimeTracking) => void;
  /** The shell reaches the list's stop through it. */
  ref?: Ref<TimetrackingListHandle>;
}

/** What one load gives: the records by day, the projects of their shifts and their total. */
interface Loaded {
  groups: DayGroup[];
  eventProjects: QlProject[];
  /**
   * Summed after repeated records are removed, so a shift with three employees joined in counts
   * once, not three times.
   */
  totalSeconds: number;
}

/**
 * One shared object, used both for an empty answer and for a failed load, so it must not be
 * changed in place.
 */
const NOTHING: Loaded = { groups: [], eventProjects: [], totalSeconds: 0 };

/** The filter choices: every record, or today's, this week's or this month's. */
function filterItems(): CustomDropDownItem[] {
  // The ids are sent to the server as `filterType`, while the names are only shown; 'all' is also
  // the id that hides the total.
  return [
    new CustomDropDownItem('all', Lang.getLine('ui.all')),
    new CustomDropDownItem('day', Lang.getLine('day')),
    new CustomDropDownItem('week', Lang.getLine('week')),
    new CustomDropDownItem('month', Lang.getLine('month')),
  ];
}

/**
 * The employee's time-tracking tab: his records by the day they started, newest first, filtered
 * to today, this week or this month with the period's total. A running record can be stopped
 * here; the shell asks for the reason and hands the record back to `onStopAction`.
 */
export function TimetrackingList({ appState, onStop, ref }: TimetrackingListProps) {
  // Asked before each reload, since a stop or a detail screen may finish after this tab has gone.
  const isMounted = useIsMounted();
  const [selectedFilter, setSelectedFilter] = useState('all');
  const actions = useActions();
  // The function itself is passed, not its result, so the choices are built on the first render
  // only and the same array serves the filter screen and the label.
  const [items] = useState(filterItems);
  const who = requireSignedIn(appState.authData.user);
  const userId = who.id;
  const stopRecord = useStopRecord(who, actions);

  // The user id and the filter are the load's dependencies: setting another filter is enough to
  // load again, with no call to `onRetry`.
  const records = useLoad<Loaded>(
    async () => {
      const answer = await UserApi.getTimeTrackingEntires(userId, { filterType: selectedFilter });
      if (answer.length === 0) return NOTHING;
      // The shift's employees are joined in, so a shift record may come once per employee.
      const list = distinctById(answer);
      // Records without a shift contribute no id. Two records of the same shift contribute theirs
      // twice, as only the records have been made distinct.
      const eventIds = list.flatMap((r) => (r.calendarEventId === null ? [] : [r.calendarEventId]));
      const eventProjects = await UserApi.getEventProjects(eventIds);
      // Writes the project into the record's own event, so that the rows and the shift screen
      // opened from them find it there. An event whose project was not returned stays as it was.
      for (const r of list) {
        const project = eventProjects.find((p) => p.id === r.event?.projectId);
        if (project && r.event) r.event.project = project;
      }
      // Grouping comes after the projects are attached, so the groups are built from the completed
      // records.
      return { groups: groupByDay(list), eventProjects, totalSeconds: totalSeconds(list) };
    },
    [userId, selectedFilter],
    { failed: NOTHING },
  );

  // The promise is deliberately not awaited: callers go on at once, and the outcome shows up
  // through `records`.
  const onRetry = () => {
    if (isMounted()) void records.reload();
  };

  // The record already ended elsewhere: the list shows how things stand now, and says so; the
  // typed comment stays for the next stop.
  const onStopAction = (record: QlTimeTracking): Promise<boolean> =>
    stopRecord({
      // Compared by id, so the match also holds when the record handed back is a copy carrying the
      // typed comment.
      isOurs: (r) => r.id === record.id,
      write: { closeAll: record.comment },
      onStopped: onRetry,
      onGone: onRetry,
      goneText: Lang.appText('timeRecord.stoppedElsewhere'),
    });

  // Without a dependency list the handle is renewed on each render, so the shell reaches an
  // `onStopAction` that works with the current user and filter.
  useImperativeHandle(ref, () => ({ onStopAction }));

  const onFirstFilterClick = async () => {
    // Closing the filter screen without a choice gives no item, and picking the current filter
    // again changes nothing; neither case sends a request.
    const item = await open('filterList', { items, title: Lang.getLine('filter') }, FROM_RIGHT);
    if (item && item.id !== selectedFilter) setSelectedFilter(item.id);
  };

  const onClickAction = async (record: QlTimeTracking) => {
    const event = record.event;
    // Only a record with a calendar event that belongs to a shift goes to the shift screen. If one
    // of the three is missing, the record opens in the time-tracking details below.
    if (record.calendarEventId !== null && event && event.shiftEventId !== null) {
      if ((await open('shiftDetails', { event, appState }, FROM_RIGHT)) === true) onRetry();
      return;
    }
    // The details screen reloads by id, so a record without one cannot be opened.
    if (record.id === null) return;
    const result = await open('timetrackingDetails', { appState, recordId: record.id, record }, FROM_RIGHT);
    // The details report true only after a stop made there. Leaving them unchanged keeps the list
    // and its scroll position free of a needless reload.
    if (result?.isRefreshed === true) onRetry();
  };

  const filterName = items.find((i) => i.id === selectedFilter)?.name ?? '';
  // Zero until the first load has finished, so the total reads as no time rather than being
  // absent.
  const total = DateTimeUtility.getHourMinuteSecond(records.data?.totalSeconds ?? 0);
  return (
    <Box data-testid="timetracking-list-screen" sx={{ position: 'relative', height: '100%' }}>
      <NoHeaderLayoutWithoutMargin
        backgroundColor="#FFFFFF"
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <HeaderWidget
              title={Lang.getLine('ui.dashButtons.timetracking')}
              subtitle={GlobalUtility.getName(appState.authData.user)}
              hideLogo={false}
            />
            <FilterWidget
              label={filterName}
              onTap={() => void onFirstFilterClick()}
              trailing={
                selectedFilter === 'all' ? null : (
                  <Box data-testid="timetracking-total">
                    <InputTitleWidget
                      text={`${Lang.getLine('duration')}: ${total.toString()}`}
                      fontSize={18}
                      padding={EdgeInsets.zero}
                    />
                  </Box>
                )
              }
            />
            <DefaultbodyWidget
              builder={() => (
                <ScreenView
                  load={records}
                  isEmpty={(data) => data.groups.length === 0}
                  whenEmpty="retry"
                  refreshable
                >
                  {(data) => (
                    <TimetrackingListViewWidget
                      groups={data.groups}
                      eventProjects={data.eventProjects}
                      onTap={(r) => void onClickAction(r)}
                      onStop={(r) => onStop(true, r)}
                    />
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
      {actions.busy ? <LoaderLayerWidget /> : null}
    </Box>
  );
}
