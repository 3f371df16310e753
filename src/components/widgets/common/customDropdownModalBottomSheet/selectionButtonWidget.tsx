import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import type { CustomDropDownItem } from '../../../../models/common/customDropDownItem';
import type { TextController } from '../customInputField';
import { FormInputFieldWidget } from '../customInputField';
import type { Maybe } from '../layoutTypes';
import { CustomDropdownModalBottomSheetWidget } from './customDropdownModalBottomSheetWidget';
import type { SheetPage } from './modalSheet';
import { showModalBottomSheet } from './modalSheet';

export interface SelectionButtonWidgetProps {
  /** Shown above the field; callers append "*" to mark it required. */
  label: string;
  sheetTitle: string;
  /** Holds the name of the current choice; the caller writes it, the field never does. */
  controller: TextController;
  /** Id of the current choice, passed on to the sheet. */
  selectedId?: unknown;
  items: readonly CustomDropDownItem[];
  /** Told the new choice, after the sheet has closed. */
  onChanged?: Maybe<(item: CustomDropDownItem) => void>;
}

/**
 * A form field whose value is one option: a read-only, required field with a down arrow that
 * opens the single-choice sheet.
 */
export function SelectionButtonWidget({
  label,
  sheetTitle,
  controller,
  selectedId,
  items,
  onChanged,
}: SelectionButtonWidgetProps) {
  const onValueClick = (page: SheetPage, item: CustomDropDownItem) => {
    page.pop();
    onChanged?.(item);
  };

  const onSearchInputTap = () => {
    void showModalBottomSheet((page) => (
      <CustomDropdownModalBottomSheetWidget
        title={sheetTitle}
        items={items}
        selectedId={selectedId}
        onSelect={(item) => onValueClick(page, item)}
      />
    ));
  };

  return (
    <FormInputFieldWidget
      label={label}
      controller={controller}
      isRequired
      enabled
      readOnly
      maxLines={1}
      lineHeight={2.6}
      suffixIcon={ArrowDropDown}
      onTap={onSearchInputTap}
    />
  );
}
