import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import { pxToRem } from '../../../constants/textSizes';
import { staticClass } from '../../../utilities/staticClass';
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

// Written once: the start page draws two of these in its first frame, and a styled button would
// first build its style sheet there.
const BUTTON = staticClass('main-button', {
  '&': {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flexShrink: 0,
    margin: 0,
    padding: 0,
    borderRadius: 5,
    fontFamily: 'inherit',
    // in rem, as the styled components write it: it follows the person's text size
    fontSize: pxToRem('17px'),
    fontWeight: AppConstant.semiBold,
    letterSpacing: letterSpacingPx,
    textAlign: 'center',
    textTransform: 'none',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    appearance: 'none',
  },
  '&:active': { opacity: 0.85 },
});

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
    <button
      type="button"
      className={BUTTON}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        width: width ?? '80vw',
        minHeight: Math.max(height ?? 55, 50),
        backgroundColor: backgroundColor ?? ColorConstants.themeActiveButtonColor,
        border: `1px solid ${borderColor ?? ColorConstants.themeActiveButtonColor}`,
        color: textColor ?? '#FFFFFF',
      }}
    >
      {text}
    </button>
  );
}
