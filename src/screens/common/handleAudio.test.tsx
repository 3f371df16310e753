/*
 * Drives the sound recorder screen through the real shell with fakes for the recorder, player,
 * microphone permission, settings opener and file store. Each test opens the screen by its
 * registered name, presses the main button and compares what is on screen with the result handed
 * back on closing. Fake timers control the page transition, the running time and the recorder's
 * delayed write, so time moves only when a test advances it. The shared fakes are rebuilt before
 * each test, and their counters tell what the screen asked of the platform.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { Navigator, TRANSITION_MS } from '../../components/pageTransition/navigator';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import type { QlFile } from '../../models/service/qlFile';
import type { AudioPlayer } from '../../platform/audioPlayer';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import type { AudioRecorder, MicrophonePermissionStatus } from '../../platform/audioRecorder';
import { setAudioRecorderFactory, setMicrophonePermission } from '../../platform/audioRecorder';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import { setSettingsOpener } from '../../platform/settingsOpener';
import { SETTINGS_AGAIN_LABEL } from './handleAudio';
import { appStateOf, loadTexts, openOnShell, showShell } from '../../../test/screenHost';

/**
 * Reaches the screen as its local folder through the app state, so expected take paths start with
 * "/local/".
 */
const FOLDER = '/local';
let files: VirtualFiles;
/**
 * `status` answers a query, `answer` is what a request returns, and `asked` counts the requests.
 * Tests change these in place between presses.
 */
let permission: { status: MicrophonePermissionStatus; answer: MicrophonePermissionStatus; asked: number };
let settingsOpened: number;

/** A recorder whose stop writes the take only a moment later, as a real one does. */
class FakeRecorder implements AudioRecorder {
  readonly fileExtension = 'm4a';
  takes = 0;
  released = 0;
  recording: string | null = null;
  isRecording() {
    return this.recording !== null;
  }
  /**
   * Only notes the path. Nothing exists in the file store until `stop` has finished.
   */
  async start(path: string) {
    this.recording = path;
  }
  /**
   * The recorder counts as stopped at once, but the file appears 50 ms later, so a screen that
   * read it without awaiting `stop` would find nothing or the older take. Length tells takes
   * apart: take 1 has 1500 bytes, take 2 has 3000.
   */
  async stop() {
    const path = this.recording;
    this.recording = null;
    if (path === null) return;
    const take = ++this.takes;
    await new Promise((r) => setTimeout(r, 50));
    await files.write(path, new Uint8Array(1500 * take).fill(take));
  }
  release() {
    this.released++;
    this.recording = null;
  }
}
let recorder: FakeRecorder;

/**
 * Satisfies the player interface without playing anything; the three subscriptions return an
 * unsubscribe function because the interface expects one.
 */
const idlePlayer: AudioPlayer = {
  state: () => 'stopped',
  play: async () => undefined,
  pause: async () => undefined,
  stop: async () => undefined,
  seek: async () => undefined,
  release: () => undefined,
  onCompletion: () => () => undefined,
  onPosition: () => () => undefined,
  onDuration: () => () => undefined,
};

beforeAll(() => loadTexts());

// The clock is fixed before the screen opens because the file name takes its time stamp from it:
// "audio_1700000000000.m4a".
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(1_700_000_000_000));
  files = new VirtualFiles(false);
  setLocalFiles(files);
  recorder = new FakeRecorder();
  setAudioRecorderFactory(() => recorder);
  setAudioPlayerFactory(() => idlePlayer);
  permission = { status: 'granted', answer: 'granted', asked: 0 };
  setMicrophonePermission({
    status: async () => permission.status,
    request: async () => {
      permission.asked++;
      return permission.answer;
    },
  });
  settingsOpened = 0;
  setSettingsOpener({
    openAppSettings: async () => {
      settingsOpened++;
      return false;
    },
    openLocationSettings: async () => false,
  });
  // `appState` is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  showShell(appState);
});

// The message bar is hidden while the fake timers are still in force, and only then do real timers
// return.
afterEach(() => {
  act(() => ErrorUtility.hide());
  vi.useRealTimers();
  setAudioRecorderFactory(null);
  setAudioPlayerFactory(null);
  setMicrophonePermission(null);
  setSettingsOpener(null);
  setLocalFiles(null);
});

/**
 * Runs 10 ms past the page transition by default. The async advance also lets promise callbacks
 * run between timers, which the awaited permission and recorder calls need.
 */
const settle = (ms = TRANSITION_MS + 10) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const appState = appStateOf(null, FOLDER);

/** Opens the recorder; `result` settles when it closes. */
async function open(): Promise<{ result: Promise<QlFile | null | undefined> }> {
  const { result } = await openOnShell('handleAudio', { appState });
  await settle();
  return { result };
}

const main = () => screen.getByTestId('record-button');
/**
 * The 60 ms wait outlasts the fake recorder's 50 ms write, so a press that stops a take returns
 * with the take already read.
 */
const press = async (el: HTMLElement = main()) => {
  act(() => void fireEvent.click(el));
  await settle(60);
};
/**
 * Gathers the visible state in one object so a test can compare a whole phase at once. Optional
 * parts are queried and may be absent, but the main button must exist or the lookup throws.
 */
const shown = () => ({
  elapsed: screen.queryByTestId('record-elapsed')?.textContent ?? null,
  button: main().getAttribute('aria-label'),
  done: screen.queryByTestId('record-done') !== null,
  player: screen.queryByTestId('audio-player') !== null,
  wave: screen.queryByTestId('sound-wave') !== null,
});

describe('the sound recorder', () => {
  it('goes idle → recording → recorded, and done hands back the take read after the recorder wrote it', async () => {
    const { result } = await open();
    expect(shown()).toEqual({
      elapsed: '00:00:00',
      button: 'Aufnahme starten',
      done: false,
      player: false,
      wave: false,
    });
    await press();
    expect(shown()).toEqual({
      elapsed: '00:00:00',
      button: 'Stoppen',
      done: false,
      player: false,
      wave: true,
    });
    // With the 60 ms of the press before it, 2060 ms have passed, so the one-second ticker has
    // fired twice.
    await settle(2000);
    expect(shown().elapsed).toBe('00:00:02');
    await press();
    expect(shown()).toEqual({
      elapsed: null,
      button: 'Neu aufnehmen',
      done: true,
      player: true,
      wave: false,
    });
    await press(screen.getByTestId('record-done'));
    await settle();
    const file = (await result) as QlFile;
    expect(file.fileName).toBe('audio_1700000000000.m4a');
    expect(file.mimeType).toBe('audio/mp4');
    expect(file.localFile).toBe('/local/audio_1700000000000.m4a');
    expect(file.size).toBe(1);
    expect(atob(file.file as string).length).toBe(1500);
    // A ticker left running after the screen closed would show up here as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refusal after "refresh" keeps the last take for the system back, and shows the last running time', async () => {
    const { result } = await open();
    await press();
    await settle(3000);
    await press();
    // The next press starts a new take, since `recording` is already false. The refusal comes
    // before the running time is reset or the kept result is replaced, so three seconds still show
    // and the system back returns the first take.
    permission.status = 'denied';
    await press();
    expect(shown()).toEqual({
      elapsed: '00:00:03',
      button: 'Aufnahme starten',
      done: false,
      player: false,
      wave: false,
    });
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Aktivieren Sie Mikrofonberechtigung');
    act(() => void Navigator.back());
    await settle();
    expect(((await result) as QlFile).fileName).toBe('audio_1700000000000.m4a');
  });

  it('a new take replaces the last one in the same file; the back arrow hands back nothing', async () => {
    const { result } = await open();
    await press();
    await press();
    // The third press starts take 2 and resets the running time. The file name was fixed when the
    // screen opened, so stopping overwrites take 1 and the same path then holds 3000 bytes.
    await press();
    expect(shown().elapsed).toBe('00:00:00');
    await press();
    expect((await files.read('/local/audio_1700000000000.m4a'))?.length).toBe(3000);
    // The arrow returns null even though a finished take is held, unlike the system back in the
    // previous test.
    await press(screen.getByRole('button', { name: 'Zurück' }));
    await settle();
    await expect(result).resolves.toBeNull();
  });

  it('asks for a permission not yet given; after a refusal "settings" opens the settings and asks again', async () => {
    permission.status = 'prompt';
    permission.answer = 'denied';
    await open();
    await press();
    expect(permission.asked).toBe(1);
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Aktivieren Sie Mikrofonberechtigung');
    await press(screen.getByRole('button', { name: Lang.getLine('settings') }));
    // The opener reports false here, yet the permission is requested again after the settings
    // round, which makes the second request.
    expect([settingsOpened, permission.asked]).toEqual([1, 2]);
    expect(screen.getByRole('button', { name: SETTINGS_AGAIN_LABEL })).toBeInTheDocument();
    // Granted in the settings: recording begins at once.
    permission.answer = 'granted';
    // `status` is still "prompt", so the recording begins only after the request is answered with
    // "granted".
    await press(screen.getByRole('button', { name: SETTINGS_AGAIN_LABEL }));
    expect(shown().button).toBe('Stoppen');
    expect(recorder.isRecording()).toBe(true);
  });

  it('leaving while it records stops the ticker and the recorder', async () => {
    const { result } = await open();
    await press();
    await settle(1000);
    // No take has been stopped yet, so there is no result to hand back. Unmounting has to clear
    // the interval and release the recorder, which in the fake also ends the recording.
    act(() => void Navigator.back());
    await settle();
    await expect(result).resolves.toBeNull();
    expect(recorder.released).toBeGreaterThan(0);
    expect(recorder.isRecording()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
