import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import type { AppState } from '../../../models/redux/appState';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlProject } from '../../../models/service/qlProject';
import { FileUtility } from '../../utilities/fileUtility';
import { objectKey } from '../../utilities/listKeys';
import type { Maybe } from '../common/layoutTypes';
import { DocumentFolderItemWidget } from './documentFolderItemWidget';
import { DocumentListItemWidget } from './documentListItemWidget';
import type { FolderEntry } from '../../../topics/files/rules';
import { readFolderEntry } from '../../../topics/files/rules';

export interface DetailsScreenAttachmentsListViewWidgetProps {
  /** One entry per folder, in display order. */
  folderEntries: readonly FolderEntry[];
  /** Ids of the files that are downloading now. */
  downloadingIds: readonly number[];
  /** Ids of the folders that are open. */
  openFolderIds: readonly number[];
  project?: Maybe<QlProject>;
  customer?: Maybe<QlCustomer>;
  appState: AppState;
  /** Called with a folder's id by a tap on its row; opening and closing is the owner's work. */
  onFolderTap: (folderId: number | null) => void;
  onDownload: (file: QlFile) => void;
  /** Offers the delete button of each file the signed-in person may delete. */
  onDelete?: (file: QlFile) => void;
}

/** The documents of a customer or a project: folder rows that open and close, each open folder listing its files. */
export function DetailsScreenAttachmentsListViewWidget({
  folderEntries,
  downloadingIds,
  openFolderIds,
  project,
  customer,
  appState,
  onFolderTap,
  onDownload,
  onDelete,
}: DetailsScreenAttachmentsListViewWidgetProps) {
  return (
    <Box data-testid="documents-list" sx={{ display: 'flex', flexDirection: 'column' }}>
      {folderEntries.map((entry, index) => {
        const { folder, files } = readFolderEntry(entry);
        const open = folder.id !== null && openFolderIds.includes(folder.id);
        return (
          // An entry's one key is its folder's JSON text.
          <Box key={Object.keys(entry)[0]} sx={{ display: 'flex', flexDirection: 'column' }}>
            {folder.name !== null ? (
              <DocumentFolderItemWidget
                folderEntries={folderEntries}
                openFolderIds={openFolderIds}
                appState={appState}
                project={project}
                customer={customer}
                index={index}
                onTap={() => onFolderTap(folder.id)}
              />
            ) : null}
            {open
              ? files.map((file) => (
                  <DocumentListItemWidget
                    key={objectKey(file)}
                    file={file}
                    downloadingIds={downloadingIds}
                    icon={Description}
                    onDownload={() => onDownload(file)}
                    onDelete={
                      onDelete && FileUtility.isDeletableBy(file, appState) ? () => onDelete(file) : null
                    }
                    onOpen={() =>
                      void FileUtility.onFileOpenAction(FileUtility.localFilePathFromAppState(file, appState))
                    }
                  />
                ))
              : null}
          </Box>
        );
      })}
    </Box>
  );
}
