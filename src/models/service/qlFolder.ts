import { asRow, bodyJson, int, text } from './readKit';

/** A folder of attachments (server model "Folder"), owned by a comment, ticket, project, customer or survey answer. */
export class QlFolder {
  constructor(
    /** "Root" for root folders. */
    public name: string | null = null,
    public id: number | null = null,
    public commentId: number | null = null,
    public taskId: number | null = null,
    public projectId: number | null = null,
    public customerId: number | null = null,
    public surveyId: number | null = null,
  ) {}

  static fromJson(json: unknown): QlFolder {
    const row = asRow(json);
    return new QlFolder(
      text(row, 'Folder.name'),
      int(row, 'Folder.id'),
      int(row, 'Folder.commentId'),
      int(row, 'Folder.taskId'),
      int(row, 'Folder.projectId'),
      int(row, 'Folder.customerId'),
      int(row, 'Folder.surveyId'),
    );
  }

  /** The folder as JSON text; the details screens group files by it, so equal folders give equal texts. */
  toJson(): string {
    return bodyJson({
      'Folder.id': this.id,
      'Folder.name': this.name,
      'Folder.commentId': this.commentId,
      'Folder.taskId': this.taskId,
      'Folder.projectId': this.projectId,
      'Folder.customerId': this.customerId,
      'Folder.surveyId': this.surveyId,
    });
  }

  /** The body of every folder the app creates: a root folder named "Root" of its owner. */
  toNewJson(): string {
    return bodyJson({
      'Folder.name': 'Root',
      'Folder.commentId': this.commentId,
      'Folder.taskId': this.taskId,
      'Folder.isRoot': '1',
      'Folder.projectId': this.projectId,
      'Folder.customerId': this.customerId,
      'Folder.surveyId': this.surveyId,
    });
  }
}
