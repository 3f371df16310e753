import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { usePage } from '../../components/pageTransition/navigator';
import {
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useIsMounted,
  useLoad,
  useScreenClose,
  useSearch,
  useActions,
} from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { GeoLocationUtility } from '../../components/utilities/geoLocationUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { CustomFloatButtontWidget } from '../../components/widgets/common/customButtons/customFloatButtontWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { LocationData } from '../../models/common/locationData';
import type { AppState } from '../../models/redux/appState';
import { requireSignedIn } from '../../models/redux/signedIn';
import type { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { getSettingsOpener } from '../../platform/settingsOpener';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../components/utilities/failureMessage';
import { UserApi } from '../../services/userService';
import { open } from '../../components/registry/registry';
import { nearestFirst } from './nearestFirst';
import { ProjectRows } from './projectRows';

/** The mode in which the choice starts a time record; without it the choice opens the survey. */
export const TIMETRACKING_MODE = 'timetracking';

export interface LocationBasedProjectListProps {
  appState: AppState;
  /** "timetracking" starts a record on the chosen project; none opens its survey. */
  mode?: string | null;
  /** A running record; its project is chosen at start (survey mode). */
  runningRecord?: QlTimeTracking | null;
}

export type LocationBasedProjectListResult = { readonly isRefreshed: boolean };

/** What a start tells. */
const startTexts = () => ({
  done: Lang.getLine('ui.app.timetrackingStarted'),
  failed: Lang.getLine('somethingWentWrong'),
});

/**
 * The choice of the object the employee stands at: the active projects, nearest to the device
 * first. In time-tracking mode the chosen project gets a new running record (every other running
 * record of the employee is stopped first) and the screen closes with {"isRefreshed": true}; in
 * survey mode the project's survey opens.
 */
export const LocationBasedProjectList = resultScreen<
  LocationBasedProjectListProps,
  LocationBasedProjectListResult
>(function LocationBasedProjectList({ appState, mode, runningRecord }: LocationBasedProjectListProps) {
  const page = usePage();
  const who = requireSignedIn(appState.authData.user);
  const isMounted = useIsMounted();
  const timetrackingMode = mode === TIMETRACKING_MODE;
  const search = useSearch();
  const starting = useActions();
  const [refreshed, setRefreshed] = useState(false);
  const [selected, setSelected] = useState<QlProject | null>(runningRecord?.project ?? null);
  // A retry and a pull load without the search text; the field and the last search keep theirs.
  const withoutSearch = useRef(false);

  const projects = useLoad(
    async (isLive) => {
      const text = withoutSearch.current || search.applied === '' ? null : search.applied;
      withoutSearch.current = false;
      try {
        const list = await CommonService.getProjects(
          appState,
          text,
          null,
          timetrackingMode ? TIMETRACKING_MODE : null,
        );
        const position = await GeoLocationUtility.getInitiaLocation();
        return nearestFirst(list, position);
      } catch (e) {
        if (isLive()) tellFailure(failureMessage(e));
        return [];
      }
    },
    [search.applied],
    { failed: [] },
  );

  // The system back hands back whether a record was started; the header's arrow hands back nothing.
  useScreenClose(LocationBasedProjectList, () => ({ isRefreshed: refreshed }));

  // Survey mode with a running record whose project lies within reach: straight to its survey.
  useEffect(() => {
    const project = runningRecord?.project ?? null;
    if (!runningRecord || !project || timetrackingMode) return;
    const timer = setTimeout(() => {
      void GeoLocationUtility.getInitiaLocation()
        .then((position) => {
          const here = GeoLocationUtility.checkLocationDistance(
            position,
            new LocationData(project.latitude, project.longitude),
          );
          if (here && isMounted()) return open('surveyQuestionAndAnswer', { appState, project }, FROM_RIGHT);
        })
        // The list's own load tells a position that cannot be had.
        .catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, [appState, runningRecord, timetrackingMode, isMounted]);

  const onRetry = () => {
    withoutSearch.current = true;
    return projects.reload();
  };

  // The start time of the first start whose answer did not come: the server may hold it.
  const unsureSince = useRef<Date | null>(null);

  const startTimetracking = async () => {
    if (!selected || selected.id === null) return;
    const projectId = selected.id;
    const started = await starting.run(async () => {
      if (!(await startedBefore(projectId))) {
        const record = new QlTimeTracking({ userId: who.id, projectId, timeIn: new Date() });
        unsureSince.current ??= record.timeIn;
        const created = await UserApi.createTimeTrackingEntry(record, who.id);
        unsureSince.current = null;
        if (created.id === null) return false;
      }
      unsureSince.current = null;
      setRefreshed(true);
      return true;
    }, startTexts());
    if (started === true && isMounted()) page.pop({ isRefreshed: true });
  };

  /**
   * After a start whose answer was lost, whether the server started it all the same: a running
   * record at this project that began with that start or later. Another start would leave a
   * record of a few seconds beside it.
   */
  const startedBefore = async (projectId: number): Promise<boolean> => {
    const since = unsureSince.current;
    if (since === null) return false;
    const open = await UserApi.getOpenTimeTrackingEntry(who.id);
    const from = Math.floor(since.getTime() / 1000) * 1000;
    return open !== null && open.projectId === projectId && (open.timeIn?.getTime() ?? -1) >= from;
  };

  const onClickForwardAction = async () => {
    if (timetrackingMode) {
      await startTimetracking();
      return;
    }
    await open('surveyQuestionAndAnswer', { appState, project: selected }, FROM_RIGHT);
  };

  const emptyText = Lang.getLine(timetrackingMode ? 'ui.timetracking.noObjectFound' : 'ui.noObjectFound');
  const canGoOn = selected !== null && selected.id !== null;
  return (
    <Box
      data-testid="location-based-project-list"
      data-mode={mode ?? ''}
      sx={{ position: 'relative', height: '100%' }}
    >
      <NoHeaderLayoutWithoutMargin
        backgroundColor="#FFFFFF"
        onBodyTap={() => GlobalUtility.unfocus()}
        floatingButton={
          canGoOn ? (
            <Box
              data-testid="project-choice-go"
              data-action={timetrackingMode ? 'start' : 'forward'}
              sx={{ padding: '16px' }}
            >
              <CustomFloatButtontWidget
                iconName={timetrackingMode ? 'start' : 'forward'}
                backgroundColor={timetrackingMode ? ColorConstants.greenColor : null}
                onTap={() => void onClickForwardAction()}
              />
            </Box>
          ) : null
        }
        bodyBuilder={() => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <HeaderWidget
              title={`${Lang.getLine('ui.upload.choose')} ${Lang.getLine('ui.object')}`}
              leadingIcon={IconUtility.getIcon('back')}
              onLeadingTap={() => page.pop()}
              {...search.header}
            />
            <DefaultbodyWidget
              builder={() => (
                <ScreenView
                  load={{ ...projects, reload: onRetry }}
                  pending={search.pending}
                  whenEmpty="retry"
                  retryText={emptyText}
                  refreshable
                >
                  {(list) => (
                    <ProjectRows projects={list} selectedId={selected?.id ?? null} onTap={setSelected} />
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
      {starting.busy ? <LoaderLayerWidget /> : null}
    </Box>
  );
});

/** A refused or unavailable position offers the settings, where the location can be allowed. */
function tellFailure(text: string) {
  if (text === Lang.getLine('ui.locationPermissionDenied')) {
    ErrorUtility.publishMessageWithAction(text, {
      label: Lang.getLine('settings'),
      onPressed: () => void openLocationSettings(),
    });
  } else {
    ErrorUtility.publishMessage(text);
  }
}

async function openLocationSettings() {
  await getSettingsOpener().openLocationSettings();
}
