export { CustomTabViewLayout, CustomTabBarWidget, useTabController } from './customTabViewLayout';
export type { CustomTabViewLayoutProps, CustomTabBarWidgetProps, BarSize } from './customTabViewLayout';
