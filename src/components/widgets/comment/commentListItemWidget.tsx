import Box from '@mui/material/Box';
import { useState } from 'react';
import type { AppState } from '../../../models/redux/appState';
import type { QlComment } from '../../../models/service/qlComment';
import { authorOf, isOwnComment } from '../../../topics/comments/rules';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { letterSpacingPx } from '../../constants/theme';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { NumberUtility } from '../../utilities/numberUtility';

/** A fully opaque colour drawn at random (red, green and blue from one random number). */
export function randomAuthorColour(): string {
  const rgb = Math.trunc(NumberUtility.random() * 16777215);
  return '#' + rgb.toString(16).padStart(6, '0');
}

export interface CommentListItemWidgetProps {
  appState: AppState;
  comment: QlComment;
}

/**
 * One comment of a thread as a bubble: the signed-in person's own at the right with its author in
 * the theme's blue, another's at the left with its author in a colour drawn when the row is built;
 * then the time of the last change and the text as it was written (trimmed).
 */
export function CommentListItemWidget({ appState, comment }: CommentListItemWidgetProps) {
  const own = isOwnComment(comment, appState.authData.user);
  const [otherColour] = useState(randomAuthorColour);
  return (
    <Box
      data-testid="comment-row"
      data-comment-id={comment.id ?? undefined}
      data-own={own}
      sx={{ pt: '15px', pl: own ? '35px' : '10px', pr: own ? '10px' : '35px' }}
    >
      <Box
        sx={{
          backgroundColor: '#FFFFFF',
          border: `1px solid ${ColorConstants.borderColor}`,
          borderRadius: '10px',
          boxShadow: `0 1px 3px ${ToolkitColors.grey20}`,
          p: '10px',
          minWidth: 0,
        }}
      >
        <Box
          data-testid="comment-author"
          sx={{
            fontWeight: AppConstant.semiBold,
            fontSize: 15,
            letterSpacing: letterSpacingPx,
            color: own ? ColorConstants.themeActiveButtonColor : otherColour,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {GlobalUtility.getName(authorOf(comment))}
        </Box>
        <Box data-testid="comment-time" sx={{ fontSize: 12, color: ToolkitColors.grey, mt: '2px' }}>
          {DateTimeUtility.getDateTime(comment.updatedAt)}
        </Box>
        <Box
          data-testid="comment-text"
          sx={{
            fontSize: 15,
            color: ToolkitColors.black87,
            mt: '5px',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {(comment.comment ?? '').trim()}
        </Box>
      </Box>
    </Box>
  );
}
