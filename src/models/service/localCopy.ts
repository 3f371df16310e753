import { getLocalFiles } from '../../platform/localFiles';

/**
 * Where a file record's downloaded copy lives: the local folder, "/qlFile_", the file id, "." and
 * the extension of its name. Records ask for it while they read; `FileUtility` offers it to the
 * rest of the app.
 */

/** What a local copy's name is made of: the file record's id and its file name. */
export interface LocalCopySource {
  id: number | null;
  fileName: string | null;
}

/** The prefix of every local copy's name, after the local folder. */
export const LOCAL_COPY_PREFIX = '/qlFile_';

/** The text after the last "." of the name; the whole name without a "."; "" for none. */
export function fileExtension(fileName: string | null | undefined): string {
  if (fileName === null || fileName === undefined) return '';
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/**
 * The extension as it may appear in a local copy's name: letters and digits only, so that no
 * file name from the server can point the copy outside the local folder.
 */
function safeExtension(extension: string): string {
  return extension.replace(/[^\p{L}\p{N}]/gu, '');
}

/** The local copy path of a file: folder, "/qlFile_", id, "." and the extension of its name. */
export function localCopyPath(folder: string, id: number | null, fileName: string | null): string {
  return `${folder}${LOCAL_COPY_PREFIX}${id}.${safeExtension(fileExtension(fileName))}`;
}

/**
 * True when the file's local copy exists under the app's local folder. A record without an id
 * has no copy of its own: every such record would share the one path "qlFile_null.<ext>".
 */
export async function localCopyExists(file: LocalCopySource): Promise<boolean> {
  if (file.id === null) return false;
  const files = getLocalFiles();
  return files.exists(localCopyPath(await files.localFolder(), file.id, file.fileName));
}
