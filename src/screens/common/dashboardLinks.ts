import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import type { Row } from '../../models/service/readKit';

/**
 * Screens the dashboard leads to that come with other areas: a project's and a customer's
 * details, and the managed objects with their visits. While one is missing, its tile or row
 * opens nothing.
 */
export const dashboardLinks: {
  projectDetails: ((appState: AppState, projectId: number) => Promise<unknown>) | null;
  customerDetails: ((appState: AppState, customerId: number) => Promise<unknown>) | null;
  visitObjects:
    | ((
        projects: QlProject[],
        rows: Row[],
        required: string | null,
        current: string | null,
      ) => Promise<unknown>)
    | null;
} = {
  projectDetails: null,
  customerDetails: null,
  visitObjects: null,
};
