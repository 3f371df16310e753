import Box from '@mui/material/Box';
import { ToolkitColors } from '../../../constants/colorConstants';
import { Layers } from '../../../constants/theme';
import { CommonLoaderWidget } from './commonLoaderWidget';

/** A darkened overlay with the loader that covers and blocks the whole screen, bottom bar included. */
export function FullScreenLoaderWidget() {
  return (
    <Box
      data-testid="full-screen-loader"
      // It only keeps taps from what lies below.
      role="presentation"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        zIndex: Layers.overlay,
        backgroundColor: 'transparent',
        display: 'flex',
        pointerEvents: 'auto',
      }}
    >
      <Box
        sx={{
          flex: 1,
          backgroundColor: ToolkitColors.black45,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CommonLoaderWidget />
      </Box>
    </Box>
  );
}
