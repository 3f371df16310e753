import { asRow, int, text, validate } from './readKit';

/** A project type (server model "ProjectType"). */
export class QlProjectType {
  constructor(
    public id: number | null = null,
    /** The server form view that lays out the details of projects of this type. */
    public formViewId: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): QlProjectType {
    const row = asRow(json);
    validate(row, { 'ProjectType.text': 'text' });
    return new QlProjectType(
      int(row, 'ProjectType.id'),
      int(row, 'ProjectType.formViewId'),
      text(row, 'ProjectType.name'),
    );
  }
}
