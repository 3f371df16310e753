import { createElement } from 'react';
import type { PushScreens } from '../utilities/notificationUtility';

/**
 * The route registry: the one module outside the screens that imports them. The shell takes its
 * start page and body screens from here, and push routing the screens a message opens (loaded
 * when the first such message arrives). A screen that other parts of the app open by name is
 * added here.
 */
export { Home } from '../../screens/common/home';
export { Settings } from '../../screens/common/settings';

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
