import type { AppState } from '../../models/redux/appState';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlProject } from '../../models/service/qlProject';

/**
 * Screens that the time-tracking screens open once they exist: the survey of a project (the
 * project choice's survey mode hands over to it) and the details of a shift occurrence. Each
 * opens its screen and settles with the screen's result; while one is not there, the survey
 * mode's forward opens nothing and a shift record opens the record's own details.
 */
export const laterScreens: {
  survey: ((appState: AppState, project: QlProject | null) => Promise<unknown>) | null;
  shiftDetails: ((event: QlEvent, appState: AppState) => Promise<boolean | undefined>) | null;
} = {
  survey: null,
  shiftDetails: null,
};
