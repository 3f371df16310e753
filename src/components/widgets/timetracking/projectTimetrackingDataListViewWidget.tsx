import Box from '@mui/material/Box';
import type { QlProject } from '../../../models/service/qlProject';
import type { Row } from '../../../models/service/readKit';
import { ListItemWidget } from '../common/detailsScreenListItems/listItemWidget';
import { PullToRefresh } from '../common/pullToRefresh/pullToRefresh';
import { NoDataAvailableWidget } from '../common/retry_widget/noDataAvailableWidget';
import { openVisitQuotas } from '../../../topics/dashboard/rules';

export interface ProjectTimetrackingDataListViewWidgetProps {
  projects: readonly QlProject[];
  /** This month's visit rows of the projects. */
  visitRows: readonly Row[];
  onRefresh: () => void;
}

/**
 * The managed projects whose visits this month fall short of their quota, each with its visits
 * against its required visits; the no-data view when every quota is met.
 */
export function ProjectTimetrackingDataListViewWidget({
  projects,
  visitRows,
  onRefresh,
}: ProjectTimetrackingDataListViewWidgetProps) {
  const open = openVisitQuotas(projects, visitRows);
  if (open.length === 0) return <NoDataAvailableWidget />;
  return (
    <PullToRefresh onRefresh={onRefresh} color="#FFFFFF">
      <Box data-testid="visit-quotas" sx={{ pb: '20px' }}>
        {open.map(({ project, visits, required }, i) => (
          <Box
            key={project.id ?? `i${i}`}
            data-testid="visit-quota"
            data-project-id={project.id ?? ''}
            sx={{ backgroundColor: '#FFFFFF', px: '15px' }}
          >
            <ListItemWidget text={project.name} count={visits} total={required} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}
