/*
 * Draws a button whose icon and caption share the active button colour, laid out in one row. Text
 * and icon go straight from the props to the screen, and a click goes back to the owner through
 * `onTap`. It holds no state, so a changed caption shows when the parent renders again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomFloatButtonWithTextWidgetProps {
  text: string;
  icon: IconData;
  /**
   * Called without arguments, so the click event does not reach the owner. When none, clicks and
   * the ripple are off, but the button is not disabled.
   */
  onTap?: Maybe<VoidCallback>;
}

/** A white pill with an icon and a bold caption (the comment count of a project). */
export function CustomFloatButtonWithTextWidget({ text, icon, onTap }: CustomFloatButtonWithTextWidgetProps) {
  return (
    <ButtonBase
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 48,
        maxHeight: 60,
        px: '15px',
        backgroundColor: '#FFFFFF',
        border: '1px solid #FFFFFF',
        borderRadius: '45px',
        boxShadow: `0 3px 4px 4px ${ToolkitColors.grey20}`,
        color: ColorConstants.themeActiveButtonColor,
        fontFamily: 'inherit',
      }}
    >
      <AppIcon icon={icon} size={15} color={ColorConstants.themeActiveButtonColor} />
      <Box sx={{ width: 5 }} />
      <Box component="span" sx={{ fontWeight: AppConstant.semiBold }}>
        {text}
      </Box>
      <Box sx={{ width: 5 }} />
    </ButtonBase>
  );
}
