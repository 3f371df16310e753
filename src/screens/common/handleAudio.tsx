import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { resultScreen, useAction, useIsMounted, useScreenClose } from '../../components/screenKit';
import { AudioPlayerUtility } from '../../components/utilities/audioPlayerUtility';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { AppIcon, IconUtility } from '../../components/utilities/iconUtility';
import { TimeSplit } from '../../models/common/timeSplit';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import type { AudioRecorder } from '../../platform/audioRecorder';
import { createAudioRecorder, getMicrophonePermission } from '../../platform/audioRecorder';
import { getLocalFiles } from '../../platform/localFiles';
import { getSettingsOpener } from '../../platform/settingsOpener';
import { capturedFile, elapsedText, tickTimeSplit } from './captureRecords';
import { isRefusal, microphoneFailureText } from './mediaFailures';
import { SOUND_SCREEN_COLOR, SoundScreenTop, SoundWave } from './soundScreenParts';

export interface HandleAudioProps {
  appState: AppState;
}

/** The label of the permission message's action after a settings round that did not help. */
export const SETTINGS_AGAIN_LABEL = 'Einstellugen';

const TICK_MS = 1000;

/** The recorder's file: "audio_", the opening time in milliseconds, and the recorder's extension. */
function recordingFileName(recorder: AudioRecorder): string {
  return `audio_${DateTimeUtility.getTimeStamp()}.${recorder.fileExtension}`;
}

/** Text of a failure of the record action. */
const failureText = (e: unknown) => microphoneFailureText(e);

/**
 * The sound recorder: records a voice note into one file of the local folder, shows the running
 * time and a wave while it records, plays the take back and records again on request. The done
 * button and the system back hand back the last take as a file record; the back arrow hands
 * back nothing. Leaving the screen stops a running take and lets go of the microphone.
 */
export const HandleAudio = resultScreen<HandleAudioProps, QlFile | null>(function HandleAudio({ appState }) {
  const [recorder] = useState<AudioRecorder>(createAudioRecorder);
  const [fileName] = useState(() => recordingFileName(recorder));
  const path = `${appState.commonAppData.localFolder}/${fileName}`;
  const [recording, setRecording] = useState(false);
  const [recorded, setRecorded] = useState(false);
  const [recordingDuration, setRecordingDuration] = useState(() => new TimeSplit(0, 0, 0));
  const result = useRef<QlFile | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  /** A start or stop that is still under way; presses meanwhile are ignored. */
  /** Set by the back arrow, which hands back nothing. */
  const leavingEmpty = useRef(false);
  const isMounted = useIsMounted();
  const permission = getMicrophonePermission();

  const cancelTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  useEffect(
    () => () => {
      if (ticker.current !== null) clearInterval(ticker.current);
      ticker.current = null;
      recorder.release();
    },
    [recorder],
  );

  const close = useScreenClose(HandleAudio, () => (leavingEmpty.current ? null : result.current));

  /** Whether the microphone may be used; a permission not asked for yet is asked for now. */
  const isGranted = async () => {
    const status = await permission.status();
    if (status === 'granted') return true;
    if (status === 'prompt') return (await permission.request()) === 'granted';
    return false;
  };

  const requestAudioPermission = (label: string) => {
    ErrorUtility.publishMessageWithAction(Lang.getLine('ui.audioPermission'), {
      label,
      onPressed: () => void settingsRound(),
    });
  };

  const settings = useAction(async () => {
    try {
      await getSettingsOpener().openAppSettings();
      const status = await permission.request();
      if (!isMounted()) return;
      if (status === 'granted') await onAudioRecordAction(true);
      else requestAudioPermission(SETTINGS_AGAIN_LABEL);
    } catch (e) {
      throw new Error(failureText(e));
    }
  });
  const settingsRound = () => settings.run();

  // One start or stop at a time; a failure is told in the microphone's words.
  const record = useAction(async (start: boolean) => {
    setRecorded(false);
    try {
      if (!start) {
        cancelTicker();
        // The take is complete only once the recorder has written it.
        await recorder.stop();
        const bytes = await getLocalFiles().read(path);
        if (bytes === null) throw new Error('The recording was not written');
        result.current = capturedFile(fileName, path, bytes);
        if (!isMounted()) return;
        setRecorded(true);
        setRecording(false);
      } else {
        let granted: boolean;
        try {
          granted = await isGranted();
        } catch (e) {
          if (!isRefusal(e)) throw e;
          granted = false;
        }
        if (!isMounted()) return;
        if (!granted) {
          requestAudioPermission(Lang.getLine('settings'));
          return;
        }
        setRecording(true);
        setRecordingDuration(new TimeSplit(0, 0, 0));
        try {
          await recorder.start(path, () => undefined);
        } catch (e) {
          // No microphone to record from: nothing runs, and the screen says why.
          if (isMounted()) setRecording(false);
          if (isRefusal(e)) {
            if (isMounted()) requestAudioPermission(Lang.getLine('settings'));
            return;
          }
          throw e;
        }
        if (!isMounted()) {
          recorder.release();
          return;
        }
        cancelTicker();
        ticker.current = setInterval(() => setRecordingDuration(tickTimeSplit), TICK_MS);
      }
    } catch (e) {
      throw new Error(failureText(e));
    }
  });
  const onAudioRecordAction = (start: boolean) => record.run(start);

  const mainIcon = recorded ? 'refresh' : recording ? 'stop' : 'mic';
  const floatActionButtonWidget = (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', m: '20px', pointerEvents: 'none' }}>
      <Fab
        aria-label={
          recorded
            ? Lang.appText('name.recordAgain')
            : recording
              ? Lang.getLine('ui.timetracking.stop')
              : Lang.appText('name.startRecording')
        }
        data-testid="record-button"
        onClick={() => void onAudioRecordAction(!recording)}
        sx={{ pointerEvents: 'auto', backgroundColor: '#FFFFFF', '&:hover': { backgroundColor: '#FFFFFF' } }}
      >
        <AppIcon icon={IconUtility.getIcon(mainIcon)} size={27} color={ColorConstants.themeColor} />
      </Fab>
      {recorded ? (
        <Fab
          aria-label={Lang.appText('name.useRecording')}
          data-testid="record-done"
          onClick={close}
          sx={{
            pointerEvents: 'auto',
            backgroundColor: ColorConstants.greenColor,
            '&:hover': { backgroundColor: ColorConstants.greenColor },
          }}
        >
          <AppIcon icon={IconUtility.getIcon('done')} size={27} color="#FFFFFF" />
        </Fab>
      ) : null}
    </Box>
  );

  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor={SOUND_SCREEN_COLOR}
      floatingButton={floatActionButtonWidget}
      bodyBuilder={() => (
        <Box data-testid="sound-recorder" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '100px' }}>
          <SoundScreenTop
            title={Lang.getLine('ui.soundRecorder')}
            onBack={() => {
              leavingEmpty.current = true;
              close();
            }}
          />
          {recorded ? (
            <Box sx={{ m: '20px' }}>
              <AudioPlayerUtility path={path} />
            </Box>
          ) : (
            <>
              <Box
                data-testid="record-elapsed"
                sx={{ my: '100px', textAlign: 'center', color: '#FFFFFF', fontSize: 55 }}
              >
                {elapsedText(recordingDuration)}
              </Box>
              {recording ? <SoundWave /> : null}
            </>
          )}
        </Box>
      )}
    />
  );
});
