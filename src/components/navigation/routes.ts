import { createElement, lazy } from 'react';
import type { PushScreens } from '../utilities/notificationUtility';

/**
 * The route registry: the one module outside the screens that imports them. The shell takes its
 * start page and body screens from here, and push routing the screens a message opens (loaded
 * when the first such message arrives). A screen that other parts of the app open by name is
 * added here.
 */
export { Home } from '../../screens/common/home';
export { Settings } from '../../screens/common/settings';

/** The customer and job lists with their details, loaded when first shown (they are not needed to start). */
export const CustomerList = lazy(() =>
  import('../../screens/customer/customerList').then((m) => ({ default: m.CustomerList })),
);
export const JobList = lazy(() => import('../../screens/job/jobList').then((m) => ({ default: m.JobList })));

export const pushScreens: PushScreens = {
  async commentList(props) {
    const { CommentList } = await import('../../screens/comment/commentList');
    return createElement(CommentList, props);
  },
  async ticketDetails(props) {
    const { TicketDetails } = await import('../../screens/ticket/ticketDetails');
    return createElement(TicketDetails, props);
  },
};
