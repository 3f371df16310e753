import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { GlobalUtility } from '../../../utilities/globalUtility';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { MainAxisAlignment, Maybe, TextDecoration, VoidCallback } from '../layoutTypes';
import { mainAxisCss, textDecorationCss } from '../layoutTypes';

export interface ListItemWidgetProps {
  /** Shown in its text form ("" for none, blanks and "null"). */
  text?: unknown;
  /** Shows the check mark at the end of the row. */
  isSelected?: Maybe<boolean>;
  backgroundColor?: Maybe<string>;
  textColor?: Maybe<string>;
  /** Colour of the leading icon and of the check mark. */
  iconColor?: Maybe<string>;
  showLeadingIcon?: Maybe<boolean>;
  /** The right-pointing arrow head when none. */
  leadingIcon?: Maybe<IconData>;
  onTap?: Maybe<VoidCallback>;
  /** Space between when none. */
  rowAlignment?: Maybe<MainAxisAlignment>;
  textDecoration?: Maybe<TextDecoration>;
  /** First number of the counter; the counter shows only when `total` is given too. */
  count?: unknown;
  total?: unknown;
}

/** The selectable one-line row of option sheets and simple lists, 60 high with a bottom line. */
export function ListItemWidget({
  text,
  isSelected,
  backgroundColor,
  textColor,
  iconColor,
  showLeadingIcon,
  leadingIcon,
  onTap,
  rowAlignment,
  textDecoration,
  count,
  total,
}: ListItemWidgetProps) {
  const hasCounter = count !== null && count !== undefined && total !== null && total !== undefined;
  return (
    <ButtonBase
      data-testid="list-item"
      data-selected={isSelected === true || undefined}
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        width: '100%',
        // At least the row's 60: raised text makes it taller instead of clipping it.
        minHeight: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: mainAxisCss(rowAlignment ?? 'spaceBetween'),
        backgroundColor: backgroundColor ?? 'transparent',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      {showLeadingIcon === true ? (
        <>
          <AppIcon icon={leadingIcon ?? ArrowForwardIos} size={20} color={iconColor} />
          <Box sx={{ width: 10, flexShrink: 0 }} />
        </>
      ) : null}
      <Box
        data-list-item-text
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: AppConstant.defaultBold,
          color: textColor ?? undefined,
          textDecoration: textDecorationCss(textDecoration),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {GlobalUtility.nullCheck(text)}
      </Box>
      {hasCounter ? (
        <Box
          data-list-item-counter
          sx={{
            flexShrink: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: AppConstant.fullBold,
            color: ColorConstants.textDefaultColor,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {' (' + GlobalUtility.nullCheck(count) + ' / ' + GlobalUtility.nullCheck(total) + ')'}
        </Box>
      ) : null}
      {isSelected === true ? (
        <AppIcon icon={Check} size={20} color={iconColor} data-testid="list-item-check" />
      ) : null}
    </ButtonBase>
  );
}
