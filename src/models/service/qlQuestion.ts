import { QlSurvey } from './qlSurvey';
import { QlSurveyQuestionType } from './qlSurveyQuestionType';
import { asRow, body, requiredInt, requiredText } from './readKit';

/** A survey question (server model "SurveyQuestions"). */
export class QlQuestion {
  constructor(
    public id: number,
    /** The survey the question belongs to. */
    public surveyId: number,
    public typeId: number,
    /** 1 when an answer is required. */
    public isRequired: number,
    public question: string,
    public description: string,
    public survey: QlSurvey,
    public questionType: QlSurveyQuestionType,
  ) {}

  /** A question of a question row; all six own columns are required. */
  static fromJson(json: unknown): QlQuestion {
    const row = asRow(json);
    return new QlQuestion(
      requiredInt(row, 'SurveyQuestions.id'),
      requiredInt(row, 'SurveyQuestions.survey_id'),
      requiredInt(row, 'SurveyQuestions.type_id'),
      requiredInt(row, 'SurveyQuestions.is_required'),
      requiredText(row, 'SurveyQuestions.question'),
      requiredText(row, 'SurveyQuestions.description'),
      QlSurvey.fromJson(row),
      QlSurveyQuestionType.fromJson(row),
    );
  }

  /** The question's own columns, which the answer request of a project adds to each answer row. */
  toObject(): Record<string, unknown> {
    return body({
      'SurveyQuestions.id': this.id,
      'SurveyQuestions.survey_id': this.surveyId,
      'SurveyQuestions.question': this.question,
      'SurveyQuestions.type_id': this.typeId,
      'SurveyQuestions.is_required': this.isRequired,
      'SurveyQuestions.description': this.description,
    });
  }
}
