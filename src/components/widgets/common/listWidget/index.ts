export { ListWidget } from './listWidget';
export type { ListWidgetProps } from './listWidget';
export { FilterListWidget } from './filterListWidget';
export type { FilterListWidgetProps } from './filterListWidget';
