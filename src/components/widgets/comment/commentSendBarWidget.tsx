import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import { ColorConstants } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { KEEP_CLEAR } from '../../utilities/errorUtility';
import { CustomIconButtonWidget } from '../common/customButtons/customIconButtonWidget';
import type { TextController } from '../common/customInputField';
import { FormInputFieldWidget } from '../common/customInputField';
import type { Maybe, VoidCallback } from '../common/layoutTypes';
import { EdgeInsets } from '../common/layoutTypes';

/** The field grows with its text up to this height, then scrolls. */
const FIELD_MAX_HEIGHT = 150;

export interface CommentSendBarWidgetProps {
  controller: TextController;
  /** None: the send button is disabled (the field keeps what is typed). */
  onSend?: Maybe<VoidCallback>;
}

/** The bar under a thread: the comment field and the round send button, white on the theme's blue. */
export function CommentSendBarWidget({ controller, onSend }: CommentSendBarWidgetProps) {
  return (
    <Box
      data-testid="comment-send-bar"
      // The message bar of a failed send stands above it: the next try is a tap away.
      {...KEEP_CLEAR}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        backgroundColor: '#FFFFFF',
        borderTop: `1px solid ${ColorConstants.borderColor}`,
        px: '5px',
        py: '5px',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0, maxHeight: FIELD_MAX_HEIGHT, overflowY: 'auto' }}>
        <FormInputFieldWidget
          hint={Lang.getLine('comment')}
          controller={controller}
          keyboardType="multiline"
          padding={EdgeInsets.all(5)}
          lineHeight={1.4}
        />
      </Box>
      <CustomIconButtonWidget
        icon={Send}
        onTap={onSend}
        iconColor="#FFFFFF"
        backgroundColor={ColorConstants.themeActiveButtonColor}
        ariaLabel={Lang.getLine('board.cards.comments.send')}
      />
    </Box>
  );
}
