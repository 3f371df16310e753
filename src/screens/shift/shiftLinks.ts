import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';

/** The screen that a shift's details lead to: the project of the shift, fetched when first opened. */
export const shiftLinks: {
  projectDetails: ((appState: AppState, projectId: number) => Promise<unknown>) | null;
} = {
  projectDetails: async (appState, projectId) => {
    const { ProjectDetails } = await import('../project/projectDetails');
    return openScreen(ProjectDetails, { appState, projectId }, FROM_RIGHT);
  },
};
