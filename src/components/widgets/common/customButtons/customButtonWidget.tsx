import ButtonBase from '@mui/material/ButtonBase';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomButtonWidgetProps {
  text: string;
  onTap?: Maybe<VoidCallback>;
  textColor?: Maybe<string>;
  backgroundColor?: Maybe<string>;
  borderColor?: Maybe<string>;
  /** Box width; 80 % of the screen width when none. */
  width?: Maybe<number>;
  /** Box height; 55 when none, never less than 50. Raised text makes the box taller, never clipped. */
  height?: Maybe<number>;
}

/** The filled main button (sign-in, pop-up answers, confirm buttons). */
export function CustomButtonWidget({
  text,
  onTap,
  textColor,
  backgroundColor,
  borderColor,
  width,
  height,
}: CustomButtonWidgetProps) {
  return (
    <ButtonBase
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        width: width ?? '80vw',
        minHeight: Math.max(height ?? 55, 50),
        flexShrink: 0,
        backgroundColor: backgroundColor ?? ColorConstants.themeActiveButtonColor,
        border: `1px solid ${borderColor ?? ColorConstants.themeActiveButtonColor}`,
        borderRadius: '5px',
        color: textColor ?? '#FFFFFF',
        fontSize: 17,
        fontWeight: AppConstant.semiBold,
        letterSpacing: letterSpacingPx,
        textAlign: 'center',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </ButtonBase>
  );
}
