export { HeaderWidget, SEARCH_ICON } from './headerWidget';
export type { HeaderWidgetProps } from './headerWidget';
export { HeaderWithActionWidget } from './headerWithActionWidget';
export type { HeaderWithActionWidgetProps } from './headerWithActionWidget';
export { HeaderWithBackArrowActionWidget } from './headerWithBackArrowActionWidget';
export type { HeaderWithBackArrowActionWidgetProps } from './headerWithBackArrowActionWidget';
