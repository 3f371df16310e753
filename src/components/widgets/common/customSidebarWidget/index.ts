export { CustomMenuItemMobileWidget } from './customMenuItemMobileWidget';
export type { CustomMenuItemMobileWidgetProps } from './customMenuItemMobileWidget';
export { SideBarUserInfoWidget } from './sideBarUserInfoWidget';
