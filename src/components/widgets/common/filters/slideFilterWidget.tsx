/*
 * Renders a row of chips that scrolls sideways with its scrollbar hidden. Which chips look chosen
 * is worked out from selectedIds on each render; a tap only hands the item to the caller, and the
 * look changes once new ids are passed in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { ColorConstants } from '../../../constants/colorConstants';

export interface SlideFilterWidgetProps {
  /** One chip per item, in this order. */
  items: readonly CustomDropDownItem[];
  /** The ids of the chosen chips. */
  selectedIds: readonly string[];
  /**
   * Called for chosen and unchosen chips alike, so the caller decides whether a tap adds or
   * removes the item.
   */
  onTap: (item: CustomDropDownItem) => void;
}

/** A sideways-scrolling strip of chips marking which sections of a filter are chosen. */
export function SlideFilterWidget({ items, selectedIds, onTap }: SlideFilterWidgetProps) {
  return (
    <Box
      data-testid="slide-filter"
      sx={{
        height: 60,
        flexShrink: 0,
        overflowX: 'scroll',
        overflowY: 'hidden',
        display: 'flex',
        alignItems: 'center',
        px: '10px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {items.map((item, i) => {
        // Items that share an id are marked together, and an id without an item has no effect.
        const chosen = selectedIds.some((id) => id === item.id);
        // The index is the key because ids may repeat, and React needs keys that differ among
        // siblings.
        return (
          <ButtonBase
            key={i}
            data-testid="filter-chip"
            aria-pressed={chosen}
            onClick={() => onTap(item)}
            sx={{
              minWidth: 60,
              height: 36,
              px: '16px',
              mx: '5px',
              flexShrink: 0,
              borderRadius: '45px',
              border: `1px solid ${ColorConstants.borderColor}`,
              backgroundColor: chosen
                ? ColorConstants.themeActiveButtonColor
                : ColorConstants.themeInActiveButtonColor,
              color: chosen ? '#FFFFFF' : ColorConstants.inActiveTextColor,
              whiteSpace: 'nowrap',
              fontFamily: 'inherit',
            }}
          >
            {item.name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
