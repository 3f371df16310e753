import Box from '@mui/material/Box';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { resultScreen, useScreenClose } from '../../components/screenKit';
import { AudioPlayerUtility } from '../../components/utilities/audioPlayerUtility';
import { FileUtility } from '../../components/utilities/fileUtility';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { SOUND_SCREEN_COLOR, SoundScreenTop } from './soundScreenParts';

export interface HandleAudioPlayerProps {
  appState: AppState;
  /** The attached sound file; its local copy is played. */
  file: QlFile;
}

/**
 * Plays the local copy of an attached sound file. Whether the copy is there shows when play is
 * pressed. Both ways back close the screen without a result.
 */
export const HandleAudioPlayer = resultScreen<HandleAudioPlayerProps, undefined>(function HandleAudioPlayer({
  appState,
  file,
}) {
  const close = useScreenClose(HandleAudioPlayer, () => undefined);
  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor={SOUND_SCREEN_COLOR}
      bodyBuilder={() => (
        <Box data-testid="audio-player-screen" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <SoundScreenTop title={file.fileName ?? ''} onBack={close} />
          <Box sx={{ m: '20px' }}>
            <AudioPlayerUtility path={FileUtility.localFilePathFromAppState(file, appState)} />
          </Box>
        </Box>
      )}
    />
  );
});
