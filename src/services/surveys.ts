import { lookupMimeType } from '../platform/mimeTypes';
import type { AppState } from '../models/redux/appState';
import { base64, QlFile } from '../models/service/qlFile';
import { QlFolder } from '../models/service/qlFolder';
import { QlQuestion } from '../models/service/qlQuestion';
import { QlQuestionAnswer } from '../models/service/qlQuestionAnswer';
import { QlQuestionOption } from '../models/service/qlQuestionOption';
import type { Row } from '../models/service/readKit';
import { asRows } from '../models/service/readKit';
import { allOf, FILE_COLUMNS, leftJoin, limit, modelUrl, noCache, p } from './query';
import type { FolderUpload } from './files';
import { deleteQlFile, freshFolderUpload, uploadIntoOwnFolder } from './files';
import { handle, HeaderSets, send } from './request';
import { toDbTime } from '../models/service/timeForms';

/** The surveys whose answers the project details show: customer reports and quality control. */
export const PROJECT_SURVEY_IDS = [1, 3];

const questionColumns = [
  'Survey.id',
  'Survey.name',
  'Survey.text',
  'Survey.active',
  'SurveyQuestionTypes.id',
  'SurveyQuestionTypes.type',
  'SurveyQuestionTypes.options',
  'SurveyQuestions.id',
  'SurveyQuestions.survey_id',
  'SurveyQuestions.question',
  'SurveyQuestions.type_id',
  'SurveyQuestions.is_required',
  'SurveyQuestions.description',
];

/** The questions of the active project surveys, of the given surveys only when ids are given. */
export async function getSurveyQuestions(surveyIds: number[]): Promise<QlQuestion[]> {
  const where: unknown[] = [
    { property: 'Survey.projectSurvey', operator: 'not null' },
    { property: 'Survey.active', operator: '=', value: 1 },
  ];
  if (surveyIds.length > 0) where.push({ property: 'Survey.id', operator: 'in', value: surveyIds });
  const url = modelUrl(
    'SurveyQuestions',
    [
      p('where', allOf(where)),
      p('select', questionColumns),
      p('join', [
        leftJoin('Survey', 'SurveyQuestions.survey_id', 'Survey.id'),
        leftJoin('SurveyQuestionTypes', 'SurveyQuestions.type_id', 'SurveyQuestionTypes.id'),
      ]),
      p('sort', [{ property: 'SurveyQuestions.sort', order: 'ASC' }]),
      limit(),
      noCache,
    ],
    { emptyFirst: true },
  );
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlQuestion.fromJson(r),
  );
}

/** The answer options of the questions; none for no question (nothing is sent). */
export async function getQuestionOptions(questionIds: number[]): Promise<QlQuestionOption[]> {
  if (questionIds.length === 0) return [];
  const url = modelUrl('SurveyQuestionsOptions', [
    p('where', [{ property: 'SurveyQuestionsOptions.question_id', operator: 'in', value: questionIds }]),
    limit(),
    noCache,
  ]);
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlQuestionOption.fromJson(r),
  );
}

/** Writes the answers in one request and gives the created ones. */
export async function createQuestionAnswers(answers: QlQuestionAnswer[]): Promise<QlQuestionAnswer[]> {
  const url = modelUrl('SurveyAnswers');
  const body = JSON.stringify(answers.map((a) => a.toObject()));
  return asRows(
    await handle(send(url, { method: 'POST', headers: await HeaderSets.headerData(), body })),
  ).map((r) => QlQuestionAnswer.fromJson(r));
}

/**
 * Writes the value an answer has now into its stored answer (`id`): a survey changed after a
 * half-done save corrects what is stored instead of adding to it. The time stamp stays, as the
 * reports group a survey's answers by it.
 */
export async function updateQuestionAnswer(id: number, answer: QlQuestionAnswer): Promise<void> {
  const body = JSON.stringify({ 'SurveyAnswers.value': answer.toObject()['SurveyAnswers.value'] });
  await handle(
    send(modelUrl(`SurveyAnswers/${id}`), { method: 'PUT', headers: await HeaderSets.headerData(), body }),
  );
}

/** An answer's own columns. */
const answerColumns = [
  'SurveyAnswers.id',
  'SurveyAnswers.question_id',
  'SurveyAnswers.user_id',
  'SurveyAnswers.contact_id',
  'SurveyAnswers.value',
  'SurveyAnswers.timestamp',
  'SurveyAnswers.projectId',
];

/** Whose answers `getStoredAnswers` looks for: an employee's or a customer's. */
export interface AnswerAuthor {
  userId: number | null;
  contactId: number | null;
}

/**
 * The answers the person stored at the project for the questions since the given time (to the
 * second), lowest id first: what the server holds of a save whose answer did not come (the
 * answers of one save share their stored time).
 */
export async function getStoredAnswers(
  projectId: number,
  questionIds: number[],
  author: AnswerAuthor,
  since: Date,
): Promise<QlQuestionAnswer[]> {
  if (questionIds.length === 0) return [];
  const who =
    author.userId !== null
      ? { property: 'SurveyAnswers.user_id', operator: '=', value: author.userId }
      : { property: 'SurveyAnswers.contact_id', operator: '=', value: author.contactId ?? -1 };
  const url = modelUrl('SurveyAnswers', [
    p(
      'where',
      allOf([
        { property: 'SurveyAnswers.projectId', operator: '=', value: String(projectId) },
        { property: 'SurveyAnswers.question_id', operator: 'in', value: questionIds },
        who,
        { property: 'SurveyAnswers.timestamp', operator: '>=', value: toDbTime(since) },
      ]),
    ),
    p('select', answerColumns),
    p('sort', [{ property: 'SurveyAnswers.id', order: 'ASC' }]),
    limit(),
    noCache,
  ]);
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlQuestionAnswer.fromJson(r),
  );
}

/** What of a signature answer is stored: the upload of its folder and file, and the picture sent. */
export interface StoredSignature {
  upload: FolderUpload;
  picture: Uint8Array;
}

function samePicture(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((v, i) => v === b[i]);
}

/**
 * Gives each signature answer that holds its picture a folder of its created answer with the
 * picture as its one file, one answer after another. `stored` (by question id) holds what an
 * earlier, failed call already stored and is kept up to date step by step: a stored signature
 * with the same picture is left as it is, a missing folder or file is made, and a signature
 * redrawn since has its stored file replaced in the folder it already has.
 */
export async function storeSignatures(
  answers: QlQuestionAnswer[],
  created: QlQuestionAnswer[],
  appState: AppState,
  stored: Map<number, StoredSignature> = new Map(),
): Promise<void> {
  for (const answer of answers) {
    if (answer.type !== 'upload' || !(answer.value instanceof Uint8Array)) continue;
    const questionId = answer.questionId ?? -1;
    const written = created.find((c) => c.questionId === answer.questionId);
    if (!written || written.id === null)
      throw new Error(`no created answer of question ${answer.questionId}`);
    const bytes = answer.value;
    let steps = stored.get(questionId);
    if (steps && !samePicture(steps.picture, bytes)) {
      const { upload } = steps;
      if (upload.files !== null) {
        await deleteQlFile(upload.files.flatMap((f) => (f.id === null ? [] : [f.id])));
        upload.files = null;
        upload.finished = false;
      }
      steps.picture = bytes;
    }
    if (!steps) {
      steps = { upload: freshFolderUpload(), picture: bytes };
      stored.set(questionId, steps);
    }
    const file = new QlFile({
      mimeType: lookupMimeType(answer.fileName ?? ''),
      userId: appState.authData.user?.id ?? null,
      fileName: answer.fileName,
      surveyId: written.id,
      size: Math.floor(bytes.byteLength / 1024),
      file: base64(bytes),
    });
    await uploadIntoOwnFolder(
      steps.upload,
      () => new QlFolder(null, null, null, null, null, null, written.id),
      (folderId) => {
        file.folderId = folderId;
        return [file.toObject()];
      },
    );
  }
}

/**
 * Writes the answers in one request, then stores the signatures of the created ones (see
 * `storeSignatures`), and gives the created answers. A failure there leaves the answers written.
 */
export async function createQuestionAnswerInsertion(
  answers: QlQuestionAnswer[],
  appState: AppState,
): Promise<QlQuestionAnswer[]> {
  const created = await createQuestionAnswers(answers);
  await storeSignatures(answers, created, appState);
  return created;
}

const projectAnswerColumns = [
  ...answerColumns,
  'User.id',
  'User.name',
  'User.lang',
  'User.mail',
  'User.roleId',
  'User.phone',
  ...FILE_COLUMNS,
  'SurveyQuestionsOptions.id',
  'SurveyQuestionsOptions.question_id',
  'SurveyQuestionsOptions.option',
];

/**
 * The answers given on a project to the customer-report and quality-control surveys, one row per
 * answer and attached file, each row with its question's own columns added.
 */
export async function getProjectSurveyDetails(projectId: number): Promise<Row[]> {
  const questions = await getSurveyQuestions(PROJECT_SURVEY_IDS);
  const url = modelUrl('SurveyAnswers', [
    p(
      'where',
      allOf([
        { property: 'SurveyAnswers.projectId', operator: '=', value: String(projectId) },
        { property: 'SurveyAnswers.question_id', operator: 'in', value: questions.map((q) => q.id) },
        { property: 'SurveyAnswers.user_id', operator: 'NOT NULL' },
      ]),
    ),
    p('join', [
      leftJoin('SurveyQuestionsOptions', 'SurveyAnswers.value', 'SurveyQuestionsOptions.id'),
      leftJoin('User', 'SurveyAnswers.user_id', 'User.id'),
      leftJoin('File', 'SurveyAnswers.id', 'File.surveyId'),
    ]),
    p('select', projectAnswerColumns),
    limit(),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'german',
    network: 'raw',
  });
  return asRows(answer).map((row) => {
    const question = questions.find((q) => q.id === row['SurveyAnswers.question_id']);
    return question ? Object.assign(row, question.toObject()) : row;
  });
}
