import type { AppState } from '../../models/redux/appState';
import type { LocalCopySource } from '../../models/service/localCopy';
import { fileExtension, localCopyExists, localCopyPath } from '../../models/service/localCopy';
import { getFileOpener } from '../../platform/fileOpener';
import { getLocalFiles } from '../../platform/localFiles';
import { lookupMimeType } from '../../platform/mimeTypes';
import { ErrorUtility } from './errorUtility';

/** A record that carries the device file it was picked or captured from. */
export interface PickedFile {
  localFile: string | null;
}

export { LOCAL_COPY_PREFIX, localCopyPath } from '../../models/service/localCopy';
export type { LocalCopySource } from '../../models/service/localCopy';

/** Local files of the app: the local folder and the local copies of attachments. */
export class FileUtility {
  /** The app's local folder: external storage on Android, documents on iOS, the virtual folder in a browser. */
  static localFolder(): Promise<string> {
    return getLocalFiles().localFolder();
  }

  /** The text after the last "." of the name; the whole name without a "."; "" for none. */
  static getFileExtension(fileName: string | null | undefined): string {
    return fileExtension(fileName);
  }

  /** The MIME type of a file name by its extension; none when it has no known one. */
  static getMimeType(fileName: string | null | undefined): string | null {
    return lookupMimeType(fileName);
  }

  /** The local copy path, with the local folder resolved anew. */
  static async localFilePath(file: LocalCopySource): Promise<string> {
    return localCopyPath(await FileUtility.localFolder(), file.id, file.fileName);
  }

  /** The local copy path, with the local folder kept in the common data. */
  /**
   * Whether the signed-in person may delete the file: employees any file; a customer only files
   * that customers uploaded (an employee's upload names him), which is all the server lets a
   * customer delete.
   */
  static isDeletableBy(file: { userId: number | null }, appState: AppState): boolean {
    return appState.authData.user?.isUser === true || file.userId === null;
  }

  static localFilePathFromAppState(file: LocalCopySource, appState: AppState): string {
    return localCopyPath(appState.commonAppData.localFolder, file.id, file.fileName);
  }

  /** True when the file's local copy exists. */
  static async checkFileExist(file: LocalCopySource): Promise<boolean> {
    return localCopyExists(file);
  }

  /**
   * Writes the local copy of a saved file record from the bytes of the picked file it was made
   * from, or from the bytes that were sent when they differ from it (a marked picture); an
   * existing copy is replaced. Nothing is written without a local folder or without the saved
   * record's id. Failures reach the caller.
   */
  static async createAttachment(
    saved: LocalCopySource,
    picked: PickedFile,
    sent?: Uint8Array,
  ): Promise<void> {
    const files = getLocalFiles();
    const folder = await files.localFolder();
    // A record without an id would write the path that every such record shares.
    if (folder === '' || saved.id === null) return;
    const path = localCopyPath(folder, saved.id, saved.fileName);
    let bytes: Uint8Array | null | undefined = sent;
    if (bytes === undefined) {
      if (picked.localFile === null || picked.localFile === undefined) {
        throw new Error('The picked file has no local file');
      }
      bytes = await files.read(picked.localFile);
      if (bytes === null) throw new Error('File not found: ' + picked.localFile);
    }
    if (await files.exists(path)) await files.remove(path);
    await files.write(path, bytes);
  }

  /** Opens a local file in the platform's default application; a failure shows its text. */
  static async onFileOpenAction(localFile: string, context?: unknown): Promise<void> {
    try {
      await getFileOpener().open(localFile, lookupMimeType(localFile));
    } catch (e) {
      ErrorUtility.publishMessage(e instanceof Error ? e.message : String(e), context);
    }
  }
}
