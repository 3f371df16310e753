export { CustomCheckBoxWidget } from './customCheckBoxWidget';
export type { CustomCheckBoxWidgetProps } from './customCheckBoxWidget';
export { CustomCheckBoxWithTextWidget } from './customCheckBoxWithTextWidget';
export type { CustomCheckBoxWithTextWidgetProps } from './customCheckBoxWithTextWidget';
