import { useCallback, useRef, useState } from 'react';
import type { QlFile } from '../../models/service/qlFile';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../services/request';
import { Lang } from '../languageFiles/lang';
import { ErrorUtility } from '../utilities/errorUtility';
import { useIsMounted } from './useLoad';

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
