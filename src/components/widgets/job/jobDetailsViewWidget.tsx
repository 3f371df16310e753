/*
 * Stacks the body of the job screen in a column: a bar with the job's name and the comments tile,
 * and the tabs below it. The caller hands over one flat set of props; the two meant for the bar
 * are split off and the rest goes on to the tabs, while both parts use `job`. An edited name stays
 * in `nameController`, as nothing here saves it.
 */
import Box from '@mui/material/Box';
import type { QlProject } from '../../../models/service/qlProject';
import { Lang } from '../../languageFiles/lang';
import { IconUtility } from '../../utilities/iconUtility';
import { DetailsActionIconButtonWidget } from '../common/customButtons/detailsActionIconButtonWidget';
import { CustomInputFieldWidget } from '../common/customInputField/customInputFieldWidget';
import type { TextController } from '../common/customInputField/textController';
import type { VoidCallback } from '../common/layoutTypes';
import type { JobDetailsDataWidgetProps } from './jobDetailsDataWidget';
import { JobDetailsDataWidget } from './jobDetailsDataWidget';

export interface JobInputActionWidgetProps {
  job: QlProject;
  /**
   * The caller must put the name into it beforehand, because the field shows this text and `job`
   * isn't consulted for it.
   */
  nameController: TextController;
  onComments: VoidCallback;
}

/** The job's name in a field that the header's "save" writes, and the comments tile with their count. */
export function JobInputActionWidget({ job, nameController, onComments }: JobInputActionWidgetProps) {
  // A missing comment count is displayed as "(0)", the same as a job without comments.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '15px', flexShrink: 0 }}>
      <Box data-testid="job-name" sx={{ flex: 1, minWidth: 0 }}>
        <CustomInputFieldWidget
          hint={Lang.getLine('name')}
          controller={nameController}
          textInputAction="next"
          hideBottomBorder
        />
      </Box>
      <DetailsActionIconButtonWidget
        icon={IconUtility.getIcon('comment')}
        text={`${Lang.getLine('comments')} (${job.commentsCount ?? 0})`}
        onTap={onComments}
      />
    </Box>
  );
}

/**
 * A prop added to the tabs gets through without a change in this component. One added for the bar
 * alone must also be taken out in the parameter list, or it ends up in `data`.
 */
export interface JobDetailsViewWidgetProps extends JobDetailsDataWidgetProps {
  nameController: TextController;
  onComments: VoidCallback;
}

/** The body of the job screen: the name and comments bar above the tabs. */
export function JobDetailsViewWidget({ nameController, onComments, ...data }: JobDetailsViewWidgetProps) {
  return (
    <Box
      data-testid="job-details-view"
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <JobInputActionWidget job={data.job} nameController={nameController} onComments={onComments} />
      <JobDetailsDataWidget {...data} />
    </Box>
  );
}
