export { FormTimePickerSelectionButtonWidget } from './formTimePickerSelectionButtonWidget';
export type {
  FormTimePickerSelectionButtonWidgetProps,
  FormTimePickerSelectionButtonWidgetState,
} from './formTimePickerSelectionButtonWidget';
export { WheelPicker } from './wheelPicker';
export type { WheelPickerProps } from './wheelPicker';
