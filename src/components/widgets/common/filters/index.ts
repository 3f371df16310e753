export { FilterWidget } from './filterWidget';
export type { FilterWidgetProps } from './filterWidget';
export { SlideFilterWidget } from './slideFilterWidget';
export type { SlideFilterWidgetProps } from './slideFilterWidget';
