import type { AppState } from '../../models/redux/appState';

/**
 * Screens that a shift's details lead to once they exist: the project of the shift and the
 * ticket form for it (given the shift's project id, which it preselects). While one is missing,
 * its card does not react and its button is not shown.
 */
export const shiftLinks: {
  projectDetails: ((appState: AppState, projectId: number) => Promise<unknown>) | null;
  createTicket: ((appState: AppState, projectId: number | null) => Promise<unknown>) | null;
} = {
  projectDetails: null,
  createTicket: null,
};
