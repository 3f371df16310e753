import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { ColorConstants } from '../../../constants/colorConstants';
import { Lang } from '../../../languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../../layouts/noHeaderLayoutWithoutMargin';
import { CustomIconButtonWidget } from '../customButtons';
import { FormInputFieldWidget, TextController } from '../customInputField';
import { ListItemWidget } from '../detailsScreenListItems';
import { NoDataAvailableWidget } from '../retry_widget';

export interface SheetBodyProps {
  /** The title band's content. */
  titleBand: ReactNode;
  searchController: TextController;
  onTextChange: (text: string) => void;
  onSearchReset: () => void;
  filteredItems: readonly CustomDropDownItem[];
  shownName: (item: CustomDropDownItem) => string;
  isChosen: (item: CustomDropDownItem) => boolean;
  onClickAction: (item: CustomDropDownItem) => void;
}

/** The body both choice sheets share: title band, search row, and the rows or the no-data text. */
export function SheetBody({ titleBand, searchController, onTextChange, onSearchReset, filteredItems, shownName, isChosen, onClickAction }: SheetBodyProps) {
  return (
    <NoHeaderLayoutWithoutMargin
      bodyBuilder={() => (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box data-sheet-title-band sx={{ backgroundColor: ColorConstants.themeBodyColor, flexShrink: 0 }}>
            {titleBand}
          </Box>
          <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <FormInputFieldWidget hint={Lang.getLine('ui.search')} controller={searchController} autofocus onChanged={onTextChange} />
              </Box>
              <CustomIconButtonWidget icon={Cancel} onTap={onSearchReset} ariaLabel="Suche leeren" />
            </Box>
            {filteredItems.length > 0 ? (
              <Box data-sheet-options role="list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: '15px' }}>
                {filteredItems.map((item, i) => (
                  <Box role="listitem" key={`${item.id}:${i}`}>
                    <ListItemWidget text={shownName(item)} isSelected={isChosen(item)} onTap={() => onClickAction(item)} />
                  </Box>
                ))}
              </Box>
            ) : (
              <NoDataAvailableWidget />
            )}
          </Box>
        </Box>
      )}
    />
  );
}
