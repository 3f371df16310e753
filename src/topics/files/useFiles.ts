import { useCallback, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { FROM_RIGHT, useIsMounted } from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { failureMessage } from '../../components/utilities/failureMessage';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { fromBase64, getLocalFiles } from '../../platform/localFiles';
import { open } from '../../components/registry/registry';
import { CommonService } from '../../services/commonService';
import { attachmentOf, base64Length, pictureName } from './rules';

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

/** The bytes a marked record's local copy is written from; none for a record as it was picked. */
export function markedBytes(file: QlFile): Uint8Array | undefined {
  return markedFiles.has(file) && file.file !== null ? fromBase64(file.file) : undefined;
}

/**
 * The attachment of a path the file picker gave, read from the device (see `attachmentOf`); a
 * path that reads nothing fails with its name.
 */
export async function readAttachment(path: string): Promise<QlFile> {
  const bytes = await getLocalFiles().read(path);
  if (bytes === null) throw new Error('File not found: ' + path);
  return attachmentOf(path, bytes);
}

/** The downloads of a screen's files, each with its own spinner. */
export interface FileDownloads {
  /** The ids of the files being downloaded (their pages show a loader). */
  readonly downloadingIds: readonly number[];
  /**
   * Downloads a file (a second tap while it downloads does nothing); `onSaved` marks it
   * downloaded in the screen's data, so that its preview shows the local copy. No path
   * ("somethingWentWrong" and "...") and a failure go to the message bar; the spinner goes in
   * every case. Nothing is shown or written once the screen has gone.
   */
  download(file: QlFile, onSaved: (file: QlFile, path: string) => void): Promise<void>;
}

export function useFileDownloads(): FileDownloads {
  const isMounted = useIsMounted();
  const [downloadingIds, setDownloadingIds] = useState<readonly number[]>([]);
  const inFlight = useRef(new Set<number>());
  const download = useCallback(
    async (file: QlFile, onSaved: (file: QlFile, path: string) => void) => {
      const id = file.id;
      if (id === null || inFlight.current.has(id)) return;
      inFlight.current.add(id);
      setDownloadingIds((ids) => [...ids, id]);
      try {
        const path = await CommonService.fileDownloader(file);
        if (!isMounted()) return;
        if (path === null) ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong') + '...');
        else onSaved(file, path);
      } catch (e) {
        if (isMounted()) ErrorUtility.publishMessage(failureMessage(e));
      } finally {
        inFlight.current.delete(id);
        if (isMounted()) setDownloadingIds((ids) => ids.filter((i) => i !== id));
      }
    },
    [isMounted],
  );
  return { downloadingIds, download };
}
