/*
 * Loads the signed-in person's projects and hands them to the list view, under a header whose
 * search drives the load. The applied search text is a key of the load, so a new text reruns it.
 * The type filter is no key: a new selection is first written to the common app data and then
 * fetched by an explicit reload, which reads it from there. The offered types come from a second
 * load, whose failure leaves the filter without types but does not touch the projects.
 */
import Box from '@mui/material/Box';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT, ScreenView, useIsMounted, useLoad, useSearch } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import {
  ProjectListViewWidget,
  usesSingleList,
} from '../../components/widgets/project/projectListViewWidget';
import type { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import type { QlProjectType } from '../../models/service/qlProjectType';
import { CommonService } from '../../services/commonService';
import { open } from '../../components/registry/registry';
import { filterCaption, keepPickedTypes, offeredTypes, pickedTypeIds } from './projectListRules';

/** How long a customer's only project waits before it opens. */
const SINGLE_PROJECT_DELAY_MS = 100;

/**
 * The objects tab: the signed-in person's active projects with a search and, for ordinary
 * employees, the tabs "my objects" and "all" with a project-type filter. A customer whose load
 * yields exactly one project is taken to it.
 */
export function ProjectList({ appState }: { appState: AppState }) {
  const person = appState.authData.user;
  const isMounted = useIsMounted();
  const picked = appState.commonAppData.projectFilterData;
  // Starts from the selection kept in the common data, so a filter picked before the screen was
  // left shows its caption again when the screen is built anew.
  const caption = useTextController(filterCaption(picked.pickedProjectType));
  const search = useSearch();
  // Decides more than the tabs: only the single list counts no projects as empty and can be
  // refreshed. With tabs an empty list is still rendered, so the filter that emptied it stays
  // within reach.
  const single = usesSingleList(appState);

  const openProject = (projectId: number) => open('projectDetails', { appState, projectId }, FROM_RIGHT);

  const projects = useLoad<QlProject[]>(
    async (isLive) => {
      const text = search.applied === '' ? null : search.applied;
      // The selection is read at call time, not taken from the render, so a reload right after a
      // filter change already sends the new ids.
      const list = await CommonService.getProjects(
        appState,
        text,
        pickedTypeIds(appState.commonAppData.projectFilterData.pickedProjectType),
        null,
      );
      const only = list.length === 1 ? list[0] : null;
      // Employees stay on the list even with one project. For a customer the rule looks at the
      // loaded list, so a search that leaves one hit opens it too.
      if (only && only.id !== null && person && !person.isUser) {
        const id = only.id;
        // Whether the load is still live is asked when the timer fires, not when it is set;
        // otherwise a project could open over a screen left within the delay.
        setTimeout(() => {
          if (isLive()) void openProject(id);
        }, SINGLE_PROJECT_DELAY_MS);
      }
      return list;
    },
    [search.applied],
    { failed: [] },
  );

  // The filter's project types; none when they cannot be had (the failure is told).
  const types = useLoad(async () => offeredTypes(await CommonService.getProjectTypes()), [], {
    failed: [] as QlProjectType[],
  });

  const onRetry = () => (isMounted() ? projects.reload() : Promise.resolve());

  const onFilterChanged = (list: CustomDropDownItem[]) => {
    // Must come before the reload, which takes its type ids from the common data; the other way
    // round it would fetch with the old selection.
    keepPickedTypes(appState.commonAppData.projectFilterData, list);
    caption.setText(filterCaption(list));
    void onRetry();
  };

  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor="#FFFFFF"
      onBodyTap={GlobalUtility.unfocus}
      bodyBuilder={() => (
        <Box
          data-testid="project-list-screen"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <HeaderWidget
            title={Lang.getLine('ui.objects')}
            subtitle={GlobalUtility.getName(person)}
            noBorder={person?.isUser === true}
            {...search.header}
          />
          <DefaultbodyWidget
            builder={() => (
              <ScreenView
                load={projects}
                pending={search.pending}
                whenEmpty="retry"
                isEmpty={(list) => single && list.length === 0}
                refreshable={single}
              >
                {(list) => (
                  <ProjectListViewWidget
                    projects={list}
                    onTap={(id) => {
                      // A project without an id cannot be opened, so a tap on it does nothing.
                      if (id !== null) void openProject(id);
                    }}
                    tabs={
                      single
                        ? null
                        : {
                            managerId: person?.id ?? null,
                            projectTypes: types.data ?? [],
                            selectedTypes: appState.commonAppData.projectFilterData.pickedProjectType,
                            onFilterChanged,
                            filterCaption: caption,
                            onRetry,
                          }
                    }
                  />
                )}
              </ScreenView>
            )}
          />
        </Box>
      )}
    />
  );
}
