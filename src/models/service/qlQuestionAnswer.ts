import type { QlComment } from './qlComment';
import { QlFile } from './qlFile';
import type { QlQuestion } from './qlQuestion';
import { QlUser } from './qlUser';
import { asRow, asRows, body, date, int, text, valueOf } from './readKit';
import { toDbTime } from './timeForms';

/** The text input of a question while it is answered: anything that holds the entered text. */
export interface AnswerTextInput {
  text: string;
}

export interface QlQuestionAnswerInit {
  id?: number | null;
  questionId?: number | null;
  contactId?: number | null;
  projectId?: number | null;
  userId?: number | null;
  surveyId?: number | null;
  value?: unknown;
  timestamp?: Date | null;
  type?: string | null;
  option?: string | null;
  fileName?: string | null;
  user?: QlUser | null;
  file?: QlFile | null;
  textController?: AnswerTextInput | null;
  question?: QlQuestion | null;
  comment?: QlComment | null;
}

/**
 * An answer to a survey question (server model "SurveyAnswers"). Its value depends on the question
 * type: the entered text ("text", "textarea", "string"), the chosen option's id as decimal text
 * ("radio", "select"), a list of option ids ("multiselect") or the PNG bytes of a signature ("upload").
 */
export class QlQuestionAnswer {
  id: number | null;
  questionId: number | null;
  /** The answering customer. */
  contactId: number | null;
  projectId: number | null;
  /** The answering employee. */
  userId: number | null;
  surveyId: number | null;
  value: unknown;
  timestamp: Date | null;
  /** The question type's text. */
  type: string | null;
  /** The label of the chosen option, when read from the server. */
  option: string | null;
  /** The file name of a signature answer. */
  fileName: string | null;
  user: QlUser | null;
  file: QlFile | null;
  textController: AnswerTextInput | null;
  question: QlQuestion | null;
  /** A comment with attachments added while the question is answered. */
  comment: QlComment | null;

  constructor(init: QlQuestionAnswerInit = {}) {
    this.id = init.id ?? null;
    this.questionId = init.questionId ?? null;
    this.contactId = init.contactId ?? null;
    this.projectId = init.projectId ?? null;
    this.userId = init.userId ?? null;
    this.surveyId = init.surveyId ?? null;
    // Nothing entered yet is the empty text; an explicit null (a cleared choice) stays null.
    this.value = init.value === undefined ? '' : init.value;
    this.timestamp = init.timestamp ?? null;
    this.type = init.type ?? null;
    this.option = init.option ?? null;
    this.fileName = init.fileName ?? null;
    this.user = init.user ?? null;
    this.file = init.file ?? null;
    this.textController = init.textController ?? null;
    this.question = init.question ?? null;
    this.comment = init.comment ?? null;
  }

  /** An answer of an answer row, with the answering employee and the answer's file from the same row. */
  static fromJson(json: unknown): QlQuestionAnswer {
    const row = asRow(json);
    return new QlQuestionAnswer({
      id: int(row, 'SurveyAnswers.id'),
      questionId: int(row, 'SurveyAnswers.question_id'),
      value: text(row, 'SurveyAnswers.value'),
      contactId: int(row, 'SurveyAnswers.contact_id'),
      userId: int(row, 'SurveyAnswers.user_id'),
      projectId: int(row, 'SurveyAnswers.projectId'),
      option: text(row, 'SurveyQuestionsOptions.option'),
      timestamp: date(row, 'SurveyAnswers.timestamp'),
      user: QlUser.fromJson(row),
      file: QlFile.fromJson(row),
    });
  }

  /** The answer as it is sent and stored: always a text (a signature by its file name). */
  private sentValue(): string | null {
    if (this.value === null || this.value === undefined) return '';
    if (this.type === 'upload') return this.fileName;
    return valueText(this.value);
  }

  /** The object of one answer for the creation list; it is stamped with the time it is built. */
  toObject(): Record<string, unknown> {
    return body({
      'SurveyAnswers.question_id': this.questionId,
      'SurveyAnswers.contact_id': this.contactId,
      'SurveyAnswers.value': this.sentValue(),
      'SurveyAnswers.timestamp': toDbTime(null),
      'SurveyAnswers.user_id': this.userId,
      'SurveyAnswers.projectId': this.projectId,
    });
  }

  /** The JSON text of unsent answers, as kept under "tempSurveyData". */
  static toLocalData(answers: QlQuestionAnswer[]): string {
    return JSON.stringify(
      answers.map((a) =>
        body({
          question_id: a.questionId,
          contact_id: a.contactId,
          userId: a.userId,
          surveyId: a.surveyId,
          projectId: a.projectId,
          type: a.type,
          answer: a.sentValue(),
        }),
      ),
    );
  }

  /** The answers of the decoded "tempSurveyData" list; they carry the current time as their time stamp. */
  static getDataFromLocal(list: unknown): QlQuestionAnswer[] {
    return asRows(list, '"tempSurveyData"').map((m) => {
      const answer = valueOf(m, 'answer');
      return new QlQuestionAnswer({
        questionId: int(m, 'question_id'),
        contactId: int(m, 'contact_id'),
        userId: int(m, 'userId'),
        projectId: int(m, 'projectId'),
        type: text(m, 'type'),
        surveyId: int(m, 'surveyId'),
        value: answer === undefined ? null : answer,
        timestamp: new Date(),
      });
    });
  }
}

/** The text form of an answer value: a text as it is, a number in decimal, a list as "[3, 5]". */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return '[' + v.map(valueText).join(', ') + ']';
  return String(v);
}
