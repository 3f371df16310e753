import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  resultScreen,
  ScreenView,
  useActions,
  useIsMounted,
  useLoad,
  useRedraw,
  useScreenClose,
} from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { RouteUtils } from '../../components/utilities/routeUtils';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { SurveyDetailsWidget } from '../../components/widgets/survey/surveyDetailsWidget';
import { SignatureController } from '../../components/widgets/common/signature';
import type { AppState } from '../../models/redux/appState';
import type { QlComment } from '../../models/service/qlComment';
import type { QlProject } from '../../models/service/qlProject';
import type { QlQuestion } from '../../models/service/qlQuestion';
import type { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import type { QlQuestionOption } from '../../models/service/qlQuestionOption';
import type { QlSurvey } from '../../models/service/qlSurvey';
import { UserApi } from '../../services/userService';
import { SurveyAnswerComment } from './surveyAnswerComment';
import type { SubmitProgress } from './surveyAnswers';
import {
  answerOf,
  changeChoice,
  changeText,
  freshProgress,
  keptComment,
  pendingSurvey,
  startSurvey,
  submitSurvey,
  surveysOf,
  toggleOption,
} from './surveyAnswers';

/** The wait between a sent survey with a ticket and the return to a fresh shell. */
export const TICKET_RETURN_MS = 300;

const SIGNATURE_PEN = '#0095D5';

export interface SurveyQuestionAndAnswerProps {
  appState: AppState;
  project: QlProject | null;
}

interface Loaded {
  questions: QlQuestion[];
  options: QlQuestionOption[];
  surveys: QlSurvey[];
  /** The survey whose pending answers the screen goes on with, if any. */
  pending: QlSurvey | null;
}

/**
 * A survey of a project answered: the surveys to start, the started one's questions with their
 * comments and the signature, its submission, and the view after it. Hands back whether a survey
 * was sent.
 */
export const SurveyQuestionAndAnswer = resultScreen<SurveyQuestionAndAnswerProps, boolean>(
  function SurveyQuestionAndAnswer({ appState, project }: SurveyQuestionAndAnswerProps) {
    const isMounted = useIsMounted();
    const redraw = useRedraw();
    // One pad serves every signature question; its export keeps a transparent background.
    const [signature] = useState(
      () => new SignatureController({ penColor: SIGNATURE_PEN, penStrokeWidth: 2 }),
    );
    const [selected, setSelected] = useState<{
      survey: QlSurvey;
      questions: QlQuestion[];
      answers: QlQuestionAnswer[];
    } | null>(null);
    const [isSubmitted, setSubmitted] = useState(false);
    const [isLoading, setLoading] = useState(false);
    const [commentAnswer, setCommentAnswer] = useState<QlQuestionAnswer | null>(null);
    const progress = useRef<SubmitProgress>(freshProgress());
    // Busy from the first press of "save" until its submission settles: the loading state comes
    // only after the signature's export, too late to stop a second quick press.
    const submitting = useActions();

    const load = useLoad<Loaded | null>(async () => {
      const questions = await UserApi.getSurveyQuestions([]);
      const options = await UserApi.getQuestionOptions(questions.map((q) => q.id));
      return {
        questions,
        options,
        surveys: surveysOf(questions),
        pending: pendingSurvey(questions, project, appState),
      };
    }, []);

    const close = useScreenClose(SurveyQuestionAndAnswer, () => {
      ErrorUtility.hide();
      return isSubmitted;
    });

    const start = (survey: QlSurvey, data: Loaded | null | undefined = load.data) => {
      if (!data) return;
      const { selected: questions, answers } = startSurvey(data.questions, survey, project, appState);
      progress.current = freshProgress();
      setSelected({ survey, questions, answers });
    };

    // A new drawing replaces the stored signatures on the next save; the stored answers stay.
    useEffect(
      () =>
        signature.subscribe(() => {
          progress.current.signed = false;
        }),
      [signature],
    );

    // Answers kept from an earlier session open their survey straight away, after every load.
    const loaded = load.data;
    useEffect(() => {
      if (loaded?.pending) start(loaded.pending, loaded);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loaded]);

    const withAnswer = (question: QlQuestion, change: (a: QlQuestionAnswer) => void) => {
      const a = selected && answerOf(selected.answers, question.id);
      if (!a) return;
      // After a half-done save the next one writes the changed value into the stored answer.
      change(a);
      redraw();
    };

    const submit = async (createTicket: boolean) => {
      const data = load.data;
      if (!data || !selected || submitting.isBusy()) return;
      GlobalUtility.unfocus();
      const outcome = await submitting.run(async () => {
        const sent = await submitSurvey({
          answers: selected.answers,
          questions: data.questions,
          options: data.options,
          survey: selected.survey,
          project,
          appState,
          signature,
          createTicket,
          progress: progress.current,
          onSending: () => setLoading(true),
        });
        if (sent.kind === 'failed') throw new Error(sent.message);
        return sent;
      });
      if (!isMounted()) return;
      setLoading(false);
      if (outcome === undefined) return;
      if (outcome.kind === 'missing') ErrorUtility.publishMessage(Lang.getLine('ui.mandatoryFieldNeeded'));
      else {
        setSubmitted(true);
        if (outcome.ticket) setTimeout(() => RouteUtils.changeMainRouteNamed(), TICKET_RETURN_MS);
      }
    };

    const saveComment = (comment: QlComment) => {
      const a = selected && commentAnswer && answerOf(selected.answers, commentAnswer.questionId ?? -1);
      // Comments are sent after the answers: a half-done save keeps its stored answers, and a
      // comment it stored stays that answer's comment.
      if (a) a.comment = keptComment(a.comment, comment, progress.current.comments);
      setCommentAnswer(null);
    };

    return (
      <Box data-testid="survey-screen" sx={{ position: 'relative', height: '100%' }}>
        <NoHeaderLayoutWithoutMargin
          backgroundColor="#FFFFFF"
          bodyBuilder={() => (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <HeaderWithBackArrowActionWidget
                leadingIcon={IconUtility.getIcon('back')}
                onLeadingTap={close}
                title={project?.name ?? null}
                titleIcon={project ? IconUtility.getIcon('project') : null}
              />
              <DefaultbodyWidget
                backgroundColor="#FFFFFF"
                builder={() => (
                  <ScreenView load={load}>
                    {(data) => (
                      <SurveyDetailsWidget
                        onStart={start}
                        questions={selected?.questions ?? []}
                        surveys={data.surveys}
                        answers={selected?.answers ?? []}
                        options={data.options}
                        signatureController={signature}
                        selectedSurveyId={selected?.survey.id ?? null}
                        isSubmitted={isSubmitted}
                        onTextChange={(t, q) => withAnswer(q, (a) => changeText(a, t))}
                        onRadioChange={(v, q) => withAnswer(q, (a) => changeChoice(a, v))}
                        onMultiSelect={(id, q) => withAnswer(q, (a) => toggleOption(a, id))}
                        onCommentAdd={setCommentAnswer}
                        onSubmit={(t) => void submit(t)}
                      />
                    )}
                  </ScreenView>
                )}
              />
            </Box>
          )}
        />
        {commentAnswer && (
          <SurveyAnswerComment
            answer={commentAnswer}
            textFixed={commentAnswer.comment !== null && progress.current.comments.has(commentAnswer.comment)}
            appState={appState}
            onSave={saveComment}
            onClose={() => setCommentAnswer(null)}
          />
        )}
        {isLoading ? <LoaderLayerWidget /> : null}
      </Box>
    );
  },
);
