import Box from '@mui/material/Box';
import type { QlFile } from '../../../../models/service/qlFile';
import { AppConstant } from '../../../constants/appConstant';
import { ToolkitColors } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import { Lang } from '../../../languageFiles/lang';
import { GridItemAddWidget, GridItemListWidget, GridItemViewWidget } from '../customGridItems';
import type { VoidCallback } from '../layoutTypes';
import { objectKey } from '../../../utilities/listKeys';

export interface AttachmentsWidgetProps {
  /** The files picked so far; the screen owns the list. */
  files: readonly QlFile[];
  onAdd: VoidCallback;
  /** Called with the index of the file to take out. */
  onRemove: (index: number) => void;
}

/** The attachment section of a form: its title, the add tile and one tile per picked file. */
export function AttachmentsWidget({ files, onAdd, onRemove }: AttachmentsWidgetProps) {
  return (
    <Box data-testid="attachments" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          px: '15px',
          pt: '5px',
          fontSize: 13,
          fontWeight: AppConstant.defaultBold,
          color: ToolkitColors.grey,
          letterSpacing: letterSpacingPx,
        }}
      >
        {Lang.getLine('fileAttachment')}
      </Box>
      <GridItemListWidget
        tiles={[
          <GridItemAddWidget key="add" onTap={onAdd} />,
          ...files.map((file, index) => (
            <GridItemViewWidget key={objectKey(file)} file={file} index={index} onRemove={onRemove} />
          )),
        ]}
      />
    </Box>
  );
}
