import Box from '@mui/material/Box';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { Lang } from '../../../languageFiles/lang';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import { CustomIconButtonWidget } from '../customButtons/customIconButtonWidget';
import { CustomNavButtonWidget } from '../customButtons/customNavButtonWidget';
import type { Alignment, MainAxisAlignment, Maybe, TextAlign, VoidCallback } from '../layoutTypes';
import { alignmentCss, mainAxisCss } from '../layoutTypes';
import { actionBarTitleSx } from './headerWithActionWidget';

export interface HeaderWithBackArrowActionWidgetProps {
  /** Callers pop the screen. */
  onLeadingTap?: Maybe<VoidCallback>;
  onActionTap?: Maybe<VoidCallback>;
  /** Caption of the trailing action; none: no trailing action. */
  actionText?: Maybe<string>;
  /** None: no title text. */
  title?: Maybe<string>;
  /** Callers pass the back arrow. */
  leadingIcon: IconData;
  /** Shown before the title, 10 apart. */
  titleIcon?: Maybe<IconData>;
  /** White when none. */
  backgroundColor?: Maybe<string>;
  /** Equal space around when none. */
  rowAlignment?: Maybe<MainAxisAlignment>;
  /** Centre when none. */
  titleAlignment?: Maybe<Alignment>;
  hasBottomBorder?: Maybe<boolean>;
  /** Centre when none. */
  titleTextAlign?: Maybe<TextAlign>;
  /** Names the title for tests and the screen's own lookups. */
  titleTestId?: string;
}

/** A bar with the back button, an optional title icon and title, and an optional trailing text action. */
export function HeaderWithBackArrowActionWidget({
  onLeadingTap,
  onActionTap,
  actionText,
  title,
  leadingIcon,
  titleIcon,
  backgroundColor,
  rowAlignment,
  titleAlignment,
  hasBottomBorder,
  titleTextAlign,
  titleTestId,
}: HeaderWithBackArrowActionWidgetProps) {
  const blue = ToolkitColors.blue;
  return (
    <Box
      data-testid="header-with-back-arrow"
      sx={{
        minHeight: 60,
        flexShrink: 0,
        width: '100%',
        backgroundColor: backgroundColor ?? '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: mainAxisCss(rowAlignment ?? 'spaceAround'),
        pr: '10px',
        borderBottom: hasBottomBorder === true ? `1px solid ${ColorConstants.borderColor}` : undefined,
      }}
    >
      <CustomIconButtonWidget
        icon={leadingIcon}
        onTap={onLeadingTap}
        iconColor={blue}
        ariaLabel={Lang.getLine('back')}
      />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', ...alignmentCss(titleAlignment ?? 'center') }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
          {titleIcon ? (
            <>
              <AppIcon icon={titleIcon} />
              <Box sx={{ width: 10, flexShrink: 0 }} />
            </>
          ) : null}
          {title !== null && title !== undefined ? (
            <Box
              data-testid={titleTestId}
              sx={{ ...actionBarTitleSx, textAlign: titleTextAlign ?? 'center' }}
            >
              {title}
            </Box>
          ) : null}
        </Box>
      </Box>
      {actionText !== null && actionText !== undefined ? (
        <CustomNavButtonWidget text={actionText} textColor={blue} iconColor={blue} onTap={onActionTap} />
      ) : null}
    </Box>
  );
}
