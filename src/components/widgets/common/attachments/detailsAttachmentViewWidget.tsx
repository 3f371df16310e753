import type { AppState } from '../../../../models/redux/appState';
import type { QlFile } from '../../../../models/service/qlFile';
import { DetailsGridItemViewWidget, GridItemAddWidget, GridItemListWidget } from '../customGridItems';
import type { VoidCallback } from '../layoutTypes';
import { objectKey } from '../../../utilities/listKeys';

export interface DetailsAttachmentViewWidgetProps {
  /** The saved files, each with its downloaded flag set. */
  files: readonly QlFile[];
  /** Ids of the files that are downloading now. */
  downloadingIds: readonly number[];
  appState: AppState;
  onAdd: VoidCallback;
  onDelete: (file: QlFile, index: number) => void;
  onDownload: (file: QlFile, index: number) => void;
}

/** The attachments of a saved record: the add tile, then one tile per file. */
export function DetailsAttachmentViewWidget({
  files,
  downloadingIds,
  appState,
  onAdd,
  onDelete,
  onDownload,
}: DetailsAttachmentViewWidgetProps) {
  return (
    <GridItemListWidget
      tiles={[
        <GridItemAddWidget key="add" onTap={onAdd} />,
        ...files.map((file, index) => (
          <DetailsGridItemViewWidget
            key={objectKey(file)}
            file={file}
            appState={appState}
            index={index}
            downloadingIds={downloadingIds}
            onDelete={onDelete}
            onDownload={onDownload}
          />
        )),
      ]}
    />
  );
}
