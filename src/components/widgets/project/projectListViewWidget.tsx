import Box from '@mui/material/Box';
import type { QlProject } from '../../../models/service/qlProject';
import { ListItemWidget } from '../common/detailsScreenListItems/listItemWidget';
import { VirtualRowsWidget } from '../common/listWidget/virtualRowsWidget';

/** The height of a project row. */
export const PROJECT_ROW_HEIGHT = 60;

export interface ProjectListViewWidgetProps {
  projects: readonly QlProject[];
  onTap: (projectId: number | null) => void;
}

/**
 * A single list of projects (the job list's body): one white row with the project's name per
 * project, in the given order, drawn only where the rows can be seen.
 */
export function ProjectListViewWidget({ projects, onTap }: ProjectListViewWidgetProps) {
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
