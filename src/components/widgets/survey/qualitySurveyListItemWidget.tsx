/*
 * Shows one answered quality control as a collapsible card. The survey group is turned into its
 * answers, the first of which gives the card its time, and each answer is joined to its question
 * by question id and to its comment by answer id. The comment box then picks its own files out of
 * the list shared by all comments. Nothing is stored here: the expanded flag and the running
 * downloads come in as props, and taps leave through the callbacks.
 */
import Box from '@mui/material/Box';
import type { AppState } from '../../../models/redux/appState';
import type { QlComment } from '../../../models/service/qlComment';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlQuestion } from '../../../models/service/qlQuestion';
import type { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import type { SurveyGroup } from '../../../models/service/surveyGroup';
import { surveyGroupEntry } from '../../../models/service/surveyGroup';
import { AppConstant } from '../../constants/appConstant';
import { ToolkitColors } from '../../constants/colorConstants';
import { GlobalUtility } from '../../utilities/globalUtility';
import { questionOf, ReportEntryCard, serverTextSx } from './reportEntryCard';
import { SurveyCommentAttachmentsWidget } from './surveyCommentAttachmentsWidget';

export interface QualitySurveyListItemWidgetProps {
  expanded: boolean;
  /** The answering employee's name. */
  name: string | null;
  questions: readonly QlQuestion[];
  /** The comments on the project's survey answers. */
  comments: readonly QlComment[];
  /** Those comments' attachments. */
  commentFiles: readonly QlFile[];
  group: SurveyGroup;
  tapAction: () => void;
  downloadAction: (file: QlFile) => void;
  /**
   * Ids of the files being downloaded; a file listed here shows a loader in place of its button.
   */
  downloadingIds: readonly number[];
  appState: AppState;
  /** Plays a downloaded sound file of a comment. */
  playAudioAction: (file: QlFile) => void;
}

/** The first comment on the answer; none for an answer without an id. */
export function commentOf(answer: QlQuestionAnswer, comments: readonly QlComment[]): QlComment | null {
  // Without this check an answer with no id would pick up a comment whose `surveyAnswerId` is null
  // as well, since null equals null.
  if (answer.id === null) return null;
  // With comments on answers 7, 9 and 9, answer 9 gets the second one and the third is not shown,
  // so the order of the list decides.
  return comments.find((c) => c.surveyAnswerId === answer.id) ?? null;
}

export interface QualityPairsProps {
  answers: readonly QlQuestionAnswer[];
  questions: readonly QlQuestion[];
  comments: readonly QlComment[];
  commentFiles: readonly QlFile[];
  downloadingIds: readonly number[];
  downloadAction: (file: QlFile) => void;
  appState: AppState;
  playAudioAction: (file: QlFile) => void;
}

/**
 * Every answer of a quality control, numbered from 1: the question, the chosen option's text or
 * else the stored value, and the answer's comment with its files.
 */
export function QualityPairs({
  answers,
  questions,
  comments,
  commentFiles,
  downloadingIds,
  downloadAction,
  appState,
  playAudioAction,
}: QualityPairsProps) {
  return (
    <>
      {answers.map((answer, i) => {
        // An answer without a matching question is still drawn, so the numbers follow the answers'
        // positions without gaps.
        const question = questionOf(questions, answer.questionId);
        const comment = commentOf(answer, comments);
        // React compares keys as strings, so the `answer-` prefix keeps the fallback for index 2
        // apart from an answer whose id is 2.
        return (
          <Box
            key={answer.id ?? `answer-${i}`}
            data-testid="report-pair"
            data-answer-id={answer.id ?? undefined}
            sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}
          >
            <Box data-testid="report-question" sx={{ ...serverTextSx, fontWeight: AppConstant.defaultBold }}>
              {`${i + 1}.) ${GlobalUtility.nullCheck(question?.question)}`}
            </Box>
            <Box data-testid="report-answer" sx={{ ...serverTextSx, color: ToolkitColors.grey }}>
              {GlobalUtility.nullCheck(answer.option ?? answer.value)}
            </Box>
            {comment ? (
              <SurveyCommentAttachmentsWidget
                comment={comment}
                files={commentFiles}
                downloadingIds={downloadingIds}
                downloadAction={downloadAction}
                appState={appState}
                playAudioAction={playAudioAction}
              />
            ) : null}
          </Box>
        );
      })}
    </>
  );
}

/** One quality control of the project: who answered and when; expanded, its numbered pairs. */
export function QualitySurveyListItemWidget({
  expanded,
  name,
  questions,
  comments,
  commentFiles,
  group,
  tapAction,
  downloadAction,
  downloadingIds,
  appState,
  playAudioAction,
}: QualitySurveyListItemWidgetProps) {
  // With no answers, `answers[0]?.timestamp` falls back to null and the card gets no time instead
  // of throwing.
  const { answers } = surveyGroupEntry(group);
  // The pairs are handed over as children, which the card places only while expanded, so the
  // lookups in `QualityPairs` do not run for a closed entry.
  return (
    <ReportEntryCard
      testId="quality-item"
      name={name}
      time={answers[0]?.timestamp ?? null}
      expanded={expanded}
      tapAction={tapAction}
    >
      <QualityPairs
        answers={answers}
        questions={questions}
        comments={comments}
        commentFiles={commentFiles}
        downloadingIds={downloadingIds}
        downloadAction={downloadAction}
        appState={appState}
        playAudioAction={playAudioAction}
      />
    </ReportEntryCard>
  );
}
