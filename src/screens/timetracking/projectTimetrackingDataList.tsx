import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { resultScreen, useScreenClose } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { ProjectTimetrackingDataListViewWidget } from '../../components/widgets/timetracking/projectTimetrackingDataListViewWidget';
import type { QlProject } from '../../models/service/qlProject';
import type { Row } from '../../models/service/readKit';

export interface ProjectTimetrackingDataListProps {
  /** The projects the employee manages. */
  projects: readonly QlProject[];
  /** This month's visit rows of the employee, one per project. */
  visitRows: readonly Row[];
  /** The visits the projects require this month (none before the dashboard has it). */
  requiredVisits: string | null;
  /** The visits done that count towards the quotas (none before the dashboard has it). */
  currentVisits: string | null;
}

/** The title: the visits done against those required this month. */
export function visitQuotaTitle(current: string | null, required: string | null): string {
  const done = GlobalUtility.nullCheck(current);
  return `${Lang.getLine('ui.currentVisitsPerMonth')} (${done === '' ? '0' : done} / ${GlobalUtility.nullCheck(required)})`;
}

/**
 * This month's visit quotas of the employee's projects: the projects that still lack visits, as
 * the dashboard loaded them. The screen loads nothing and its figures do not change while it is
 * open; a pull only closes the indicator.
 */
export const ProjectTimetrackingDataList = resultScreen<ProjectTimetrackingDataListProps, undefined>(
  function ProjectTimetrackingDataList(props: ProjectTimetrackingDataListProps) {
    // The figures it was opened with, kept as they were.
    const [shown] = useState(() => ({
      projects: [...props.projects],
      visitRows: [...props.visitRows],
      requiredVisits: props.requiredVisits,
      currentVisits: props.currentVisits,
    }));
    const close = useScreenClose(ProjectTimetrackingDataList, () => undefined);
    return (
      <Box data-testid="visit-quota-list" sx={{ height: '100%' }}>
        <NoHeaderLayoutWithoutMargin
          onBodyTap={() => GlobalUtility.unfocus()}
          bodyBuilder={() => (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <HeaderWithBackArrowActionWidget
                leadingIcon={AppConstant.backIcon}
                onLeadingTap={close}
                title={visitQuotaTitle(shown.currentVisits, shown.requiredVisits)}
                titleTestId="visit-quota-title"
                titleAlignment="centerLeft"
                titleTextAlign="left"
              />
              <DefaultbodyWidget
                builder={() => (
                  <ProjectTimetrackingDataListViewWidget
                    projects={shown.projects}
                    visitRows={shown.visitRows}
                    onRefresh={() => undefined}
                  />
                )}
              />
            </Box>
          )}
        />
      </Box>
    );
  },
);
