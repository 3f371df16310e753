import { AppConstant } from '../../../constants/appConstant';
import { pxToRem } from '../../../constants/textSizes';
import { letterSpacingPx } from '../../../constants/theme';
import { staticClass } from '../../../utilities/staticClass';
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

// The usual look as classes written once (section titles are drawn with each section); what a
// title sets otherwise is its own style.
const BOX = staticClass('input-title', {
  '&': { ...alignmentCss('centerLeft'), padding: EdgeInsets.css(EdgeInsets.all(15)) },
});
const TEXT = staticClass('input-title-text', {
  '&': {
    fontWeight: AppConstant.defaultBold,
    color: 'inherit',
    letterSpacing: letterSpacingPx,
    minWidth: 0,
    overflowWrap: 'anywhere',
  },
});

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
    <div
      className={BOX}
      style={{
        ...(alignment && alignmentCss(alignment)),
        ...(padding && { padding: EdgeInsets.css(padding) }),
      }}
    >
      <span
        className={TEXT}
        id={id}
        style={{
          // in rem, as every text size: it follows the person's text size
          fontSize: pxToRem(`${fontSize}px`),
          ...(fontWeight !== null && fontWeight !== undefined && { fontWeight }),
          ...(textColor && { color: textColor }),
          ...(textAlign && { textAlign }),
        }}
      >
        {text}
      </span>
    </div>
  );
}
