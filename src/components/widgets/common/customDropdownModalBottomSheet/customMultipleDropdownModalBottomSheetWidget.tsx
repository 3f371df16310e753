import Box from '@mui/material/Box';
import { useReducer, useState } from 'react';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { ColorConstants } from '../../../constants/colorConstants';
import { Lang } from '../../../languageFiles/lang';
import { useWillPop } from '../../../pageTransition/navigator';
import { CustomNavButtonWidget } from '../customButtons';
import { useTextController } from '../customInputField';
import { InputTitleWidget } from '../customTextWidget/inputTitleWidget';
import { filterOptions } from './filterOptions';
import { SheetBody } from './sheetParts';

export interface CustomMultipleDropdownModalBottomSheetWidgetProps {
  title: string;
  /** All options, in display order. */
  items: readonly CustomDropDownItem[];
  /** The selection, the caller's own list: every tap edits it at once. */
  selectedItems: CustomDropDownItem[];
  /** Called with the selection by "cancel" and by "save" alike. */
  onDone: (selectedItems: CustomDropDownItem[]) => void;
}

const shownName = (item: CustomDropDownItem) => item.name;

/**
 * The multi-choice sheet: a tap on a row adds the option to the caller's selection or takes it
 * out (by id). Back and a tap beside the sheet are refused; "cancel" and "save" both end it and
 * report the selection, which keeps every change made in the sheet.
 */
export function CustomMultipleDropdownModalBottomSheetWidget({
  title,
  items,
  selectedItems,
  onDone,
}: CustomMultipleDropdownModalBottomSheetWidgetProps) {
  useWillPop(() => false);
  const searchController = useTextController('');
  const [filteredItems, setFilteredItems] = useState<readonly CustomDropDownItem[]>(() => [...items]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const isChosen = (item: CustomDropDownItem) => selectedItems.some((e) => e.id === item.id);

  const onClickAction = (item: CustomDropDownItem) => {
    if (isChosen(item)) {
      for (let i = selectedItems.length - 1; i >= 0; i--)
        if (selectedItems[i].id === item.id) selectedItems.splice(i, 1);
    } else {
      selectedItems.push(item);
    }
    redraw();
  };

  const onTextChange = (text: string) => setFilteredItems(filterOptions(items, text, shownName));

  const searchReset = () => {
    searchController.clear();
    onTextChange('');
  };

  const done = () => onDone(selectedItems);

  return (
    <SheetBody
      titleBand={
        <Box sx={{ px: '10px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CustomNavButtonWidget
            text={Lang.getLine('cancel')}
            textColor={ColorConstants.themeActiveButtonColor}
            onTap={done}
          />
          <Box sx={{ minWidth: 0, flex: '0 1 auto' }}>
            <InputTitleWidget text={title} alignment="center" fontSize={21} />
          </Box>
          <CustomNavButtonWidget
            text={Lang.getLine('save')}
            textColor={ColorConstants.themeActiveButtonColor}
            onTap={done}
          />
        </Box>
      }
      searchController={searchController}
      onTextChange={onTextChange}
      onSearchReset={searchReset}
      filteredItems={filteredItems}
      shownName={shownName}
      isChosen={isChosen}
      onClickAction={onClickAction}
    />
  );
}
