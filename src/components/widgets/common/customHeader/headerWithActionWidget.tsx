import Box from '@mui/material/Box';
import { AppConstant } from '../../../constants/appConstant';
import { ToolkitColors } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import type { IconData } from '../../../utilities/iconUtility';
import { CustomNavButtonWidget } from '../customButtons/customNavButtonWidget';
import type { Maybe, VoidCallback } from '../layoutTypes';

/** The title style of the action bars: black, 21, bold, one line (blanks as given) cut with an ellipsis. */
export const actionBarTitleSx = {
  color: ToolkitColors.black,
  fontSize: 21,
  fontWeight: AppConstant.semiBold,
  letterSpacing: letterSpacingPx,
  textDecoration: 'none',
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

export interface HeaderWithActionWidgetProps {
  onLeadingTap?: Maybe<VoidCallback>;
  onActionTap?: Maybe<VoidCallback>;
  leadingText?: Maybe<string>;
  /** Caption of the trailing action; none: no trailing action. */
  actionText?: Maybe<string>;
  title: string;
  leadingIcon?: Maybe<IconData>;
  /** The leading action's name for assistive technology (an icon without text needs one). */
  leadingLabel?: Maybe<string>;
}

/** A bar with a leading action, a centred title and an optional trailing text action. */
export function HeaderWithActionWidget({
  onLeadingTap,
  onActionTap,
  leadingText,
  actionText,
  title,
  leadingIcon,
  leadingLabel,
}: HeaderWithActionWidgetProps) {
  const blue = ToolkitColors.blue;
  return (
    <Box
      data-testid="header-with-action"
      sx={{
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        gap: '10px',
        flexShrink: 0,
        width: '100%',
        px: '10px',
      }}
    >
      <CustomNavButtonWidget
        icon={leadingIcon}
        text={leadingText}
        textColor={blue}
        iconColor={blue}
        onTap={onLeadingTap}
        ariaLabel={leadingLabel}
      />
      <Box sx={{ ...actionBarTitleSx, flex: 1, textAlign: 'center' }}>{title}</Box>
      {actionText !== null && actionText !== undefined ? (
        <CustomNavButtonWidget text={actionText} textColor={blue} iconColor={blue} onTap={onActionTap} />
      ) : null}
    </Box>
  );
}
