import { asRow, int, text, validate } from './readKit';

/** The kind of input of a survey question (server model "SurveyQuestionTypes"). */
export class QlSurveyQuestionType {
  constructor(
    public id: number | null = null,
    /** "text", "textarea", "string", "radio", "select", "multiselect", "upload", ... */
    public type: string | null = null,
  ) {}

  static fromJson(json: unknown): QlSurveyQuestionType {
    const row = asRow(json);
    validate(row, { 'SurveyQuestionTypes.options': 'int' });
    return new QlSurveyQuestionType(
      int(row, 'SurveyQuestionTypes.id'),
      text(row, 'SurveyQuestionTypes.type'),
    );
  }
}
