import { createElement } from 'react';
import { dashboardLinks } from '../../screens/common/dashboardLinks';
import { FROM_BELOW, FROM_RIGHT, openScreen } from '../screenKit';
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

// The dashboard's visit tile opens the visit quotas of the managed projects, fetched when first opened.
dashboardLinks.visitObjects = async (projects, visitRows, requiredVisits, currentVisits) => {
  const { ProjectTimetrackingDataList } =
    await import('../../screens/timetracking/projectTimetrackingDataList');
  return openScreen(
    ProjectTimetrackingDataList,
    { projects, visitRows, requiredVisits, currentVisits },
    FROM_RIGHT,
  );
};

// The dashboard's occurrences and the objects of its comment groups open the object's details,
// from the bottom like its other rows.
dashboardLinks.projectDetails = async (appState, projectId) => {
  const { ProjectDetails } = await import('../../screens/project/projectDetails');
  return openScreen(ProjectDetails, { appState, projectId }, FROM_BELOW);
};
