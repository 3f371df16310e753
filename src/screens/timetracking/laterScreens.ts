import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';
import type { QlEvent } from '../../models/service/qlEvent';
import type { QlProject } from '../../models/service/qlProject';

/**
 * Screens that the time-tracking screens open: the survey of a project (the project choice's
 * survey mode hands over to it) and the details of a shift occurrence. Each opens its screen and
 * settles with the screen's result; a screen set to none opens nothing.
 */
export const laterScreens: {
  survey: ((appState: AppState, project: QlProject | null) => Promise<unknown>) | null;
  shiftDetails: ((event: QlEvent, appState: AppState) => Promise<boolean | undefined>) | null;
} = {
  // The survey screens come as a chunk of their own, fetched when a survey is first opened.
  survey: async (appState, project) => {
    const { SurveyQuestionAndAnswer } = await import('../survey/surveyQuestionAndAnswer');
    return openScreen(SurveyQuestionAndAnswer, { appState, project }, FROM_RIGHT);
  },
  // The shift screens come as a chunk of their own, fetched when a shift's record is first opened.
  shiftDetails: async (event, appState) => {
    const { ShiftDetails } = await import('../shift/shiftDetails');
    return openScreen(ShiftDetails, { event, appState }, FROM_RIGHT);
  },
};
