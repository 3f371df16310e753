import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { minHitArea } from '../../../constants/theme';
import { letterSpacingPx } from '../../../constants/theme';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomNavButtonWidgetProps {
  /** Shown at size 21 when given. */
  icon?: Maybe<IconData>;
  /** Shown at size 15 when given. */
  text?: Maybe<string>;
  textColor?: Maybe<string>;
  iconColor?: Maybe<string>;
  onTap?: Maybe<VoidCallback>;
  /** Fits the content when none. */
  width?: Maybe<number>;
  /** Space left and right of the caption; 0 when none. */
  textPadding?: Maybe<number>;
  /** 400 when none. */
  fontWeight?: Maybe<number>;
  /** The button's name for assistive technology, for a button that shows an icon alone. */
  ariaLabel?: Maybe<string>;
}

/** A link-like button in a transparent box 50 high (header actions, section links, pop-up choices). */
export function CustomNavButtonWidget({
  icon,
  text,
  textColor,
  iconColor,
  onTap,
  width,
  textPadding,
  fontWeight,
  ariaLabel,
}: CustomNavButtonWidgetProps) {
  return (
    <ButtonBase
      aria-label={ariaLabel ?? undefined}
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        ...minHitArea,
        height: 50,
        width: width ?? undefined,
        minWidth: 0,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        backgroundColor: 'transparent',
        fontFamily: 'inherit',
      }}
    >
      {icon ? <AppIcon icon={icon} size={21} color={iconColor ?? undefined} /> : null}
      {text !== null && text !== undefined ? (
        <Box
          component="span"
          sx={{
            fontSize: 15,
            fontWeight: fontWeight ?? 400,
            color: textColor ?? 'inherit',
            letterSpacing: letterSpacingPx,
            textDecoration: 'none',
            px: `${textPadding ?? 0}px`,
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
