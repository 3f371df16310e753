export { GridItemListWidget, useGridCount } from './gridItemListWidget';
export type { GridItemListWidgetProps, GridScrollPhysics } from './gridItemListWidget';
export { GridItemAddWidget } from './gridItemAddWidget';
export type { GridItemAddWidgetProps } from './gridItemAddWidget';
export { GridItemViewWidget } from './gridItemViewWidget';
export type { GridItemViewWidgetProps } from './gridItemViewWidget';
export { DetailsGridItemViewWidget, SmallLoader } from './detailsGridItemViewWidget';
export type { DetailsGridItemViewWidgetProps } from './detailsGridItemViewWidget';
export { LocalFileImage } from './tileParts';
