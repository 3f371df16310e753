import { Lang } from '../../components/languageFiles/lang';
import { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';

/**
 * The files topic: the documents lists' folders, the attachments picked on the device and the
 * pictures handed back by the marking screen. Taking, marking, reading and downloading files is
 * in `useFiles.ts`.
 */

/** One folder of a documents list: its JSON text (`QlFolder.toJson`) as the one key, its files as the value. */
export type FolderEntry = Readonly<Record<string, QlFile[]>>;

/** The folder and the files of an entry. */
export function readFolderEntry(entry: FolderEntry): { folder: QlFolder; files: QlFile[] } {
  const [key, files] = Object.entries(entry)[0];
  return { folder: QlFolder.fromJson(JSON.parse(key)), files };
}

/**
 * Files by folder: one entry per folder id in the order of first appearance, keyed by the JSON
 * text of that first file's folder, with the folder's files in the given order. Files without a
 * folder id are in no entry.
 */
export function documentsByFolder(files: readonly QlFile[]): FolderEntry[] {
  const byFolder = new Map<number, { key: string; files: QlFile[] }>();
  for (const file of files) {
    if (file.folderId === null) continue;
    let entry = byFolder.get(file.folderId);
    if (!entry) {
      const key = file.folder?.toJson() ?? JSON.stringify({ 'Folder.id': file.folderId });
      entry = { key, files: [] };
      byFolder.set(file.folderId, entry);
    }
    entry.files.push(file);
  }
  return [...byFolder.values()].map((e) => ({ [e.key]: e.files }));
}

/** A picked file that cannot be attached; its text says which and why. */
export class AttachmentError extends Error {}

/**
 * The attachment of a picked file: its name, the MIME type looked up by that name, its size in
 * whole kilobytes and its content. A file of no known type, and an empty file, cannot be sent and
 * is refused with a text that names it.
 */
export function attachmentOf(path: string, bytes: Uint8Array): QlFile {
  const file = QlFile.fromLocalFile(path, bytes);
  if (file.mimeType === null)
    throw new AttachmentError(
      `"${file.fileName}": ${Lang.getLine('ui.files.mime_types.application/octet-stream')}`,
    );
  if (bytes.byteLength === 0) throw new AttachmentError(`"${file.fileName}": Die Datei ist leer.`);
  return file;
}

/** What the marking screen hands back. */
export interface MarkedContent {
  /** The marked picture as Base64. */
  content: string;
  /**
   * The kind of picture the content is, read from its bytes: a shrunk picture is a JPEG and a
   * marked one a PNG, whatever the picture was before; none when the bytes say nothing.
   */
  type: 'image/jpeg' | 'image/png' | null;
}

/**
 * The name of a picture whose bytes are now a JPEG or a PNG: the base name with ".jpg" or ".png"
 * in place of its own extension (a name already ending in one of that kind, in any case, stays).
 */
export function pictureName(fileName: string, type: 'image/jpeg' | 'image/png'): string {
  const [own, extension] = type === 'image/jpeg' ? [/\.jpe?g$/i, 'jpg'] : [/\.png$/i, 'png'];
  if (own.test(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot < 0 ? fileName : fileName.slice(0, dot)}.${extension}`;
}

/** The number of bytes a Base64 text (with padding) stands for. */
export function base64Length(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor(text.length / 4) * 3 - padding;
}
