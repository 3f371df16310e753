import Box from '@mui/material/Box';
import type { AppState } from '../../../models/redux/appState';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlQuestion } from '../../../models/service/qlQuestion';
import type { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import { AppConstant } from '../../constants/appConstant';
import { Lang } from '../../languageFiles/lang';
import { GlobalUtility } from '../../utilities/globalUtility';
import { SignaturePreview } from '../common/signature';
import { OwnTaps, questionOf, ReportEntryCard, serverTextSx } from './reportEntryCard';

/** The question whose answer carries a customer report's signature. */
export const SIGNATURE_QUESTION_ID = 5;

export interface RatingItemWidgetProps {
  /** The answering employee's name. */
  name: string | null;
  /** The stored value of the signature answer; none when the report has no signature answer. */
  signatureValue: string | null;
  /** The time of the report's first answer. */
  time: Date | null;
  expanded: boolean;
  /** The file of the signature answer; none when the report has no signature answer. */
  signatureFile: QlFile | null;
  downloadingIds: readonly number[];
  questions: readonly QlQuestion[];
  appState: AppState;
  downloadAction: (file: QlFile) => void;
  tapAction: () => void;
  answers: readonly QlQuestionAnswer[];
}

/**
 * The question/answer pairs of a customer report, unnumbered, each with its stored value (a chosen
 * option shows as its id); the signature answer is not among them.
 */
export function RatingPairs({
  answers,
  questions,
}: {
  answers: readonly QlQuestionAnswer[];
  questions: readonly QlQuestion[];
}) {
  return (
    <>
      {answers
        .filter((a) => a.questionId !== SIGNATURE_QUESTION_ID)
        .map((answer, i) => {
          const question = questionOf(questions, answer.questionId);
          return (
            <Box
              key={answer.id ?? `answer-${i}`}
              data-testid="report-pair"
              data-answer-id={answer.id ?? undefined}
            >
              {question ? (
                <Box
                  data-testid="report-question"
                  sx={{ ...serverTextSx, fontWeight: AppConstant.defaultBold }}
                >
                  {question.question}
                </Box>
              ) : null}
              <Box data-testid="report-answer" sx={serverTextSx}>
                {GlobalUtility.nullCheck(answer.value)}
              </Box>
            </Box>
          );
        })}
    </>
  );
}

/** "Signature: " and the signature's preview, which downloads the file on a tap. */
export function SignatureBlock({
  file,
  appState,
  downloadingIds,
  downloadAction,
}: {
  file: QlFile;
  appState: AppState;
  downloadingIds: readonly number[];
  downloadAction: (file: QlFile) => void;
}) {
  return (
    <Box data-testid="report-signature">
      <Box sx={{ fontWeight: AppConstant.defaultBold }}>{Lang.getLine('ui.signature') + ': '}</Box>
      <OwnTaps>
        <SignaturePreview
          file={file}
          appState={appState}
          downloadingIds={downloadingIds}
          onTap={downloadAction}
        />
      </OwnTaps>
    </Box>
  );
}

/** One customer report of the project: who answered and when; expanded, its pairs and signature. */
export function RatingItemWidget({
  name,
  signatureValue,
  time,
  expanded,
  signatureFile,
  downloadingIds,
  questions,
  appState,
  downloadAction,
  tapAction,
  answers,
}: RatingItemWidgetProps) {
  const signed = signatureValue !== null && GlobalUtility.nullCheck(signatureValue) !== '';
  return (
    <ReportEntryCard testId="rating-item" name={name} time={time} expanded={expanded} tapAction={tapAction}>
      <RatingPairs answers={answers} questions={questions} />
      {signed && signatureFile ? (
        <SignatureBlock
          file={signatureFile}
          appState={appState}
          downloadingIds={downloadingIds}
          downloadAction={downloadAction}
        />
      ) : null}
    </ReportEntryCard>
  );
}
