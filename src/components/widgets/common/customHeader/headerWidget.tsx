import Box from '@mui/material/Box';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { fontGlyph } from '../../../constants/glyph';
import { letterSpacingPx } from '../../../constants/theme';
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
  subtitle?: Maybe<string>;
  /** The logo is shown only when this is given and false. */
  hideLogo?: Maybe<boolean>;
  /** The search field takes the place of title and subtitle; `controller` is then required. */
  isSearch?: Maybe<boolean>;
  showSearchButton?: Maybe<boolean>;
  /** No bottom border and no shadow. */
  noBorder?: Maybe<boolean>;
  leadingIcon?: Maybe<IconData>;
  onSearchTap?: Maybe<VoidCallback>;
  onLeadingTap?: Maybe<VoidCallback>;
  onChanged?: Maybe<(text: string) => void>;
  controller?: Maybe<TextController>;
}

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
  const bordered = noBorder !== true;
  return (
    <Box
      data-testid="main-header"
      sx={{
        minHeight: 70,
        flexShrink: 0,
        backgroundColor: '#FFFFFF',
        pr: '10px',
        pl: leadingIcon ? 0 : '10px',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: 1,
        ...(bordered
          ? {
              borderBottom: `1px solid ${ColorConstants.borderColor}`,
              boxShadow: `0 2px 0 ${ToolkitColors.grey}`,
            }
          : {}),
      }}
    >
      {leadingIcon ? (
        <Box sx={{ padding: '10px' }}>
          <CustomNavButtonWidget
            icon={leadingIcon}
            iconColor={ToolkitColors.blue}
            textColor={ToolkitColors.blue}
            onTap={onLeadingTap}
            // The leading icon is the way back.
            ariaLabel={Lang.getLine('back')}
          />
        </Box>
      ) : null}
      {isSearch === true && controller ? (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormInputFieldWidget
            hint={Lang.getLine('ui.search')}
            controller={controller}
            padding={EdgeInsets.zero}
            onChanged={onChanged}
            autofocus
          />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, py: '10px' }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: 21,
              fontWeight: AppConstant.semiBold,
              letterSpacing: letterSpacingPx,
              textAlign: 'left',
              lineHeight: 1.2,
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-wrap',
            }}
          >
            {title}
          </Box>
          <Box sx={{ height: 2 }} />
          {subtitle !== null && subtitle !== undefined ? (
            <Box
              sx={{
                fontSize: 12,
                fontWeight: AppConstant.defaultBold,
                color: ColorConstants.themeInActiveDarkColor,
                textAlign: 'left',
                whiteSpace: 'pre-wrap',
              }}
            >
              {subtitle}
            </Box>
          ) : null}
        </Box>
      )}
      {hideLogo === false ? (
        <Box sx={{ flex: 1, minWidth: 0, height: 40 }}>
          <LogoWidget padding={0} />
        </Box>
      ) : null}
      {showSearchButton === true ? (
        <CustomIconButtonWidget
          icon={SEARCH_ICON}
          onTap={onSearchTap}
          ariaLabel={Lang.getLine('ui.search')}
        />
      ) : null}
    </Box>
  );
}
