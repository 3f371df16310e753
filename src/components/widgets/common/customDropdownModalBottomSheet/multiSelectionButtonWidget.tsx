import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import type { TextController } from '../customInputField';
import { FormInputFieldWidget } from '../customInputField';
import type { Maybe } from '../layoutTypes';
import { EdgeInsets } from '../layoutTypes';
import { CustomMultipleDropdownModalBottomSheetWidget } from './customMultipleDropdownModalBottomSheetWidget';
import type { SheetPage } from './modalSheet';
import { showModalBottomSheet } from './modalSheet';

export interface MultiSelectionButtonWidgetProps {
  /** None shows no label. */
  label?: Maybe<string>;
  sheetTitle: string;
  hint: string;
  /** Holds the field's text; the field never writes it. */
  controller: TextController;
  /** The current selection, the caller's own list; the sheet edits it in place. */
  selectedItems: CustomDropDownItem[];
  items: readonly CustomDropDownItem[];
  /** Told the selection when the sheet ends, after it has closed. */
  onChanged?: Maybe<(selectedItems: CustomDropDownItem[]) => void>;
}

/** A narrow filter field (150 wide) whose value is any number of options, chosen in the multi-choice sheet. */
export function MultiSelectionButtonWidget({
  label,
  sheetTitle,
  hint,
  controller,
  selectedItems,
  items,
  onChanged,
}: MultiSelectionButtonWidgetProps) {
  const onValueClick = (page: SheetPage, list: CustomDropDownItem[]) => {
    page.pop();
    onChanged?.(list);
  };

  const onSearchInputTap = () => {
    void showModalBottomSheet((page) => (
      <CustomMultipleDropdownModalBottomSheetWidget
        title={sheetTitle}
        items={items}
        selectedItems={selectedItems}
        onDone={(list) => onValueClick(page, list)}
      />
    ));
  };

  return (
    <Box sx={{ width: 150, flexShrink: 0 }}>
      <FormInputFieldWidget
        label={label}
        hint={hint}
        controller={controller}
        padding={EdgeInsets.zero}
        enabled
        readOnly
        isRequired={false}
        maxLines={1}
        lineHeight={2.6}
        suffixIcon={ArrowDropDown}
        onTap={onSearchInputTap}
      />
    </Box>
  );
}
