import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { openCamera } from './mediaScreens';

/**
 * The capture screens that forms open for their attachments. The camera is loaded when it is
 * first opened. The damage-marking screen plugs in here once it exists; until then pictures are
 * attached as they were taken or picked.
 */
export interface CaptureScreens {
  /** Takes a picture and gives its file record, or nothing when the person leaves without one. */
  camera: ((appState: AppState) => Promise<QlFile | undefined>) | null;
  /** Lets the person mark damage on a picture; gives its new Base64 content, or nothing. */
  markPicture: ((file: QlFile, appState: AppState) => Promise<string | undefined>) | null;
}

export const captureScreens: CaptureScreens = { camera: () => openCamera(), markPicture: null };
