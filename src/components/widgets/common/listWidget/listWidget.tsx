/*
 * Draws a column of tappable rows, each with an icon, a trimmed name and, when selected, a check
 * mark, below an optional title from the text table. It keeps no state: the marks are worked out
 * from the selected items at each draw, and a tap only calls the caller back. For a mark to
 * change, the caller has to pass a new selection.
 */
import Apps from '@mui/icons-material/Apps';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment } from 'react';
import { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { Lang } from '../../../languageFiles/lang';
import type { TextKey } from '../../../languageFiles/textKey';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import { CustomDividerWidget } from '../custom_divider_widget/customDividerWidget';
import type { Maybe } from '../layoutTypes';
import { EdgeInsets } from '../layoutTypes';

export interface ListWidgetProps {
  /** When given, its text is the title above the rows. */
  titleKey?: Maybe<TextKey>;
  /**
   * Receives the item object as it stands in the list, also when its row is already checked;
   * whether that means deselecting is up to the caller.
   */
  onTap: (item: CustomDropDownItem) => void;
  /** A row is checked when an item of this list has its id. */
  selectedItems: readonly CustomDropDownItem[];
  /**
   * Rows are keyed by position, so items with the same id can stand side by side. An empty list
   * leaves only the title, if there is one.
   */
  items: readonly CustomDropDownItem[];
  /** The apps icon when none. */
  icon?: Maybe<IconData>;
  /**
   * Only true draws the lines; one then follows every row, the last included.
   */
  showDivider?: Maybe<boolean>;
  /** 10 above and 10 below each row when none. */
  padding?: Maybe<EdgeInsets>;
}

/** A titled list of options with icons and check marks; it does not scroll by itself. */
export function ListWidget({
  titleKey,
  onTap,
  selectedItems,
  items,
  icon,
  showDivider,
  padding,
}: ListWidgetProps) {
  // A given padding replaces this default as a whole instead of merging with it: the filter screen
  // passes only a top of 5 and so does not keep the 10 below.
  const rowPadding = padding ?? EdgeInsets.only({ top: 10, bottom: 10 });
  return (
    <Box data-testid="list-widget" sx={{ display: 'flex', flexDirection: 'column' }}>
      {titleKey !== null && titleKey !== undefined ? (
        <Box
          data-list-title
          sx={{
            fontWeight: AppConstant.defaultBold,
            pt: '10px',
            minHeight: '1.43em',
            boxSizing: 'content-box',
          }}
        >
          {Lang.getLine(titleKey)}
        </Box>
      ) : null}
      {items.map((item, i) => {
        // With "1" as the only selected id, rows with the ids 1, 1 and 2 give true, true and
        // false. The cast merely drops readonly for the helper's parameter. Below, false becomes
        // undefined for data-checked so that the attribute is absent, while aria-pressed still
        // says false.
        const checked = CustomDropDownItem.checkValueExist(item, selectedItems as CustomDropDownItem[]);
        return (
          <Fragment key={i}>
            <ButtonBase
              data-testid="list-widget-row"
              data-checked={checked || undefined}
              aria-pressed={checked}
              onClick={() => onTap(item)}
              sx={{
                width: '100%',
                padding: EdgeInsets.css(rowPadding),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                textAlign: 'left',
                fontFamily: 'inherit',
              }}
            >
              <Box
                sx={{
                  border: `1px solid ${ColorConstants.borderColor}`,
                  borderRadius: '45px',
                  padding: '8px',
                  display: 'flex',
                  flexShrink: 0,
                }}
              >
                <AppIcon icon={icon ?? Apps} size={20} color={ColorConstants.themeColor} />
              </Box>
              <Box sx={{ width: 10, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{item.name.trim()}</Box>
              {checked ? (
                <AppIcon
                  icon={Check}
                  size={22}
                  color={ColorConstants.themeColor}
                  data-testid="list-widget-check"
                />
              ) : null}
            </ButtonBase>
            {showDivider === true ? <CustomDividerWidget /> : null}
          </Fragment>
        );
      })}
    </Box>
  );
}
