/*
 * Tests the audio recorder, the microphone permission and the camera against fake tracks, streams
 * and a fake `MediaRecorder`. Each test installs its own `getUserMedia`, and the recorder tests
 * write to an in-memory folder whose contents they then read. Much of it concerns timing: data
 * that arrives after a stop, and streams that open only after their owner was released. A track's
 * `readyState` tells whether the device was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createAudioRecorder,
  getMicrophonePermission,
  recordingType,
  setMicrophonePermission,
} from './audioRecorder';
import { digitalZoomRect, getCamera } from './camera';
import { setLocalFiles, VirtualFiles } from './localFiles';

/** A track of a fake stream: stoppable, with capabilities and constraints it records. */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  /**
   * Kept in call order, so a test can compare the whole sequence, or find it empty when the track
   * was to be left alone.
   */
  applied: MediaTrackConstraints[] = [];
  constructor(private readonly caps: Record<string, unknown> = {}) {
    super();
  }
  stop() {
    this.readyState = 'ended';
  }
  getCapabilities() {
    return this.caps;
  }
  async applyConstraints(c: MediaTrackConstraints) {
    this.applied.push(c);
  }
}

/**
 * The same track answers for video and audio, so a test can watch one object whichever kind the
 * code asks for.
 */
function fakeStream(track: FakeTrack) {
  return {
    getTracks: () => [track],
    getVideoTracks: () => [track],
    getAudioTracks: () => [track],
  } as unknown as MediaStream;
}

function installMediaDevices(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  // It must be configurable: one test installs a second `getUserMedia` over the first, and the
  // clean-up deletes the property.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia), enumerateDevices: vi.fn(async () => []) },
  });
}

// These are shared by the whole module, so a fake left in place would leak into the next test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.unstubAllGlobals();
  setLocalFiles(null);
  setMicrophonePermission(null);
});

describe('the recordings a browser makes', () => {
  // The first column is what the browser supports, matched as exact strings. With both WebM forms
  // on offer the one naming its codec is expected; with none, the type is null and the extension
  // still m4a.
  it.each<[string[], { mimeType: string | null; extension: string }]>([
    [['audio/mp4', 'audio/webm;codecs=opus'], { mimeType: 'audio/mp4', extension: 'm4a' }],
    [['audio/webm;codecs=opus', 'audio/webm'], { mimeType: 'audio/webm;codecs=opus', extension: 'weba' }],
    [['audio/ogg;codecs=opus'], { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' }],
    [[], { mimeType: null, extension: 'm4a' }],
  ])('a browser recording %j records as %j', (supported, expected) => {
    expect(recordingType((t) => supported.includes(t))).toEqual(expected);
  });
});

describe('the recorder', () => {
  let files: VirtualFiles;
  let recorders: FakeRecorder[];

  /** Hands its data over in pieces; the last piece comes a moment after stop, just before "stop". */
  class FakeRecorder extends EventTarget {
    state: 'inactive' | 'recording' = 'inactive';
    mimeType = 'audio/mp4';
    constructor() {
      super();
      // Each recorder made is noted here, so an empty list proves that no recording was begun.
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
      // The first piece comes during `start` itself, so a listener added only afterwards would
      // miss it.
      this.data('first ');
    }
    stop() {
      // The 20 ms gap catches a `stop` that settles too early: the file would then lack "last".
      setTimeout(() => {
        this.data('last');
        this.state = 'inactive';
        this.dispatchEvent(new Event('stop'));
      }, 20);
    }
    private data(text: string) {
      const e = new Event('dataavailable') as Event & { data: Blob };
      e.data = new Blob([text]);
      this.dispatchEvent(e);
    }
    /**
     * With only this type supported, the recorder under test has to choose audio/mp4, hence the
     * m4a extension.
     */
    static isTypeSupported = (t: string) => t === 'audio/mp4';
  }

  beforeEach(() => {
    // False keeps the folder in memory, without IndexedDB.
    files = new VirtualFiles(false);
    setLocalFiles(files);
    recorders = [];
    vi.stubGlobal('MediaRecorder', FakeRecorder);
  });

  it('writes the whole take, its last piece included, before stop settles, and lets go of the microphone', async () => {
    const track = new FakeTrack();
    installMediaDevices(async () => fakeStream(track));
    const recorder = createAudioRecorder();
    expect(recorder.fileExtension).toBe('m4a');
    await recorder.start('/l/audio_1.m4a', () => undefined);
    expect(recorder.isRecording()).toBe(true);
    await recorder.stop();
    // "first " and "last" joined in order: both pieces are in the file by the time `stop` has
    // settled.
    expect(new TextDecoder().decode((await files.read('/l/audio_1.m4a')) as Uint8Array)).toBe('first last');
    expect(track.readyState).toBe('ended');
    expect(recorder.isRecording()).toBe(false);
  });

  it('released while the microphone is still opening, it stops the stream that comes late and writes nothing', async () => {
    const track = new FakeTrack();
    // Set when `getUserMedia` is called, and the stream stays pending until the test calls it.
    // `start` must therefore reach `getUserMedia` without waiting for anything first, or `give`
    // would still be undefined below.
    let give!: (s: MediaStream) => void;
    installMediaDevices(() => new Promise((r) => (give = r)));
    const recorder = createAudioRecorder();
    const started = recorder.start('/l/audio_2.m4a', () => undefined);
    recorder.release();
    give(fakeStream(track));
    await started;
    expect(track.readyState).toBe('ended');
    expect(recorders).toEqual([]);
    // Stopping after a release must still settle, and must not create the file.
    await recorder.stop();
    expect(await files.exists('/l/audio_2.m4a')).toBe(false);
  });

  it('a microphone that cannot be opened fails the start; a refusal of the permission request answers "denied"', async () => {
    installMediaDevices(async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    });
    await expect(createAudioRecorder().start('/l/a.m4a', () => undefined)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    // A missing device is not a refusal: the request passes the error on, and answers "denied"
    // only for NotAllowedError below.
    await expect(getMicrophonePermission().request()).rejects.toMatchObject({ name: 'NotFoundError' });
    installMediaDevices(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    await expect(getMicrophonePermission().request()).resolves.toBe('denied');
  });
});

describe('the camera', () => {
  beforeEach(() => {
    // Playback is stubbed, so opening the camera does not depend on the test environment playing
    // video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The cut-out is the frame divided by the level and centred: at level 2, 320×240 gives 160×120,
  // starting at (320 − 160) / 2 = 80 and (240 − 120) / 2 = 60.
  it.each([
    [1, { x: 0, y: 0, width: 320, height: 240 }],
    [2, { x: 80, y: 60, width: 160, height: 120 }],
    [10, { x: 144, y: 108, width: 32, height: 24 }],
  ])('a digital zoom of %i keeps the centre of the frame', (level, rect) => {
    expect(digitalZoomRect(320, 240, level)).toEqual(rect);
  });

  it('zooms and lights the torch on the track when it can, clamped to its range', async () => {
    const track = new FakeTrack({ zoom: { min: 1, max: 4 }, torch: true });
    installMediaDevices(async () => fakeStream(track));
    const c = getCamera().createController(null);
    await c.initialize();
    await c.setZoomLevel(7);
    await c.setFlashMode('torch');
    // The 7 asked for is cut to the track's maximum of 4. As the track itself zooms, the preview
    // scale stays 1; scaling the picture too would zoom twice.
    expect(track.applied).toEqual([{ advanced: [{ zoom: 4 }] }, { advanced: [{ torch: true }] }]);
    expect(c.previewScale()).toBe(1);
    c.dispose();
    expect(track.readyState).toBe('ended');
    expect(c.previewStream()).toBeNull();
  });

  it('without zoom and torch on the track it zooms the picture and leaves the light alone', async () => {
    const track = new FakeTrack();
    installMediaDevices(async () => fakeStream(track));
    const c = getCamera().createController({ deviceId: 'cam-1', label: '' });
    await c.initialize();
    // The chosen camera is demanded with `exact`, as a plain `deviceId` would only be a
    // preference, and no microphone is opened with it.
    expect(vi.mocked(navigator.mediaDevices.getUserMedia).mock.calls[0][0]).toMatchObject({
      video: { deviceId: { exact: 'cam-1' } },
      audio: false,
    });
    await c.setZoomLevel(3);
    await c.setFlashMode('torch');
    expect(track.applied).toEqual([]);
    // The track has no zoom of its own, so the whole factor of 3 falls to the preview.
    expect(c.previewScale()).toBe(3);
    c.dispose();
  });

  it('released while it opens, it stops the stream that comes late; a track that ends is reported once', async () => {
    const late = new FakeTrack();
    let give!: (s: MediaStream) => void;
    installMediaDevices(() => new Promise((r) => (give = r)));
    const c = getCamera().createController(null);
    const opening = c.initialize();
    // The release comes while `getUserMedia` is pending, so there is no track to stop yet;
    // `initialize` has to notice it once the stream arrives, or the camera would stay on.
    c.dispose();
    give(fakeStream(late));
    await opening;
    expect(late.readyState).toBe('ended');
    expect(c.isInitialized()).toBe(false);

    const track = new FakeTrack();
    installMediaDevices(async () => fakeStream(track));
    const d = getCamera().createController(null);
    const ended = vi.fn();
    d.onEnded(ended);
    await d.initialize();
    track.dispatchEvent(new Event('ended'));
    // The second event is deliberate: the listener must not be called again.
    track.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
    d.dispose();
  });
});
