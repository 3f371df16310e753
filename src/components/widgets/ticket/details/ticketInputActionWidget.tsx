/*
 * Draws the title field with a comments button at its right, and the description field under them.
 * Both fields work on controllers the caller passes in, while the ticket itself supplies just the
 * comment count and the choice of the description's line limit.
 */
import Box from '@mui/material/Box';
import type { QlTicket } from '../../../../models/service/qlTicket';
import { Lang } from '../../../languageFiles/lang';
import { GlobalUtility } from '../../../utilities/globalUtility';
import { IconUtility } from '../../../utilities/iconUtility';
import { DetailsActionIconButtonWidget } from '../../common/customButtons/detailsActionIconButtonWidget';
import { CustomInputFieldWidget } from '../../common/customInputField/customInputFieldWidget';
import type { TextController } from '../../common/customInputField/textController';
import type { VoidCallback } from '../../common/layoutTypes';

export interface TicketInputActionWidgetProps {
  ticket: QlTicket;
  titleController: TextController;
  descriptionController: TextController;
  onComments: VoidCallback;
}

/** The ticket's editable title beside its comments button, and its description below. */
export function TicketInputActionWidget({
  ticket,
  titleController,
  descriptionController,
  onComments,
}: TicketInputActionWidgetProps) {
  // Reads the ticket's description, not the controller's text, so typing alone does not switch the
  // limit. A ticket that comes with the text "Leak" gets maxLines 5, one with an empty description
  // gets null.
  const hasDescription = GlobalUtility.nullCheck(ticket.description) !== '';
  // The flexShrink of 0 keeps this block at its full height when the surrounding column runs short
  // of room. A ticket without a comment count shows 0 in the button's brackets.
  return (
    <Box data-testid="ticket-input-action" sx={{ pl: '20px', pr: '20px', pt: '10px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomInputFieldWidget
            hint={Lang.getLine('name')}
            controller={titleController}
            textInputAction="next"
          />
        </Box>
        <DetailsActionIconButtonWidget
          icon={IconUtility.getIcon('comment')}
          text={`${Lang.getLine('comments')} (${ticket.commentsCount ?? 0})`}
          onTap={onComments}
        />
      </Box>
      <CustomInputFieldWidget
        hint={Lang.getLine('description')}
        controller={descriptionController}
        keyboardType="multiline"
        textInputAction="newline"
        maxLines={hasDescription ? 5 : null}
      />
    </Box>
  );
}
