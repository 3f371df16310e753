/*
 * Lays out a screen's top bar as one flex row whose parts appear according to the props. The row's
 * middle is either a search field, whose text lives in the caller's `controller`, or the title
 * block. Styling sits in static classes, and data attributes on the root switch the padding and
 * border variants. The component keeps no state itself: taps and typing go straight to the
 * callbacks.
 */
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { fontGlyph } from '../../../constants/glyph';
import { letterSpacingPx } from '../../../constants/theme';
import { staticClass } from '../../../utilities/staticClass';
import { Lang } from '../../../languageFiles/lang';
import type { IconData } from '../../../utilities/iconUtility';
import { CustomIconButtonWidget } from '../customButtons/customIconButtonWidget';
import { CustomNavButtonWidget } from '../customButtons/customNavButtonWidget';
import { FormInputFieldWidget } from '../customInputField/formInputFieldWidget';
import type { TextController } from '../customInputField/textController';
import { LogoWidget } from '../customLogoWidget/logoWidget';
import type { Maybe, VoidCallback } from '../layoutTypes';
import { EdgeInsets } from '../layoutTypes';

/** The search glyph of the app's icon font. */
export const SEARCH_ICON = fontGlyph('SearchIcon', 0xf3c3);

export interface HeaderWidgetProps {
  title: string;
  /**
   * Left out when null or undefined; an empty string still renders its element.
   */
  subtitle?: Maybe<string>;
  /** The logo is shown only when this is given and false. */
  hideLogo?: Maybe<boolean>;
  /** The search field takes the place of title and subtitle; `controller` is then required. */
  isSearch?: Maybe<boolean>;
  /**
   * Independent of `isSearch`, so the button can stand beside an open search field.
   */
  showSearchButton?: Maybe<boolean>;
  /** No bottom border and no shadow. */
  noBorder?: Maybe<boolean>;
  /**
   * Without it `onLeadingTap` is never used, as no leading button is drawn.
   */
  leadingIcon?: Maybe<IconData>;
  onSearchTap?: Maybe<VoidCallback>;
  onLeadingTap?: Maybe<VoidCallback>;
  /**
   * Runs after the field has written the new text to `controller`, so both already agree.
   */
  onChanged?: Maybe<(text: string) => void>;
  /**
   * If it is missing while `isSearch` is true, the title block is shown instead of the field.
   */
  controller?: Maybe<TextController>;
}

// The header is drawn by every main screen at each switch: its look is written once as classes.
const HEADER = staticClass('main-header', {
  '&': {
    minHeight: 70,
    flexShrink: 0,
    backgroundColor: '#FFFFFF',
    paddingRight: 10,
    paddingLeft: 10,
    display: 'flex',
    alignItems: 'center',
    position: 'relative',
    zIndex: 1,
  },
  '&[data-leading]': { paddingLeft: 0 },
  '&[data-bordered]': {
    borderBottom: `1px solid ${ColorConstants.borderColor}`,
    boxShadow: `0 2px 0 ${ToolkitColors.grey}`,
  },
});
/**
 * This padding stands in for the header's left padding, which `data-leading` sets to 0; keeping
 * both would indent the icon by 20.
 */
const LEADING = staticClass('main-header-leading', { '&': { padding: 10 } });
const FILL = staticClass('main-header-fill', { '&': { flex: 1, minWidth: 0 } });
/**
 * `minWidth: 0` lets the block shrink below its longest word, so a long title wraps instead of
 * pushing the logo or button out.
 */
const TITLES = staticClass('main-header-titles', {
  '&': { flex: 1, minWidth: 0, paddingTop: 10, paddingBottom: 10 },
});
/**
 * One line takes 25.2 (21 × 1.2), well within the header's 70. Two lines need 50.4, plus the gap
 * of 2 and 20 of padding: 72.4, so the header grows.
 */
const TITLE = staticClass('main-header-title', {
  '&': {
    margin: 0,
    fontSize: 21,
    fontWeight: AppConstant.semiBold,
    letterSpacing: letterSpacingPx,
    textAlign: 'left',
    lineHeight: 1.2,
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  },
});
/**
 * Rendered even without a subtitle, so the title block always includes these 2 pixels.
 */
const GAP = staticClass('main-header-gap', { '&': { height: 2 } });
const SUBTITLE = staticClass('main-header-subtitle', {
  '&': {
    fontSize: 12,
    fontWeight: AppConstant.defaultBold,
    color: ColorConstants.themeInActiveDarkColor,
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
  },
});
/**
 * Has the same flex share as the title block or search field, so the two split the free width
 * evenly: 300 pixels give 150 each.
 */
const LOGO = staticClass('main-header-logo', { '&': { flex: 1, minWidth: 0, height: 40 } });

/** The header of the main screens: title and subtitle or a search field, leading icon, logo, search button. */
export function HeaderWidget({
  title,
  subtitle,
  hideLogo,
  isSearch,
  showSearchButton,
  noBorder,
  leadingIcon,
  onSearchTap,
  onLeadingTap,
  onChanged,
  controller,
}: HeaderWidgetProps) {
  // The selectors test only whether an attribute is present, so an empty string turns a variant on
  // and undefined removes it. An unset `noBorder` therefore leaves the border and shadow in place.
  return (
    <div
      data-testid="main-header"
      className={HEADER}
      data-leading={leadingIcon ? '' : undefined}
      data-bordered={noBorder !== true ? '' : undefined}
    >
      {leadingIcon ? (
        <div className={LEADING}>
          <CustomNavButtonWidget
            icon={leadingIcon}
            iconColor={ToolkitColors.blue}
            textColor={ToolkitColors.blue}
            onTap={onLeadingTap}
            // The leading icon is the way back.
            ariaLabel={Lang.getLine('back')}
          />
        </div>
      ) : null}
      {isSearch === true && controller ? (
        <div className={FILL}>
          <FormInputFieldWidget
            hint={Lang.getLine('ui.search')}
            controller={controller}
            padding={EdgeInsets.zero}
            onChanged={onChanged}
            autofocus
          />
        </div>
      ) : (
        <div className={TITLES}>
          <h1 className={TITLE}>{title}</h1>
          <div className={GAP} />
          {subtitle !== null && subtitle !== undefined ? <div className={SUBTITLE}>{subtitle}</div> : null}
        </div>
      )}
      {hideLogo === false ? (
        <div className={LOGO}>
          <LogoWidget padding={0} />
        </div>
      ) : null}
      {showSearchButton === true ? (
        <CustomIconButtonWidget
          icon={SEARCH_ICON}
          onTap={onSearchTap}
          ariaLabel={Lang.getLine('ui.search')}
        />
      ) : null}
    </div>
  );
}
