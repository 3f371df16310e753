import Box from '@mui/material/Box';
import { AppConstant } from '../../../constants/appConstant';
import { letterSpacingPx } from '../../../constants/theme';
import type { Alignment, Maybe, TextAlign } from '../layoutTypes';
import { alignmentCss, EdgeInsets } from '../layoutTypes';

export interface InputTitleWidgetProps {
  text: string;
  /** Centre-left when none. */
  alignment?: Maybe<Alignment>;
  /** 15 on all sides when none. */
  padding?: Maybe<EdgeInsets>;
  textAlign?: Maybe<TextAlign>;
  fontSize: number;
  /** 500 when none. */
  fontWeight?: Maybe<number>;
  textColor?: Maybe<string>;
  /** Lets a dialog be named by its title. */
  id?: string;
}

/** A label text: section titles, pop-up titles and captions. */
export function InputTitleWidget({
  text,
  alignment,
  padding,
  textAlign,
  fontSize,
  fontWeight,
  textColor,
  id,
}: InputTitleWidgetProps) {
  return (
    <Box
      sx={{
        ...alignmentCss(alignment ?? 'centerLeft'),
        padding: EdgeInsets.css(padding ?? EdgeInsets.all(15)),
        backgroundColor: 'transparent',
      }}
    >
      <Box
        component="span"
        id={id}
        sx={{
          fontSize,
          fontWeight: fontWeight ?? AppConstant.defaultBold,
          color: textColor ?? 'inherit',
          letterSpacing: letterSpacingPx,
          textAlign: textAlign ?? undefined,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
