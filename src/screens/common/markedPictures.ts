import { FROM_RIGHT } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { fromBase64 } from '../../platform/localFiles';
import { open } from '../../components/registry/registry';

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

/** Takes a picture with the camera screen: its file record, or nothing when the person leaves without one. */
export async function takePicture(): Promise<QlFile | undefined> {
  return (await open('handleCamera', {}, FROM_RIGHT)) ?? undefined;
}

// The records whose content the marking screen replaced: their local copy is the marked picture,
// not the device file they were taken from.
const markedFiles = new WeakSet<QlFile>();

/**
 * Offers a picture to the marking screen (other files pass as they are); the marked content
 * replaces the record's own. Back keeps the picture as it was taken or picked.
 */
export async function markedPicture(file: QlFile, appState: AppState): Promise<QlFile> {
  if (!(file.mimeType ?? '').toLowerCase().startsWith('image')) return file;
  const marked = await open('imageUpdate', { file, appState }, FROM_RIGHT);
  if (marked !== undefined) {
    file.file = marked.content;
    // The size goes with the content: the marked picture is seldom as large as the one taken.
    file.size = Math.floor(base64Length(marked.content) / 1024);
    // The name and type follow the bytes, or the server stores a PNG's name and type over JPEG
    // bytes or the other way round (and the local copy opens in the wrong viewer).
    if (marked.type !== null && normalType(file.mimeType) !== marked.type) {
      if (file.fileName) file.fileName = pictureName(file.fileName, marked.type);
      file.mimeType = marked.type;
    }
    markedFiles.add(file);
  }
  return file;
}

const normalType = (type: string | null) => {
  const t = (type ?? '').toLowerCase();
  return t === 'image/jpg' || t === 'image/pjpeg' ? 'image/jpeg' : t;
};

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

/** The bytes a marked record's local copy is written from; none for a record as it was picked. */
export function markedBytes(file: QlFile): Uint8Array | undefined {
  return markedFiles.has(file) && file.file !== null ? fromBase64(file.file) : undefined;
}
