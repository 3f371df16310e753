import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';

/**
 * The capture screens that forms open for their attachments. The camera and the damage-marking
 * screen plug in here once they exist; until then the camera offers nothing and pictures are
 * attached as they were picked.
 */
export interface CaptureScreens {
  /** Takes a picture and gives its file record, or nothing when the person leaves without one. */
  camera: ((appState: AppState) => Promise<QlFile | undefined>) | null;
  /** Lets the person mark damage on a picture; gives its new Base64 content, or nothing. */
  markPicture: ((file: QlFile, appState: AppState) => Promise<string | undefined>) | null;
}

export const captureScreens: CaptureScreens = { camera: null, markPicture: null };
