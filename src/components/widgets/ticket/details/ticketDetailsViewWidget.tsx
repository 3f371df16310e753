/*
 * Stacks the two halves of a ticket's details in one column and splits the props between them. The
 * ticket, both text controllers and the comments callback go to the input part on top; the ticket
 * again and all the remaining props go to the data part below. No state is kept here: the caller
 * owns the controllers, and taps leave through the callbacks.
 */
import Box from '@mui/material/Box';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import type { AppState } from '../../../../models/redux/appState';
import type { QlFile } from '../../../../models/service/qlFile';
import type { QlTicket } from '../../../../models/service/qlTicket';
import type { TextController } from '../../common/customInputField/textController';
import type { VoidCallback } from '../../common/layoutTypes';
import { TicketDetailsDataWidget } from './ticketDetailsDataWidget';
import { TicketInputActionWidget } from './ticketInputActionWidget';

export interface TicketDetailsViewWidgetProps {
  appState: AppState;
  ticket: QlTicket;
  titleController: TextController;
  descriptionController: TextController;
  priorityOptions: readonly CustomDropDownItem[];
  subTypeOptions: readonly CustomDropDownItem[];
  downloadingIds: readonly number[];
  onAddFile: VoidCallback;
  onComments: VoidCallback;
  onRemoveAttachment: (file: QlFile, index: number) => void;
  onDownload: (file: QlFile, index: number) => void;
  mayReassign: boolean;
  onUserChange: VoidCallback;
  onStatusChange: VoidCallback;
  onProjectClick?: VoidCallback | null;
}

/** The body of the ticket details: the title, description and comments above the three tabs. */
export function TicketDetailsViewWidget({
  ticket,
  titleController,
  descriptionController,
  onComments,
  ...rest
}: TicketDetailsViewWidgetProps) {
  // Props not named in the destructuring reach TicketDetailsDataWidget through `rest`, so a new
  // prop of the interface goes there by itself. The minHeight of 0 lets this column become shorter
  // than its content inside a flex parent.
  return (
    <Box
      data-testid="ticket-details-view"
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TicketInputActionWidget
        ticket={ticket}
        titleController={titleController}
        descriptionController={descriptionController}
        onComments={onComments}
      />
      <TicketDetailsDataWidget ticket={ticket} {...rest} />
    </Box>
  );
}
