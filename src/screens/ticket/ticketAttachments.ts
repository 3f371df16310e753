import { useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import type { LoadActions } from '../../components/screenKit';
import { useActions } from '../../components/screenKit';
import { FileUtility } from '../../components/utilities/fileUtility';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import type { QlTicket } from '../../models/service/qlTicket';
import type { FilePickerType } from '../../platform/filePicker';
import { getFilePicker } from '../../platform/filePicker';
import { CommonService } from '../../services/commonService';
import { markedBytes, markedPicture, readAttachment, takePicture } from '../../topics/files/useFiles';

export interface TicketAttachmentsOptions {
  appState: AppState;
  ticketId: number;
  /** The loaded ticket, whose files the new ones are appended to. */
  load: LoadActions<QlTicket | null>;
  isMounted: () => boolean;
}

export interface TicketAttachments {
  /** Whether the source chooser is shown. */
  chooser: boolean;
  /** Whether an upload runs (the full-screen loader). */
  uploading: boolean;
  addFileAction: () => void;
  popUpClose: () => void;
  cameraAction: () => Promise<void>;
  filePickerAction: (type: FilePickerType) => Promise<void>;
}

/** What an upload tells. */
const uploadTexts = () => ({
  done: Lang.getLine('ui.ticketUpdated'),
  failed: Lang.getLine('somethingWentWrong') + '...',
});

/**
 * Adding files to a saved ticket: from the camera or the picker, pictures marked first, then
 * uploaded into the ticket's root folder with a local copy of each.
 */
export function useTicketAttachments({
  appState,
  ticketId,
  load,
  isMounted,
}: TicketAttachmentsOptions): TicketAttachments {
  const [chooser, setChooser] = useState(false);
  // Picking tells its failure without the loader; the upload shows it while it runs.
  const picking = useActions();
  const uploads = useActions();

  const uploadFiles = (files: QlFile[]) =>
    uploads.run(async () => {
      const folder = await CommonService.getFolder('ticket', ticketId);
      for (const f of files) f.folderId = folder.id;
      const created =
        files.length === 0 ? [] : await CommonService.uploadFile(files.map((f) => f.toObject()));
      if (created.length === 0) return false;
      // The answer lists the created records in the order of the request.
      for (let i = 0; i < created.length && i < files.length; i++)
        await FileUtility.createAttachment(created[i], files[i], markedBytes(files[i]));
      await load.wait();
      load.update((t) => {
        t.files = [...(t.files ?? []), ...created];
      });
      return true;
    }, uploadTexts());

  const cameraAction = async () => {
    const file = await picking.run(async () => {
      const taken = await takePicture();
      setChooser(false);
      if (taken === undefined) return undefined;
      if (isMounted()) await markedPicture(taken, appState);
      taken.taskId = ticketId;
      return taken;
    });
    setChooser(false);
    if (file !== undefined) await uploadFiles([file]);
  };

  const filePickerAction = async (type: FilePickerType) => {
    const files = await picking.run(async () => {
      const paths = await getFilePicker().pickFiles(type, { allowMultiple: true });
      setChooser(false);
      if (paths === null || paths.length === 0) return [];
      return Promise.all(
        paths.map(async (path) => {
          const file = await readAttachment(path);
          file.taskId = ticketId;
          return markedPicture(file, appState);
        }),
      );
    });
    setChooser(false);
    if (files && files.length > 0) await uploadFiles(files);
  };

  return {
    chooser,
    uploading: uploads.busy,
    addFileAction: () => setChooser(true),
    popUpClose: () => setChooser(false),
    cameraAction,
    filePickerAction,
  };
}
