import Box from '@mui/material/Box';
import { useRef } from 'react';
import { ServiceConstants } from '../../constants/serviceConstants';
import { Lang } from '../../languageFiles/lang';
import { useVirtualRows } from '../../utilities/virtualRows';
import { LoaderScreenWidget } from '../common/customLoader/loaderScreenWidget';
import { MultiSelectionButtonWidget } from '../common/customDropdownModalBottomSheet/multiSelectionButtonWidget';
import type { TextController } from '../common/customInputField';
import { CustomTabViewLayout } from '../common/customTabView';
import { ListItemWidget } from '../common/detailsScreenListItems/listItemWidget';
import { PullToRefresh, usePullToRefreshScroller } from '../common/pullToRefresh/pullToRefresh';
import { RetryWidget } from '../common/retry_widget/retryWidget';
import { CustomDropDownItem } from '../../../models/common/customDropDownItem';
import type { AppState } from '../../../models/redux/appState';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlProjectType } from '../../../models/service/qlProjectType';

/** The height of a project row. */
const ROW_HEIGHT = 60;

/** The screen's load of the projects: running, or done with its list. */
export type ProjectListLoad =
  { readonly status: 'loading' } | { readonly status: 'done'; readonly data: QlProject[] };

export interface ProjectListViewWidgetProps {
  appState: AppState;
  /** The screen's current load. */
  projects: ProjectListLoad;
  /** The type filter's choices; none shows no filter. */
  projectTypes?: readonly QlProjectType[] | null;
  /** The current type selection, the screen's own list. */
  selectedTypes: CustomDropDownItem[];
  onProjectTap: (projectId: number) => void;
  /** True: always one list; false: always tabs; none: tabs for ordinary employees only. */
  singleList?: boolean | null;
  /** Shows the loader in place of each list (a search waiting for its pause). */
  loading?: boolean | null;
  onFilterChanged?: ((selected: CustomDropDownItem[]) => void) | null;
  filterCaption?: TextController | null;
  onRetry: () => Promise<void>;
}

/** Whether the list of the signed-in person comes in one list (customers and role 4819) or in tabs. */
export function usesSingleList(appState: AppState, singleList: boolean | null | undefined): boolean {
  if (singleList === true) return true;
  if (singleList === false) return false;
  const person = appState.authData.user;
  return !person?.isUser || person.roleId === ServiceConstants.fieldEmployeeRoleId;
}

/** The projects the signed-in employee manages, in loaded order. */
export function managedProjects(projects: readonly QlProject[], personId: number | null): QlProject[] {
  return projects.filter((p) => personId !== null && p.manager === personId);
}

/**
 * The body of the objects tab (and of the jobs tab): a loader while the load runs, then either one
 * list or the two tabs "my objects" and "all (n)" with the project-type filter at the bar's end.
 * An empty list shows the retry panel.
 */
export function ProjectListViewWidget({
  appState,
  projects,
  projectTypes,
  selectedTypes,
  onProjectTap,
  singleList,
  loading,
  onFilterChanged,
  filterCaption,
  onRetry,
}: ProjectListViewWidgetProps) {
  if (projects.status === 'loading') return <LoaderScreenWidget />;
  const list = projects.data;
  const person = appState.authData.user;
  const drawList = (rows: readonly QlProject[]) => (
    <ProjectListBody rows={rows} loading={loading === true} onTap={onProjectTap} onRetry={onRetry} />
  );
  if (usesSingleList(appState, singleList)) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{drawList(list)}</Box>
    );
  }
  const titles = [Lang.getLine('ui.myObjects'), `${Lang.getLine('all')} (${list.length})`];
  const filterText = Lang.getLine('ui.muster.kostenstelle');
  const hasSelection = selectedTypes.length > 0;
  const trailing =
    projectTypes && filterCaption ? (
      <Box data-testid="project-type-filter" sx={{ pr: '15px', pb: '4px' }}>
        <MultiSelectionButtonWidget
          label={hasSelection ? filterText : null}
          hint={filterText}
          sheetTitle={filterText}
          controller={filterCaption}
          selectedItems={selectedTypes}
          items={projectTypes.map((t) => new CustomDropDownItem(String(t.id), t.name ?? '', t))}
          onChanged={onFilterChanged}
        />
      </Box>
    ) : null;
  return (
    <CustomTabViewLayout
      titles={titles}
      trailing={trailing}
      barSize={{ height: hasSelection ? 74 : 55 }}
      pages={[drawList(managedProjects(list, person?.id ?? null)), drawList(list)]}
    />
  );
}

function ProjectListBody({
  rows,
  loading,
  onTap,
  onRetry,
}: {
  rows: readonly QlProject[];
  loading: boolean;
  onTap: (projectId: number) => void;
  onRetry: () => Promise<void>;
}) {
  if (loading) return <LoaderScreenWidget />;
  if (rows.length === 0) {
    return <RetryWidget message={Lang.getLine('ui.no_data_available')} onRetry={() => void onRetry()} />;
  }
  return (
    <PullToRefresh onRefresh={onRetry}>
      <VirtualProjectRows rows={rows} onTap={onTap} />
    </PullToRefresh>
  );
}

/** An employee may see thousands of projects, so only the rows in view are drawn. */
function VirtualProjectRows({
  rows,
  onTap,
}: {
  rows: readonly QlProject[];
  onTap: (projectId: number) => void;
}) {
  const scroller = usePullToRefreshScroller();
  const box = useRef<HTMLDivElement>(null);
  const virtual = useVirtualRows({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <Box
      ref={box}
      data-testid="project-list"
      data-count={rows.length}
      role="list"
      sx={{ backgroundColor: '#FFFFFF', px: '15px', flexShrink: 0 }}
    >
      <Box sx={{ height: virtual.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtual.getVirtualItems().map((item) => {
          const project = rows[item.index];
          return (
            <Box
              role="listitem"
              key={item.key}
              data-testid="project-list-row"
              data-project-id={project.id ?? undefined}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ListItemWidget
                text={project.name ?? ''}
                backgroundColor="#FFFFFF"
                onTap={() => {
                  if (project.id !== null) onTap(project.id);
                }}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
