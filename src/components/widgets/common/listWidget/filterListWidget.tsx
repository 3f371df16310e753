/*
 * Composes a single-choice screen from the shared layout, a header with a back arrow and a
 * scrolling box around the row list. The page handle from the navigator carries every exit coded
 * here: a row tap pops with that item, the arrow pops with no value, and the caller that pushed
 * the page gets this as its result. No selection is kept, so no row shows a check mark and the
 * first tap ends the choice.
 */
import FilterAlt from '@mui/icons-material/FilterAlt';
import Box from '@mui/material/Box';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { AppConstant } from '../../../constants/appConstant';
import { NoHeaderLayoutWithoutMargin } from '../../../layouts/noHeaderLayoutWithoutMargin';
import { usePage } from '../../../pageTransition/navigator';
import { GlobalUtility } from '../../../utilities/globalUtility';
import { DefaultbodyWidget } from '../bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../customHeader/headerWithBackArrowActionWidget';
import { EdgeInsets } from '../layoutTypes';
import { ListWidget } from './listWidget';

export interface FilterListWidgetProps {
  /**
   * Rows follow this order, and the tapped element itself becomes the result, so callers may
   * compare it by identity.
   */
  items: readonly CustomDropDownItem[];
  /**
   * Finished text, unlike the list's titleKey, which is looked up in the text table.
   */
  title: string;
}

/**
 * A whole screen offering options; it closes with the tapped option, or with nothing after the
 * back arrow or the system's back. Push it through the navigator and await the result.
 */
export function FilterListWidget({ items, title }: FilterListWidgetProps) {
  // Refers to the page this component is drawn in, so it must be rendered by the navigator.
  const page = usePage();
  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor="#FFFFFF"
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <Box
          data-testid="filter-list-screen"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <HeaderWithBackArrowActionWidget
            title={title}
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={() => page.pop()}
          />
          <DefaultbodyWidget
            backgroundColor="#FFFFFF"
            builder={() => (
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '15px' }}>
                <ListWidget
                  items={items}
                  selectedItems={[]}
                  icon={FilterAlt}
                  showDivider
                  padding={EdgeInsets.only({ top: 5 })}
                  onTap={(item) => page.pop(item)}
                />
              </Box>
            )}
          />
        </Box>
      )}
    />
  );
}
