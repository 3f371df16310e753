/*
 * Draws a badge with an icon inside a larger transparent button, so that the area that takes the
 * tap is bigger than the mark one sees. The whole button calls `onTap`, while the colours go to
 * the badge. It keeps no state of its own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomSmallIconButtonWidgetProps {
  icon: IconData;
  onTap?: Maybe<VoidCallback>;
  /**
   * Set as the badge's CSS colour rather than handed to `AppIcon`; inherited from the surroundings
   * when none.
   */
  iconColor?: Maybe<string>;
  /** Fill of the round badge. */
  backgroundColor?: Maybe<string>;
  /** 20 when none. */
  iconSize?: Maybe<number>;
  /**
   * The button shows no text, so this is its name for screen readers.
   */
  ariaLabel?: string;
}

/** A small round icon at the top-left corner of a 50 x 50 touch area (remove and delete marks). */
export function CustomSmallIconButtonWidget({
  icon,
  onTap,
  iconColor,
  backgroundColor,
  iconSize,
  ariaLabel,
}: CustomSmallIconButtonWidgetProps) {
  return (
    <ButtonBase
      aria-label={ariaLabel}
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        width: 50,
        height: 50,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        backgroundColor: 'transparent',
      }}
    >
      <Box
        sx={{
          minWidth: 30,
          minHeight: 30,
          borderRadius: '100px',
          backgroundColor: backgroundColor ?? 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: iconColor ?? 'inherit',
        }}
      >
        <AppIcon icon={icon} size={iconSize ?? 20} />
      </Box>
    </ButtonBase>
  );
}
