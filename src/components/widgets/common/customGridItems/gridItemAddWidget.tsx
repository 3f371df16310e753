import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Lang } from '../../../languageFiles/lang';
import type { VoidCallback } from '../layoutTypes';
import { cardSx, TILE_PADDING } from './tileParts';

export interface GridItemAddWidgetProps {
  onTap: VoidCallback;
}

/** The first tile of an attachment grid: a white card with the add glyph; a tap anywhere adds. */
export function GridItemAddWidget({ onTap }: GridItemAddWidgetProps) {
  return (
    <ButtonBase
      data-testid="grid-item-add"
      aria-label={Lang.getLine('fileAttachment')}
      onClick={() => onTap()}
      // A button centres its content vertically; the card stands at the top, as on the file tiles.
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        padding: TILE_PADDING,
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <Box
        data-tile-card
        sx={{
          ...cardSx,
          height: 143,
          maxHeight: '100%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Add />
      </Box>
    </ButtonBase>
  );
}
