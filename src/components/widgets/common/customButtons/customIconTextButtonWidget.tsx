import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ColorConstants } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';
import { EdgeInsets } from '../layoutTypes';

export interface CustomIconTextButtonWidgetProps {
  text: string;
  onTap?: Maybe<VoidCallback>;
  textColor?: Maybe<string>;
  /** The active button blue when none. */
  iconColor?: Maybe<string>;
  /** Transparent when none. */
  backgroundColor?: Maybe<string>;
  /** The background colour when none; transparent when both are none. */
  borderColor?: Maybe<string>;
  /** 12 when none. */
  fontSize?: Maybe<number>;
  /** Fits the content when none. */
  width?: Maybe<number>;
  /** 17 when none. */
  iconSize?: Maybe<number>;
  fontWeight?: Maybe<number>;
  isIconAfterText?: Maybe<boolean>;
  icon?: Maybe<IconData>;
  /** 20 on all sides when none. */
  padding?: Maybe<EdgeInsets>;
}

/** An icon and a caption in one row (stop buttons, the comment button of answers, expand buttons). */
export function CustomIconTextButtonWidget({
  text,
  onTap,
  textColor,
  iconColor,
  backgroundColor,
  borderColor,
  fontSize,
  width,
  iconSize,
  fontWeight,
  isIconAfterText,
  icon,
  padding,
}: CustomIconTextButtonWidgetProps) {
  const size = iconSize ?? 17;
  // The icon's place is kept even without an icon: an empty square of the icon size.
  const iconBox = (
    <Box
      data-icon-box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon ? (
        <AppIcon icon={icon} size={size} color={iconColor ?? ColorConstants.themeActiveButtonColor} />
      ) : null}
    </Box>
  );
  const caption = (
    <Box
      component="span"
      sx={{
        fontSize: fontSize ?? 12,
        fontWeight: fontWeight ?? undefined,
        color: textColor ?? 'inherit',
        letterSpacing: letterSpacingPx,
      }}
    >
      {text}
    </Box>
  );
  const gap = <Box sx={{ width: 5, flexShrink: 0 }} />;
  const fill = backgroundColor ?? 'transparent';
  return (
    <ButtonBase
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        width: width ?? undefined,
        padding: EdgeInsets.css(padding ?? EdgeInsets.all(20)),
        backgroundColor: fill,
        border: `1px solid ${borderColor ?? fill}`,
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
      }}
    >
      {isIconAfterText ? (
        <>
          {caption}
          {gap}
          {iconBox}
        </>
      ) : (
        <>
          {iconBox}
          {gap}
          {caption}
        </>
      )}
    </ButtonBase>
  );
}
