import Box from '@mui/material/Box';
import { Lang } from '../../languageFiles/lang';
import { MultiSelectionButtonWidget } from '../common/customDropdownModalBottomSheet/multiSelectionButtonWidget';
import type { TextController } from '../common/customInputField';
import { CustomTabViewLayout } from '../common/customTabView';
import { ListItemWidget } from '../common/detailsScreenListItems/listItemWidget';
import { VirtualRowsWidget } from '../common/listWidget/virtualRowsWidget';
import { PullToRefresh } from '../common/pullToRefresh/pullToRefresh';
import { RetryWidget } from '../common/retry_widget/retryWidget';
import { CustomDropDownItem } from '../../../models/common/customDropDownItem';
import type { AppState } from '../../../models/redux/appState';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlProjectType } from '../../../models/service/qlProjectType';
import { personKind } from '../../../models/redux/signedIn';

/** The height of a project row. */
export const PROJECT_ROW_HEIGHT = 60;

/** The employees' split of the list: the tabs "my objects" and "all (n)" with the type filter. */
export interface ProjectListTabs {
  /** The signed-in employee, whose managed projects make the first tab. */
  managerId: number | null;
  /** The type filter's choices. */
  projectTypes: readonly QlProjectType[];
  /** The current type selection. */
  selectedTypes: CustomDropDownItem[];
  onFilterChanged: (selected: CustomDropDownItem[]) => void;
  filterCaption: TextController;
  /** Pull-to-refresh and the retry panel of an empty tab. */
  onRetry: () => Promise<void>;
}

export interface ProjectListViewWidgetProps {
  projects: readonly QlProject[];
  onTap: (projectId: number | null) => void;
  /** With tabs: the employees' split; without: one list (customers, role 4819, the job list). */
  tabs?: ProjectListTabs | null;
}

/** Whether the signed-in person sees the objects in one list (customers and role 4819) or in tabs. */
export function usesSingleList(appState: AppState): boolean {
  const person = appState.authData.user;
  return person === null || personKind(person) !== 'employee';
}

/** The projects the signed-in employee manages, in loaded order. */
export function managedProjects(projects: readonly QlProject[], personId: number | null): QlProject[] {
  return projects.filter((p) => personId !== null && p.manager === personId);
}

/**
 * A list of projects: one white row with the project's name per project, in the given order,
 * drawn only where the rows can be seen. With `tabs` it is split into "my objects" and "all (n)",
 * the project-type filter at the bar's end; an empty tab shows the retry panel.
 */
export function ProjectListViewWidget({ projects, onTap, tabs }: ProjectListViewWidgetProps) {
  if (!tabs) return <ProjectRows projects={projects} onTap={onTap} />;
  const titles = [Lang.getLine('ui.myObjects'), `${Lang.getLine('all')} (${projects.length})`];
  const filterText = Lang.getLine('ui.muster.kostenstelle');
  const hasSelection = tabs.selectedTypes.length > 0;
  const tab = (rows: readonly QlProject[]) =>
    rows.length === 0 ? (
      <RetryWidget message={Lang.getLine('ui.no_data_available')} onRetry={() => void tabs.onRetry()} />
    ) : (
      <PullToRefresh onRefresh={tabs.onRetry}>
        <ProjectRows projects={rows} onTap={onTap} />
      </PullToRefresh>
    );
  return (
    <CustomTabViewLayout
      titles={titles}
      trailing={
        <Box data-testid="project-type-filter" sx={{ pr: '15px', pb: '4px' }}>
          <MultiSelectionButtonWidget
            label={hasSelection ? filterText : null}
            hint={filterText}
            sheetTitle={filterText}
            controller={tabs.filterCaption}
            selectedItems={tabs.selectedTypes}
            items={tabs.projectTypes.map((t) => new CustomDropDownItem(String(t.id), t.name ?? '', t))}
            onChanged={tabs.onFilterChanged}
          />
        </Box>
      }
      barSize={{ height: hasSelection ? 74 : 55 }}
      pages={[tab(managedProjects(projects, tabs.managerId)), tab(projects)]}
    />
  );
}

function ProjectRows({ projects, onTap }: ProjectListViewWidgetProps) {
  return (
    <VirtualRowsWidget
      data-testid="project-list"
      count={projects.length}
      rowHeight={PROJECT_ROW_HEIGHT}
      rowKey={(i) => projects[i].id ?? `row-${i}`}
      row={(i) => {
        const project = projects[i];
        return (
          <Box
            data-testid="project-row"
            data-project-id={project.id ?? ''}
            sx={{ px: '15px', bgcolor: '#FFFFFF' }}
          >
            <ListItemWidget text={project.name} backgroundColor="#FFFFFF" onTap={() => onTap(project.id)} />
          </Box>
        );
      }}
    />
  );
}
