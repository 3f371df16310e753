import { Lang } from '../../components/languageFiles/lang';
import { PrefKeys } from '../../components/storage/localStorage';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import type { AppState } from '../../models/redux/appState';
import { QlComment } from '../../models/service/qlComment';
import type { QlProject } from '../../models/service/qlProject';
import type { QlQuestion } from '../../models/service/qlQuestion';
import { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import type { QlQuestionOption } from '../../models/service/qlQuestionOption';
import type { QlSurvey } from '../../models/service/qlSurvey';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import { TextController } from '../../components/widgets/common/customInputField/textController';
import type { SignatureController } from '../../components/widgets/common/signature';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../components/utilities/failureMessage';
import type { StoredComment } from '../../services/comments';
import type { StoredSignature } from '../../services/surveys';
import { UserApi } from '../../services/userService';
import { forgetSaving, noteSaving } from '../../topics/surveys/useSurveys';

/** The customer report's signature question: a submission never reports it missing. */
export const CUSTOMER_REPORT_SIGNATURE_QUESTION = 5;
/** The question whose answer the prepared ticket's description leaves out. */
const QUESTION_LEFT_OUT_OF_TICKET = 1;

const TEXT_TYPES = ['text', 'textarea', 'string'];
const CHOICE_TYPES = ['radio', 'select'];

/** The surveys of the loaded questions: one per distinct survey id, in the order of first appearance. */
export function surveysOf(questions: QlQuestion[]): QlSurvey[] {
  const seen = new Set<number>();
  const surveys: QlSurvey[] = [];
  for (const q of questions) {
    if (seen.has(q.surveyId)) continue;
    seen.add(q.surveyId);
    surveys.push(q.survey);
  }
  return surveys;
}

/** The answer of a question: the first one with its id. */
export function answerOf(answers: QlQuestionAnswer[], questionId: number): QlQuestionAnswer | undefined {
  return answers.find((a) => a.questionId === questionId);
}

/** The options of a question, in their loaded order. */
export function optionsOf(options: QlQuestionOption[], questionId: number): QlQuestionOption[] {
  return options.filter((o) => o.questionId === questionId);
}

/**
 * The questions of a survey and a fresh answer for each. A pending answer of the same survey,
 * project and question (read from the stored answers at start-up) gives its value back.
 */
export function startSurvey(
  questions: QlQuestion[],
  survey: QlSurvey,
  project: QlProject | null,
  appState: AppState,
  now: Date = new Date(),
): { selected: QlQuestion[]; answers: QlQuestionAnswer[] } {
  const person = appState.authData.user;
  const pending = appState.commonAppData.surveyAnswers;
  const selected = questions.filter((q) => q.surveyId === survey.id);
  const answers = selected.map((q) => {
    const type = q.questionType.type;
    const resumed = pending.find(
      (p) =>
        p.questionId === q.id &&
        (p.surveyId === null || p.surveyId === q.surveyId) &&
        p.projectId === (project?.id ?? null) &&
        type !== 'upload',
    );
    const value = resumed ? resumedValue(resumed.value, type) : '';
    const isText = type === 'text' || type === 'textarea';
    return new QlQuestionAnswer({
      question: q,
      questionId: q.id,
      surveyId: q.surveyId,
      projectId: project?.id ?? null,
      value,
      type,
      timestamp: now,
      textController: isText ? new TextController(typeof value === 'string' ? value : '') : null,
      userId: person?.isUser ? person.id : null,
      contactId: person && !person.isUser ? person.id : null,
    });
  });
  return { selected, answers };
}

/**
 * The survey that pending answers (kept from an earlier session) go on with: the survey of the
 * first pending answer of this project whose question is still asked. None when nothing of this
 * project is pending; answers kept for another project stay out of this project's survey.
 */
export function pendingSurvey(
  questions: QlQuestion[],
  project: QlProject | null,
  appState: AppState,
): QlSurvey | null {
  for (const p of appState.commonAppData.surveyAnswers) {
    if (p.projectId !== (project?.id ?? null)) continue;
    const question = questions.find((q) => q.id === p.questionId);
    if (question) return question.survey;
  }
  return null;
}

/** A stored value back in the form the inputs use: a multiple choice's "[3, 7]" as its ids. */
function resumedValue(value: unknown, type: string | null): unknown {
  if (value === null || value === undefined) return '';
  if (type === 'multiselect' && typeof value === 'string') {
    const ids = value
      .replace(/^\[|\]$/g, '')
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n) && n > 0);
    return ids.length > 0 ? ids : '';
  }
  return typeof value === 'string' ? value : String(value);
}

/** A typed text becomes the answer's value. */
export function changeText(answer: QlQuestionAnswer, text: string): void {
  answer.value = text;
  if (answer.textController instanceof TextController) answer.textController.setText(text);
}

/** A choice; choosing the chosen option again withdraws it. */
export function changeChoice(answer: QlQuestionAnswer, optionId: string): void {
  answer.value = answer.value === optionId ? null : optionId;
}

/** A tick or untick of a multiple choice; the ids stay in the order in which they were ticked. */
export function toggleOption(answer: QlQuestionAnswer, optionId: number): void {
  const v = answer.value;
  if (Array.isArray(v) && v.length > 0) {
    answer.value = v.includes(optionId) ? v.filter((id) => id !== optionId) : [...v, optionId];
  } else {
    answer.value = [optionId];
  }
}

function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/**
 * The first required answer that is missing. A signature ("upload") question is answered while the
 * pad holds a drawing; the customer report's signature question is never missing.
 */
export function firstMissing(
  answers: QlQuestionAnswer[],
  questions: QlQuestion[],
  signatureDrawn: boolean,
): QlQuestionAnswer | null {
  for (const a of answers) {
    const question = questions.find((q) => q.id === a.questionId);
    if (!question || question.isRequired !== 1) continue;
    if (a.questionId === CUSTOMER_REPORT_SIGNATURE_QUESTION) continue;
    const blank = a.type === 'upload' ? !signatureDrawn : isBlank(a.value);
    if (blank) return a;
  }
  return null;
}

/** The answer's text in the prepared ticket; "--" for an unanswered choice. */
export function answerText(
  answer: QlQuestionAnswer,
  question: QlQuestion,
  options: QlQuestionOption[],
): string | null {
  const type = question.questionType.type;
  const v = answer.value;
  const own = optionsOf(options, question.id);
  if (type !== null && TEXT_TYPES.includes(type)) return GlobalUtility.nullCheck(v);
  if (type !== null && CHOICE_TYPES.includes(type)) {
    if (v === null || v === '') return '--';
    return GlobalUtility.nullCheck(own.find((o) => String(o.id) === v)?.option);
  }
  if (type === 'multiselect') {
    if (v === null || v === '' || (Array.isArray(v) && v.length === 0)) return '--';
    const ids = Array.isArray(v) ? v : [];
    return GlobalUtility.nullCheck(
      own
        .filter((o) => o.id !== null && ids.includes(o.id))
        .map((o) => o.option ?? '')
        .join(','),
    );
  }
  return null;
}

/** The signature's file name: "Signatur.png" in German. */
export function signatureFileName(): string {
  return Lang.getLine('signature') + '.png';
}

/** The ticket a "save & create ticket" prepares: the survey's name, the project and the employee. */
export function prepareTicket(
  survey: QlSurvey | null,
  project: QlProject | null,
  appState: AppState,
): QlTicket {
  const person = appState.authData.user;
  const user = person?.isUser ? person : null;
  return new QlTicket({
    title: survey?.name ?? null,
    ticketProject: project,
    projectId: project?.id ?? null,
    assignedUser: user instanceof QlUser ? user : null,
    assignedUserId: person?.id ?? null,
    description: '',
  });
}

export interface SubmitInput {
  answers: QlQuestionAnswer[];
  questions: QlQuestion[];
  options: QlQuestionOption[];
  survey: QlSurvey | null;
  project: QlProject | null;
  appState: AppState;
  signature: Pick<SignatureController, 'isEmpty' | 'toPngBytes'>;
  createTicket: boolean;
  /**
   * What an earlier save of this screen already stored: the created answers, their signatures and
   * the comments with their folders and files, of a save that failed after the answers. A new save
   * sends only what is still missing, so nothing is stored twice.
   */
  progress: SubmitProgress;
  /** Called when the requests start (the loading overlay shows until the submission settles). */
  onSending?: () => void;
}

export interface SubmitProgress {
  created: QlQuestionAnswer[] | null;
  /**
   * Set while a sending of the answers has no known outcome (its answer did not come): the time,
   * to the second, from which the server may hold them. The next save looks them up first.
   */
  unsureSince: Date | null;
  /**
   * The value text each created answer holds on the server, by question id (signatures aside): an
   * answer changed since is written into its stored answer on the next save.
   */
  values: Map<number, unknown>;
  /** Whether the signatures are stored with the pad's drawing; a new drawing clears it. */
  signed: boolean;
  /** The stored signatures by question id. */
  signatures: Map<number, StoredSignature>;
  /** The stored comments, by the comment the person wrote. */
  comments: Map<QlComment, StoredComment>;
}

/** The progress of a save that has not started. */
export function freshProgress(): SubmitProgress {
  return {
    created: null,
    unsureSince: null,
    values: new Map(),
    signed: false,
    signatures: new Map(),
    comments: new Map(),
  };
}

export type SubmitOutcome =
  | { kind: 'missing'; answer: QlQuestionAnswer }
  | { kind: 'failed'; message: string }
  | { kind: 'submitted'; ticket: QlTicket | null };

/** The requests of a submission, replaceable in tests. */
export interface SurveyRequests {
  createAnswers: (answers: QlQuestionAnswer[]) => Promise<QlQuestionAnswer[]>;
  /** The answers of these questions that the person stored at their project since the time. */
  storedAnswers: (answers: QlQuestionAnswer[], since: Date) => Promise<QlQuestionAnswer[]>;
  updateAnswer: (id: number, answer: QlQuestionAnswer) => Promise<void>;
  storeSignatures: (
    answers: QlQuestionAnswer[],
    created: QlQuestionAnswer[],
    appState: AppState,
    stored: Map<number, StoredSignature>,
  ) => Promise<void>;
  createComments: (comments: QlComment[], stored: Map<QlComment, StoredComment>) => Promise<QlComment[]>;
}

const serverRequests: SurveyRequests = {
  createAnswers: (answers) => UserApi.createQuestionAnswers(answers),
  storedAnswers: async (answers, since) => {
    const first = answers[0];
    if (!first || first.projectId === null) return [];
    return UserApi.getStoredAnswers(
      first.projectId,
      answers.flatMap((a) => (a.questionId === null ? [] : [a.questionId])),
      { userId: first.userId, contactId: first.contactId },
      since,
    );
  },
  updateAnswer: (id, answer) => UserApi.updateQuestionAnswer(id, answer),
  storeSignatures: (answers, created, appState, stored) =>
    UserApi.storeSurveySignatures(answers, created, appState, stored),
  createComments: (comments, stored) => CommonService.storeCommentList(comments, stored),
};

/**
 * Sends a survey: the mandatory check, the signature and the prepared ticket's description, the
 * answers, the signature's folder and file, then the comments of the created answers (the comment
 * request also when there are none). After success the stored and the remembered pending answers
 * are dropped, so nothing already sent is resumed. A failure after the answers were stored leaves
 * them stored and noted in the progress, so that a new save sends only the steps still missing
 * and writes the answers changed since into the stored ones; the caller keeps every entered value
 * for it.
 */
export async function submitSurvey(
  input: SubmitInput,
  requests: SurveyRequests = serverRequests,
): Promise<SubmitOutcome> {
  const { answers, questions, options, appState, signature, createTicket } = input;
  const missing = firstMissing(answers, questions, !signature.isEmpty);
  if (missing) return { kind: 'missing', answer: missing };
  const ticket = createTicket ? prepareTicket(input.survey, input.project, appState) : null;
  try {
    let picture: Uint8Array | null | undefined;
    for (const a of answers) {
      const question = questions.find((q) => q.id === a.questionId) ?? a.question;
      a.type = question?.questionType.type ?? a.type;
      if (a.type === 'upload') {
        if (picture === undefined) picture = await signature.toPngBytes();
        a.value = picture;
        a.fileName = signatureFileName();
      } else if (ticket && question && question.id !== QUESTION_LEFT_OUT_OF_TICKET) {
        const text = answerText(a, question, options);
        if (text !== null) ticket.description += `\n${question.question}\n${text}\n`;
      }
    }
    input.onSending?.();
    const prefs = await GlobalUtility.getLocalStorageObject();
    // Left behind when the app goes away before the save ends (a reload): see unfinishedReport.
    await noteSaving(prefs, input.project?.id ?? null);
    const { progress } = input;
    let created = progress.created;
    if (created === null) {
      created = await createOnce(answers, progress, requests);
      if (created === null) return { kind: 'failed', message: Lang.getLine('somethingWentWrong') + '...' };
    }
    // Answers changed after a half-done save: their stored answers take the new values.
    for (const a of answers) {
      if (a.type === 'upload') continue;
      const key = a.questionId ?? -1;
      const value = sentValue(a);
      if (progress.values.get(key) === value) continue;
      const stored = created.find((x) => x.questionId === a.questionId);
      if (!stored || stored.id === null) throw new Error(`no created answer of question ${a.questionId}`);
      await requests.updateAnswer(stored.id, a);
      progress.values.set(key, value);
    }
    if (!progress.signed) {
      await requests.storeSignatures(answers, created, appState, progress.signatures);
      progress.signed = true;
    }
    const person = appState.authData.user;
    const comments: QlComment[] = [];
    for (const a of answers) {
      if (!a.comment) continue;
      const c = a.comment;
      c.surveyAnswerId = created.find((x) => x.questionId === a.questionId)?.id ?? null;
      // A customer writes as the customer; an employee as the user.
      c.userId = person?.isUser ? person.id : null;
      c.customerId = person && !person.isUser ? person.id : null;
      comments.push(c);
    }
    await requests.createComments(comments, progress.comments);
    await prefs.remove(PrefKeys.tempSurveyData);
    await forgetSaving(prefs);
    appState.commonAppData.surveyAnswers = [];
    if (ticket) appState.commonAppData.surveyTicket = ticket;
    return { kind: 'submitted', ticket };
  } catch (e) {
    return { kind: 'failed', message: failureMessage(e) };
  } finally {
    restoreSignatureValues(answers);
  }
}

/**
 * Stores the answers once, and notes them in the progress with the values they were stored
 * with. After a sending whose answer did not come, what the server holds of it is looked up
 * first and taken as stored (with the values it holds), and only the answers it lacks are sent;
 * a sending whose answer does not come leaves the progress unsure. None when the server gives
 * back another number of answers than it was sent.
 */
async function createOnce(
  answers: QlQuestionAnswer[],
  progress: SubmitProgress,
  requests: SurveyRequests,
): Promise<QlQuestionAnswer[] | null> {
  const held =
    progress.unsureSince === null ? [] : await requests.storedAnswers(answers, progress.unsureSince);
  // The latest stored answer of each question: the lost sending was the person's last one here.
  const found = new Map<number | null, QlQuestionAnswer>();
  for (const h of held) found.set(h.questionId, h);
  const missing = answers.filter((a) => !found.has(a.questionId));
  const values = new Map<number, unknown>();
  for (const a of answers) {
    if (a.type === 'upload') continue;
    const stored = found.get(a.questionId);
    values.set(a.questionId ?? -1, stored ? (stored.value ?? '') : sentValue(a));
  }
  let more: QlQuestionAnswer[] = [];
  if (missing.length > 0) {
    progress.unsureSince ??= new Date(Math.floor(Date.now() / 1000) * 1000);
    more = await requests.createAnswers(missing);
    if (more.length !== missing.length) {
      progress.unsureSince = null;
      return null;
    }
  }
  progress.unsureSince = null;
  // Each answer's stored one: found, or created now.
  const created = answers.map(
    (a) =>
      found.get(a.questionId) ?? more.find((m) => m.questionId === a.questionId) ?? more[missing.indexOf(a)],
  );
  progress.created = created;
  progress.values = values;
  return created;
}

/** The value text an answer is sent with. */
function sentValue(answer: QlQuestionAnswer): unknown {
  return answer.toObject()['SurveyAnswers.value'];
}

/** An "upload" answer holds its picture only while it is being sent. */
function restoreSignatureValues(answers: QlQuestionAnswer[]): void {
  for (const a of answers) if (a.type === 'upload') a.value = '';
}

/** A new comment with an answer's text and files, written by the signed-in person. */
export function commentOf(text: string, files: QlComment['files'], appState: AppState): QlComment {
  const person = appState.authData.user;
  return new QlComment({
    comment: text,
    files,
    userId: person?.isUser ? person.id : null,
    customerId: person && !person.isUser ? person.id : null,
  });
}

/**
 * The answer's comment after its card was saved. The comment the answer has keeps its place when
 * the card's text is the same, and always once it is stored on the server, which cannot change a
 * comment's text (a second comment on the answer would stay unseen: the reports show an answer's
 * first comment). A kept comment takes the card's files; on the next save the stored comment gets
 * its missing folder and the files not uploaded yet. Otherwise the card's comment replaces it.
 */
export function keptComment(
  previous: QlComment | null,
  saved: QlComment,
  stored: Map<QlComment, StoredComment>,
): QlComment {
  if (previous === null || (previous.comment !== saved.comment && !stored.has(previous))) return saved;
  previous.files = saved.files;
  return previous;
}
