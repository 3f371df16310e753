import Box from '@mui/material/Box';
import { useVirtualRows } from '../../components/utilities/virtualRows';
import { useRef } from 'react';
import type { QlProject } from '../../models/service/qlProject';
import { ListItemWidget } from '../../components/widgets/common/detailsScreenListItems/listItemWidget';

/** The height of a project row. */
const ROW_HEIGHT = 60;

export interface ProjectRowsProps {
  projects: readonly QlProject[];
  selectedId: number | null;
  onTap: (project: QlProject) => void;
}

/**
 * The projects to choose from, one row each, the selected one marked. An employee may see tens of
 * thousands of projects, so only the rows in view are drawn; the list scrolls in the
 * pull-to-refresh area that holds it.
 */
export function ProjectRows({ projects, selectedId, onTap }: ProjectRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const rows = useVirtualRows({
    count: projects.length,
    getScrollElement: () => box.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <Box
      ref={box}
      data-testid="project-rows"
      data-count={projects.length}
      role="list"
      sx={{ backgroundColor: '#FFFFFF', minHeight: 'calc(100% + 1px)', px: '15px' }}
    >
      <Box sx={{ height: rows.getTotalSize(), position: 'relative', width: '100%' }}>
        {rows.getVirtualItems().map((row) => {
          const project = projects[row.index];
          return (
            <Box
              role="listitem"
              key={row.key}
              data-testid="project-row"
              data-project-id={project.id ?? undefined}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: ROW_HEIGHT,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ListItemWidget
                text={project.name}
                backgroundColor="#FFFFFF"
                isSelected={selectedId !== null && project.id === selectedId}
                onTap={() => onTap(project)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
