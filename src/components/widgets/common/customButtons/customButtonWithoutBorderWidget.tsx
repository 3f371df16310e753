import ButtonBase from '@mui/material/ButtonBase';
import { letterSpacingPx } from '../../../constants/theme';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomButtonWithoutBorderWidgetProps {
  text: string;
  onTap?: Maybe<VoidCallback>;
  textColor?: Maybe<string>;
  backgroundColor?: Maybe<string>;
  /** The same space on all four sides of the caption; 20 when none. */
  padding?: Maybe<number>;
  fontSize: number;
}

/** A flat text button with an optional fill and no border. */
export function CustomButtonWithoutBorderWidget({
  text,
  onTap,
  textColor,
  backgroundColor,
  padding,
  fontSize,
}: CustomButtonWithoutBorderWidgetProps) {
  return (
    <ButtonBase
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        padding: `${padding ?? 20}px`,
        backgroundColor: backgroundColor ?? 'transparent',
        color: textColor ?? 'inherit',
        fontSize,
        fontWeight: 400,
        letterSpacing: letterSpacingPx,
        textAlign: 'center',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </ButtonBase>
  );
}
