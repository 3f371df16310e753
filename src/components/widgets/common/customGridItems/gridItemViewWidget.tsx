/*
 * Draws one tile for a picked file and hands removal back to the caller. The file's type picks the
 * card's content, and a badge in the tile's corner reports `index` through `onRemove`. It holds no
 * state, so the tile goes only once the caller renders a list without it.
 */
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import type { QlFile } from '../../../../models/service/qlFile';
import { ToolkitColors } from '../../../constants/colorConstants';
import { ImageUtility } from '../../../utilities/imageUtility';
import { CustomSmallIconButtonWidget } from '../customButtons';
import { cardSx, TILE_PADDING } from './tileParts';
import { Lang } from '../../../languageFiles/lang';

/**
 * `index` is passed back unchecked, so the caller has to renew it after a removal: when item 0 of
 * three goes, the former item 1 must be given 0, or its badge reports the wrong position.
 */
export interface GridItemViewWidgetProps {
  /** A picked file with its Base64 content, its name and its MIME type. */
  file: QlFile;
  /** Its position in the picked list. */
  index: number;
  /** Called with `index` by the close badge. */
  onRemove: (index: number) => void;
}

/** A picked file in the attachment grid: its picture, or the document glyph and its name, with a close badge. */
export function GridItemViewWidget({ file, index, onRemove }: GridItemViewWidgetProps) {
  // A picture whose `file` is null still takes the image branch, with no `src`, so only its alt
  // text can show.
  const picture = ImageUtility.isImage(file);
  // The card is 143 high unless the padded box has less room: a box 150 high leaves 135 after the
  // top padding of 15, and `maxHeight` cuts the card to that.
  return (
    <Box
      data-testid="grid-item-view"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        padding: TILE_PADDING,
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-tile-card
        sx={{
          ...cardSx,
          height: 143,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture ? (
          <Box
            component="img"
            src={file.file !== null ? `data:${file.mimeType};base64,${file.file}` : undefined}
            alt={file.fileName ?? ''}
            sx={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
          />
        ) : (
          <>
            <Description sx={{ fontSize: 35 }} />
            <Box
              sx={{
                maxWidth: '100%',
                px: '5px',
                boxSizing: 'border-box',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {file.fileName}
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
        <CustomSmallIconButtonWidget
          icon={Close}
          iconColor={ToolkitColors.black38}
          backgroundColor={ToolkitColors.grey}
          onTap={() => onRemove(index)}
          ariaLabel={Lang.getLine('delete_attachment')}
        />
      </Box>
    </Box>
  );
}
