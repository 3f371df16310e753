export { ListItemWidget } from './listItemWidget';
export type { ListItemWidgetProps } from './listItemWidget';
export {
  DetailScreenListItemWidget,
  DetailScreenListItemWidgetWithBorder,
  DetailScreenListItemMultiWidget,
  detailValueShows,
} from './detailScreenListItemWidget';
export type {
  DetailScreenListItemWidgetProps,
  DetailScreenListItemWidgetWithBorderProps,
  DetailScreenListItemMultiWidgetProps,
} from './detailScreenListItemWidget';
export { CustomDividerWidget } from '../custom_divider_widget/customDividerWidget';
export { DetailsItemWidget } from '../../event/detailsItemWidget';
export { DetailsObjectWidget } from '../../event/detailsObjectWidget';
