import Box from '@mui/material/Box';
import { ToolkitColors } from '../../../constants/colorConstants';
import { CommonLoaderWidget } from './commonLoaderWidget';
import { Lang } from '../../../languageFiles/lang';

/**
 * The layer a screen lays over itself while a save or a stop runs: black at 50 % with the
 * loading animation, covering the screen it lies in and taking every tap until it goes.
 */
export function LoaderLayerWidget() {
  return (
    <Box
      data-testid="loader-layer"
      aria-busy="true"
      role="progressbar"
      aria-label={Lang.getLine('loading')}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backgroundColor: ToolkitColors.black50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <CommonLoaderWidget />
    </Box>
  );
}
