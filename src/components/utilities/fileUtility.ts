import { getLocalFiles } from '../../platform/localFiles';

/** Local files of the app. */
export class FileUtility {
  /** The app's local folder: external storage on Android, documents on iOS, the virtual folder in a browser. */
  static localFolder(): Promise<string> {
    return getLocalFiles().localFolder();
  }
}
