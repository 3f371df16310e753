import { lookupMimeType } from '../../platform/mimeTypes';
import { QlFolder } from './qlFolder';
import { asRow, body, bodyJson, int, num, text } from './readKit';

export interface QlFileInit {
  id?: number | null;
  mimeType?: string | null;
  customerId?: number | null;
  userId?: number | null;
  commentId?: number | null;
  fileName?: string | null;
  folderId?: number | null;
  size?: number | null;
  surveyId?: number | null;
  file?: string | null;
  taskId?: number | null;
  projectId?: number | null;
  localFile?: string | null;
  folder?: QlFolder | null;
  isDownloaded?: boolean | null;
}

/**
 * An attachment (server model "File"). It is also the one record in which every attachment
 * travels inside the app, from the capture and pick screens to the upload.
 */
export class QlFile {
  id: number | null;
  mimeType: string | null;
  customerId: number | null;
  userId: number | null;
  commentId: number | null;
  /** The file name with its extension. */
  fileName: string | null;
  folderId: number | null;
  /** Whole kilobytes for a file built from a local file; the server's value times 1024 for a file that was read. */
  size: number | null;
  surveyId: number | null;
  /** The content as Base64 text. */
  file: string | null;
  taskId: number | null;
  projectId: number | null;
  /** The path of the device file the record was built from. */
  localFile: string | null;
  folder: QlFolder | null;
  /** Whether the local copy exists; set by the file requests, the project details and the notice reader. */
  isDownloaded: boolean | null;

  constructor(init: QlFileInit = {}) {
    this.id = init.id ?? null;
    this.mimeType = init.mimeType ?? null;
    this.customerId = init.customerId ?? null;
    this.userId = init.userId ?? null;
    this.commentId = init.commentId ?? null;
    this.fileName = init.fileName ?? null;
    this.folderId = init.folderId ?? null;
    this.size = init.size ?? null;
    this.surveyId = init.surveyId ?? null;
    this.file = init.file ?? null;
    this.taskId = init.taskId ?? null;
    this.projectId = init.projectId ?? null;
    this.localFile = init.localFile ?? null;
    this.folder = init.folder ?? null;
    this.isDownloaded = init.isDownloaded ?? null;
  }

  /** A file of a file query row, or the file joined to a survey-answer row. */
  static fromJson(json: unknown): QlFile {
    const row = asRow(json);
    const size = num(row, 'File.size');
    return new QlFile({
      id: int(row, 'File.id'),
      mimeType: text(row, 'File.mimeType'),
      customerId: int(row, 'File.customerId'),
      fileName: text(row, 'File.fileName'),
      folderId: int(row, 'File.folderId'),
      userId: int(row, 'File.userId'),
      // The server's size is taken times 1024.
      size: size === null ? 0 : Math.trunc(size * 1024),
      file: text(row, 'File.file'),
      surveyId: int(row, 'File.surveyId'),
      taskId: int(row, 'File.taskId'),
      projectId: int(row, 'File.projectId'),
      commentId: int(row, 'File.commentId'),
      folder: QlFolder.fromJson(row),
    });
  }

  /**
   * The attachment form of a device file: its name is the last path segment, its MIME type is looked
   * up from that name, its size is whole kilobytes and its content the Base64 text of the bytes.
   * Owner ids and the folder are set by the caller that uploads it.
   */
  static fromLocalFile(path: string, bytes: Uint8Array): QlFile {
    const name = lastSegment(path);
    return new QlFile({
      fileName: name,
      mimeType: lookupMimeType(name),
      size: Math.floor(bytes.byteLength / 1024),
      file: base64(bytes),
      localFile: path,
    });
  }

  /** One file of an upload list. */
  toObject(): Record<string, unknown> {
    return body({
      'File.mimeType': this.mimeType,
      'File.customerId': this.customerId,
      'File.fileName': this.fileName,
      'File.folderId': this.folderId,
      'File.surveyId': this.surveyId,
      'File.userId': this.userId,
      'File.size': this.size,
      'File.file': this.file,
      'File.taskId': this.taskId,
      'File.projectId': this.projectId,
      'File.isPublic': 0,
      'File.commentId': this.commentId,
    });
  }

  /** One file of a new ticket or comment, placed in the given folder and ticket; no project is written. */
  toObjectForUpload(taskId: number | null, folderId: number | null): Record<string, unknown> {
    return body({
      'File.mimeType': this.mimeType,
      'File.customerId': this.customerId,
      'File.userId': this.userId,
      'File.fileName': this.fileName,
      'File.surveyId': this.surveyId,
      'File.folderId': folderId,
      'File.size': this.size,
      'File.file': this.file,
      'File.taskId': taskId,
      'File.isPublic': 0,
      'File.commentId': this.commentId,
    });
  }

  toJson(): string {
    return bodyJson({
      'File.mimeType': this.mimeType,
      'File.customerId': this.customerId,
      'File.userId': this.userId,
      'File.fileName': this.fileName,
      'File.surveyId': this.surveyId,
      'File.folderId': this.folderId,
      'File.size': this.size,
      'File.file': this.file,
      'File.projectId': this.projectId,
      'File.isPublic': 0,
      'File.commentId': this.commentId,
    });
  }
}

function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1];
}

/** Standard, padded Base64 of bytes. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
