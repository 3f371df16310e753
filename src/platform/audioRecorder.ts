import { blobBytes } from './blobBytes';
import { getLocalFiles } from './localFiles';

/** The microphone permission: given, refused, or not asked for yet. */
export type MicrophonePermissionStatus = 'granted' | 'denied' | 'prompt';

export interface MicrophonePermission {
  status(): Promise<MicrophonePermissionStatus>;
  /**
   * Asks the person for the microphone; gives "granted" or "denied". A failure that is not a
   * refusal (no microphone at all) reaches the caller.
   */
  request(): Promise<MicrophonePermissionStatus>;
}

/**
 * Records sound from the microphone into a file of the local folder. The recording is written
 * when it is stopped; `stop` settles once the file is there.
 */
export interface AudioRecorder {
  /** The extension of the files this recorder writes ("m4a" for MPEG-4 audio, "weba" for WebM). */
  readonly fileExtension: string;
  isRecording(): boolean;
  /** Opens the microphone and starts a take into the file; fails when the microphone cannot be had. */
  start(path: string, onError: (error: unknown) => void): Promise<void>;
  /** Ends the take, writes the file (replacing an earlier one) and lets go of the microphone. */
  stop(): Promise<void>;
  /** Ends a running take without writing anything and lets go of the microphone. */
  release(): void;
}

const isRefusal = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');

function noMedia(): DOMException {
  return new DOMException('This browser gives no access to a microphone', 'NotSupportedError');
}

class BrowserMicrophonePermission implements MicrophonePermission {
  async status(): Promise<MicrophonePermissionStatus> {
    try {
      const s = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return s.state;
    } catch {
      // A browser that does not tell: asking is the way to find out.
      return 'prompt';
    }
  }
  async request(): Promise<MicrophonePermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw noMedia();
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      if (isRefusal(e)) return 'denied';
      throw e;
    }
  }
}

/** The container the browser records in, best first, with the extension its files get. */
const RECORDING_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'weba'],
  ['audio/webm', 'weba'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

/** The type and extension of recordings in this browser. */
export function recordingType(isTypeSupported: ((type: string) => boolean) | null): {
  mimeType: string | null;
  extension: string;
} {
  if (isTypeSupported) {
    for (const [mimeType, extension] of RECORDING_TYPES)
      if (isTypeSupported(mimeType)) return { mimeType, extension };
  }
  return { mimeType: null, extension: 'm4a' };
}

const browserIsTypeSupported = () =>
  typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function'
    ? (t: string) => MediaRecorder.isTypeSupported(t)
    : null;

interface Take {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  /** Settles when the recorder has handed over its last data. */
  stopped: Promise<void>;
}

class BrowserAudioRecorder implements AudioRecorder {
  private readonly type = recordingType(browserIsTypeSupported());
  readonly fileExtension = this.type.extension;
  private take: Take | null = null;
  /** A start that is still opening the microphone. */
  private starting = 0;

  isRecording() {
    return this.take !== null;
  }

  async start(path: string, onError: (error: unknown) => void) {
    this.release();
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw noMedia();
    if (typeof MediaRecorder === 'undefined') throw noMedia();
    const attempt = ++this.starting;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (attempt !== this.starting) {
      // Released (the screen went away) while the microphone was opening.
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, this.type.mimeType ? { mimeType: this.type.mimeType } : {});
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    recorder.addEventListener('error', (e) => onError(e));
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    try {
      recorder.start(1000);
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    this.take = { path, stream, recorder, chunks, stopped };
  }

  async stop() {
    const take = this.take;
    this.take = null;
    if (!take) return;
    try {
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      // The last piece of the take arrives just before "stop"; reading earlier would cut it off.
      await take.stopped;
    } finally {
      take.stream.getTracks().forEach((t) => t.stop());
    }
    const type = take.recorder.mimeType || this.type.mimeType || '';
    const blob = new Blob(take.chunks, type ? { type } : undefined);
    await getLocalFiles().write(take.path, await blobBytes(blob));
  }

  release() {
    this.starting++;
    const take = this.take;
    this.take = null;
    if (!take) return;
    if (take.recorder.state !== 'inactive') take.recorder.stop();
    take.stream.getTracks().forEach((t) => t.stop());
  }
}

let permission: MicrophonePermission | null = null;
let makeRecorder: (() => AudioRecorder) | null = null;

export function getMicrophonePermission(): MicrophonePermission {
  permission ??= new BrowserMicrophonePermission();
  return permission;
}

export function setMicrophonePermission(p: MicrophonePermission | null): void {
  permission = p;
}

/** A recorder of its own for each screen that records. */
export function createAudioRecorder(): AudioRecorder {
  return makeRecorder ? makeRecorder() : new BrowserAudioRecorder();
}

export function setAudioRecorderFactory(factory: (() => AudioRecorder) | null): void {
  makeRecorder = factory;
}
