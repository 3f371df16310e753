import type { Row } from './readKit';
import { asRow, int, intCell, text, textCell, validate } from './readKit';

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

  /** `fromJson` of a list row, with the cell readers (see `readList`). */
  static fromListRow(row: Row): QlProjectType {
    textCell(row['ProjectType.text']);
    return new QlProjectType(
      intCell(row['ProjectType.id']),
      intCell(row['ProjectType.formViewId']),
      textCell(row['ProjectType.name']),
    );
  }
}
