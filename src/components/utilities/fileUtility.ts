import type { AppState } from '../../models/redux/appState';
import { getFileOpener } from '../../platform/fileOpener';
import { getLocalFiles } from '../../platform/localFiles';
import { ErrorUtility } from './errorUtility';
import { lookupMimeType } from './mimeTypes';

/** What a local copy's name is made of: the file record's id and its file name. */
export interface LocalCopySource {
  id: number | null;
  fileName: string | null;
}

/** A record that carries the device file it was picked or captured from. */
export interface PickedFile {
  localFile: string | null;
}

/** The prefix of every local copy's name, after the local folder. */
export const LOCAL_COPY_PREFIX = '/qlFile_';

/**
 * The extension as it may appear in a local copy's name: letters and digits only, so that no
 * file name from the server can point the copy outside the local folder.
 */
function safeExtension(extension: string): string {
  return extension.replace(/[^\p{L}\p{N}]/gu, '');
}

/** The local copy path of a file: folder, "/qlFile_", id, "." and the extension of its name. */
export function localCopyPath(folder: string, id: number | null, fileName: string | null): string {
  return `${folder}${LOCAL_COPY_PREFIX}${id}.${safeExtension(FileUtility.getFileExtension(fileName))}`;
}

/** Local files of the app: the local folder and the local copies of attachments. */
export class FileUtility {
  /** The app's local folder: external storage on Android, documents on iOS, the virtual folder in a browser. */
  static localFolder(): Promise<string> {
    return getLocalFiles().localFolder();
  }

  /** The text after the last "." of the name; the whole name without a "."; "" for none. */
  static getFileExtension(fileName: string | null | undefined): string {
    if (fileName === null || fileName === undefined) return '';
    return fileName.slice(fileName.lastIndexOf('.') + 1);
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
  static localFilePathFromAppState(file: LocalCopySource, appState: AppState): string {
    return localCopyPath(appState.commonAppData.localFolder, file.id, file.fileName);
  }

  /** True when the file's local copy exists. */
  static async checkFileExist(file: LocalCopySource): Promise<boolean> {
    return getLocalFiles().exists(await FileUtility.localFilePath(file));
  }

  /**
   * Writes the local copy of a saved file record from the bytes of the picked file it was made
   * from; an existing copy is replaced. Nothing is written without a local folder. Failures
   * reach the caller.
   */
  static async createAttachment(saved: LocalCopySource, picked: PickedFile): Promise<void> {
    const files = getLocalFiles();
    const folder = await files.localFolder();
    if (folder === '') return;
    const path = localCopyPath(folder, saved.id, saved.fileName);
    if (picked.localFile === null || picked.localFile === undefined) {
      throw new Error('The picked file has no local file');
    }
    const bytes = await files.read(picked.localFile);
    if (bytes === null) throw new Error('File not found: ' + picked.localFile);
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
