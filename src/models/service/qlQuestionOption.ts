import { asRow, int, text } from './readKit';

/** An answer option of a survey question (server model "SurveyQuestionsOptions"). */
export class QlQuestionOption {
  constructor(
    public id: number | null = null,
    public questionId: number | null = null,
    /** The option's label. */
    public option: string | null = null,
  ) {}

  static fromJson(json: unknown): QlQuestionOption {
    const row = asRow(json);
    return new QlQuestionOption(
      int(row, 'SurveyQuestionsOptions.id'),
      int(row, 'SurveyQuestionsOptions.question_id'),
      text(row, 'SurveyQuestionsOptions.option'),
    );
  }
}
