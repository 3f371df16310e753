import { asRow, int, text, validate } from './readKit';

/** A survey: a quality control or visit report (server model "Survey"). */
export class QlSurvey {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): QlSurvey {
    const row = asRow(json);
    validate(row, { 'Survey.text': 'text', 'Survey.active': 'int' });
    return new QlSurvey(int(row, 'Survey.id'), text(row, 'Survey.name'));
  }
}
