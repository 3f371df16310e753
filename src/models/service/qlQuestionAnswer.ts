/** An answer to a survey question. */
export class QlQuestionAnswer {
  /** The answers of the decoded "tempSurveyData" list. */
  static getDataFromLocal(_list: unknown): QlQuestionAnswer[] {
    return [];
  }
}
