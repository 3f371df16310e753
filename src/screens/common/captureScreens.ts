import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { fromBase64 } from '../../platform/localFiles';
import { openCamera } from './mediaScreens';

/**
 * The capture screens that forms open for their attachments. The camera is loaded when it is
 * first opened. Pictures go through the damage-marking screen.
 */
export interface CaptureScreens {
  /** Takes a picture and gives its file record, or nothing when the person leaves without one. */
  camera: ((appState: AppState) => Promise<QlFile | undefined>) | null;
  /** Lets the person mark damage on a picture; gives its new Base64 content, or nothing. */
  markPicture: ((file: QlFile, appState: AppState) => Promise<string | undefined>) | null;
}

export const captureScreens: CaptureScreens = { camera: () => openCamera(), markPicture: null };

// The marking screen comes with its painter in a chunk of its own, loaded when first needed.
captureScreens.markPicture = async (file, appState) => {
  const { ImageUpdate } = await import('./imageUpdate');
  return openScreen(ImageUpdate, { file, appState }, FROM_RIGHT);
};

// The records whose content the marking screen replaced: their local copy is the marked picture,
// not the device file they were taken from.
const markedFiles = new WeakSet<QlFile>();

/**
 * Offers a picture to the marking screen (other files pass as they are); the marked content
 * replaces the record's own. Back keeps the picture as it was taken or picked.
 */
export async function markedPicture(file: QlFile, appState: AppState): Promise<QlFile> {
  const mark = captureScreens.markPicture;
  if (mark === null || !(file.mimeType ?? '').toLowerCase().startsWith('image')) return file;
  const content = await mark(file, appState);
  if (content !== undefined) {
    file.file = content;
    // The size goes with the content: the marked picture is seldom as large as the one taken.
    file.size = Math.floor(base64Length(content) / 1024);
    markedFiles.add(file);
  }
  return file;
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
