import type { AppState } from '../../models/redux/appState';

/**
 * The screen that a shift's details lead to once it exists: the project of the shift. While it
 * is missing, the project card does not react.
 */
export const shiftLinks: {
  projectDetails: ((appState: AppState, projectId: number) => Promise<unknown>) | null;
} = {
  projectDetails: null,
};
