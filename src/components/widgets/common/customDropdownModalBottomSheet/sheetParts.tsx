/*
 * Lays out a choice sheet's content and leaves every decision about it to the parent. The parent
 * owns the search text, filters the options and says which are chosen; typing, clearing and taps
 * go up through callbacks, and the outcome comes back as new props. Short lists are drawn whole,
 * while long ones go through a virtualiser that positions the rows near the view. Both ways key
 * rows by option id, so a row stays with its option while a search changes the list.
 */
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import { useVirtualRows } from '../../../utilities/virtualRows';
import { useRef, type ReactNode } from 'react';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { ColorConstants } from '../../../constants/colorConstants';
import { idKeys } from '../../../utilities/listKeys';
import { Lang } from '../../../languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../../layouts/noHeaderLayoutWithoutMargin';
import { CustomIconButtonWidget } from '../customButtons';
import type { TextController } from '../customInputField';
import { FormInputFieldWidget } from '../customInputField';
import { ListItemWidget } from '../detailsScreenListItems';
import { NoDataAvailableWidget } from '../retry_widget';
import { useSheetTitleId } from './modalSheet';

export interface SheetBodyProps {
  /** The title band's content. */
  titleBand: ReactNode;
  /**
   * Created by the caller, which needs it to empty the field on a reset.
   */
  searchController: TextController;
  onTextChange: (text: string) => void;
  /**
   * Called by the cancel icon. Nothing is cleared here, so the handler has to empty the controller
   * and restore the full list.
   */
  onSearchReset: () => void;
  /**
   * Already filtered, in display order. Empty means the no-data text, whether the search matched
   * nothing or there were no options at all.
   */
  filteredItems: readonly CustomDropDownItem[];
  shownName: (item: CustomDropDownItem) => string;
  /**
   * Asked for each drawn row on every render, so a changed choice shows only after the parent
   * renders again.
   */
  isChosen: (item: CustomDropDownItem) => boolean;
  onClickAction: (item: CustomDropDownItem) => void;
}

/** The body both choice sheets share: title band, search row, and the rows or the no-data text. */
export function SheetBody({
  titleBand,
  searchController,
  onTextChange,
  onSearchReset,
  filteredItems,
  shownName,
  isChosen,
  onClickAction,
}: SheetBodyProps) {
  // The id goes on the title band, so that the sheet around it and this heading refer to the same
  // element.
  const titleId = useSheetTitleId();
  return (
    <NoHeaderLayoutWithoutMargin
      bodyBuilder={() => (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            data-sheet-title-band
            id={titleId}
            role="heading"
            aria-level={2}
            sx={{ backgroundColor: ColorConstants.themeBodyColor, flexShrink: 0 }}
          >
            {titleBand}
          </Box>
          <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <FormInputFieldWidget
                  hint={Lang.getLine('ui.search')}
                  controller={searchController}
                  autofocus
                  onChanged={onTextChange}
                />
              </Box>
              <CustomIconButtonWidget
                icon={Cancel}
                onTap={onSearchReset}
                ariaLabel={Lang.appText('name.clearSearch')}
              />
            </Box>
            {filteredItems.length > 0 ? (
              <OptionRows
                filteredItems={filteredItems}
                shownName={shownName}
                isChosen={isChosen}
                onClickAction={onClickAction}
              />
            ) : (
              <NoDataAvailableWidget />
            )}
          </Box>
        </Box>
      )}
    />
  );
}

/** From this many options on, only the rows in view (and a few around them) are drawn. */
export const VIRTUAL_ROWS_FROM = 200;

type RowsProps = Pick<SheetBodyProps, 'filteredItems' | 'shownName' | 'isChosen' | 'onClickAction'>;

/**
 * minHeight 0 lets the list shrink below its content, so it scrolls by itself and the search row
 * stays in view. Containing the overscroll keeps a scroll at either end from moving the page
 * behind.
 */
const listSx = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  px: '15px',
} as const;

/** The option rows; long lists (tens of thousands of customers or employees) are virtualised. */
function OptionRows(props: RowsProps) {
  const { filteredItems, shownName, isChosen, onClickAction } = props;
  // Decided on the filtered count, so a search can switch modes: 1000 options start virtualised,
  // and a text that leaves 199 draws them all. The virtual list is a component of its own because
  // its hooks must not run conditionally.
  if (filteredItems.length >= VIRTUAL_ROWS_FROM) return <VirtualOptionRows {...props} />;
  const keys = idKeys(filteredItems, (item) => item.id);
  return (
    <Box data-sheet-options role="list" sx={listSx}>
      {filteredItems.map((item, i) => (
        <Box role="listitem" key={keys[i]}>
          <ListItemWidget
            text={shownName(item)}
            isSelected={isChosen(item)}
            onTap={() => onClickAction(item)}
          />
        </Box>
      ))}
    </Box>
  );
}

function VirtualOptionRows({ filteredItems, shownName, isChosen, onClickAction }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Parallel to filteredItems: keys[i] belongs to filteredItems[i], which getItemKey below depends
  // on.
  const keys = idKeys(filteredItems, (item) => item.id);
  const rows = useVirtualRows({
    count: filteredItems.length,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // A first guess in pixels: 1000 unmeasured rows make a total of 48000. Measured heights
    // replace it row by row.
    estimateSize: () => 48,
    overscan: 8,
    // Measured heights follow the option, not its place, as the search takes rows out.
    getItemKey: (index) => keys[index],
  });
  // The inner box is as tall as all rows together, which gives the scrollbar its proper length;
  // the few drawn rows are shifted to their start offset inside it.
  return (
    <Box ref={scroller} data-sheet-options data-virtual-rows role="list" sx={listSx}>
      <Box sx={{ height: rows.getTotalSize(), position: 'relative', width: '100%' }}>
        {rows.getVirtualItems().map((row) => {
          // Only some rows are in the DOM, so each states its place itself: index 500 of 1000 is
          // announced as 501 of 1000. data-index tells the measuring ref which row it has
          // measured.
          const item = filteredItems[row.index];
          return (
            <Box
              role="listitem"
              aria-setsize={filteredItems.length}
              aria-posinset={row.index + 1}
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ListItemWidget
                text={shownName(item)}
                isSelected={isChosen(item)}
                onTap={() => onClickAction(item)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
