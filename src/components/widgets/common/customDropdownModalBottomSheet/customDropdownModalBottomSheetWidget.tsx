import { useState } from 'react';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import { Lang } from '../../../languageFiles/lang';
import { serverTextKey } from '../../../languageFiles/textKey';
import { useTextController } from '../customInputField';
import { InputTitleWidget } from '../customTextWidget/inputTitleWidget';
import type { Maybe } from '../layoutTypes';
import { filterOptions } from './filterOptions';
import { SheetBody } from './sheetParts';

export interface CustomDropdownModalBottomSheetWidgetProps {
  title: string;
  /** All options, in display order. */
  items: readonly CustomDropDownItem[];
  /** A first form of the current choice, compared with each option's id. */
  selectedValue?: Maybe<string>;
  /** A second form of the current choice, compared with each option's id. */
  selectedId?: unknown;
  /** True: each option's name is a text key, and the row shows its text. */
  translateNames?: Maybe<boolean>;
  /** Called when a row is tapped; closing the sheet is the caller's work. */
  onSelect: (item: CustomDropDownItem) => void;
}

const given = (v: unknown) => v !== null && v !== undefined;

/** The single-choice sheet: a title, a search field and one row per option, the current choice marked. */
export function CustomDropdownModalBottomSheetWidget({
  title,
  items,
  selectedValue,
  selectedId,
  translateNames,
  onSelect,
}: CustomDropdownModalBottomSheetWidgetProps) {
  const searchController = useTextController('');
  // The options shown; they are the caller's own option objects.
  const [filteredItems, setFilteredItems] = useState<readonly CustomDropDownItem[]>(() => [...items]);

  const shownName = (item: CustomDropDownItem) =>
    translateNames === true ? Lang.getLine(serverTextKey(item.name)) : item.name;
  const isCurrent = (item: CustomDropDownItem) =>
    (given(selectedValue) && selectedValue === item.id) || (given(selectedId) && selectedId === item.id);

  const onTextChange = (text: string) => setFilteredItems(filterOptions(items, text, shownName));

  const searchReset = () => {
    searchController.clear();
    onTextChange('');
  };

  return (
    <SheetBody
      titleBand={<InputTitleWidget text={title} alignment="center" fontSize={21} />}
      searchController={searchController}
      onTextChange={onTextChange}
      onSearchReset={searchReset}
      filteredItems={filteredItems}
      shownName={shownName}
      isChosen={isCurrent}
      onClickAction={(item) => onSelect(item)}
    />
  );
}
