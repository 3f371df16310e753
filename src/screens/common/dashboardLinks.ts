import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import type { Row } from '../../models/service/readKit';

/**
 * Screens the dashboard leads to that other areas bring: a project's details, and the visit
 * quotas of the managed projects (which the route registry fills in). While one is missing, its
 * tile or row opens nothing.
 */
export const dashboardLinks: {
  projectDetails: ((appState: AppState, projectId: number) => Promise<unknown>) | null;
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
  visitObjects: null,
};
