export { CustomRadioButtonWidget } from './customRadioButtonWidget';
export type { CustomRadioButtonWidgetProps } from './customRadioButtonWidget';
export { CustomRadioButtonListWidget } from './customRadioButtonListWidget';
export type { CustomRadioButtonListWidgetProps } from './customRadioButtonListWidget';
