import { blobBytes } from './blobBytes';
import { getLocalFiles } from './localFiles';

/**
 * The device camera, through the browser's media interfaces (the phones' web views have the same
 * ones): the cameras there are, a controller for one of them with a live stream for the preview,
 * zoom, the torch and still pictures written into the app's local folder.
 */
export interface CameraDescription {
  /** The browser's id of the device; "" before the camera permission was given. */
  deviceId: string;
  label: string;
}

export type FlashMode = 'off' | 'torch';

export interface CameraController {
  /** Opens the camera at its highest resolution. Fails with the browser's error (refused, none, busy). */
  initialize(): Promise<void>;
  isInitialized(): boolean;
  /** The live stream of the preview; none before the camera is open and after it was released. */
  previewStream(): MediaStream | null;
  /**
   * How much the preview is to be enlarged: the zoom level when the camera cannot zoom itself (the
   * captured picture is then cut down alike), otherwise 1.
   */
  previewScale(): number;
  /** Zooms the camera (clamped to what it offers), or digitally when it cannot. */
  setZoomLevel(level: number): Promise<void>;
  /** Switches the torch where the camera has one; elsewhere nothing happens. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Takes a still picture and gives the path of the JPEG file it wrote into the local folder. */
  takePicture(): Promise<string>;
  /** Called once when the camera stops delivering pictures on its own (taken away, unplugged). */
  onEnded(listener: (() => void) | null): void;
  /** Stops the camera and lets go of everything it holds; the controller is done. */
  dispose(): void;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller of the camera (none: the one facing away from the person) at its highest resolution. */
  createController(camera: CameraDescription | null): CameraController;
}

/** JPEG quality of the camera's own pictures (the crop step encodes them again). */
const CAPTURE_QUALITY = 0.95;

/** Asking for more than any camera gives yields its largest picture size. */
const MAX_RESOLUTION = { width: { ideal: 8192 }, height: { ideal: 8192 } };

interface ZoomRange {
  min: number;
  max: number;
}

/** The zoom and torch a video track offers (not every browser knows them). */
function trackCapabilities(track: MediaStreamTrack): { zoom: ZoomRange | null; torch: boolean } {
  const caps = (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as {
    zoom?: { min?: number; max?: number };
    torch?: boolean;
  };
  const zoom =
    caps.zoom && typeof caps.zoom.max === 'number' ? { min: caps.zoom.min ?? 1, max: caps.zoom.max } : null;
  return { zoom, torch: caps.torch === true };
}

/** The part of a frame that a digital zoom keeps: its centre, 1/level of each side. */
export function digitalZoomRect(
  width: number,
  height: number,
  level: number,
): { x: number; y: number; width: number; height: number } {
  const f = level > 1 ? 1 / level : 1;
  const w = Math.max(1, Math.round(width * f));
  const h = Math.max(1, Math.round(height * f));
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), width: w, height: h };
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  /** A video element of the controller's own, from which pictures are taken. */
  private video: HTMLVideoElement | null = null;
  private zoomLevel = 1;
  private hardwareZoom: ZoomRange | null = null;
  private hasTorch = false;
  private disposed = false;
  private endedListener: (() => void) | null = null;

  constructor(private readonly camera: CameraDescription | null) {}

  async initialize() {
    const video: MediaTrackConstraints =
      this.camera && this.camera.deviceId !== ''
        ? { deviceId: { exact: this.camera.deviceId }, ...MAX_RESOLUTION }
        : { facingMode: { ideal: 'environment' }, ...MAX_RESOLUTION };
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      throw new DOMException('This browser gives no access to a camera', 'NotSupportedError');
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    if (this.disposed) {
      // The screen went away while the camera was opening.
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    if (track) {
      const caps = trackCapabilities(track);
      this.hardwareZoom = caps.zoom;
      this.hasTorch = caps.torch;
      track.addEventListener('ended', this.ended);
    }
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.srcObject = stream;
    this.video = el;
    await el.play().catch(() => undefined);
  }

  private ended = () => {
    if (this.disposed) return;
    const listener = this.endedListener;
    this.endedListener = null;
    listener?.();
  };

  isInitialized() {
    return this.stream !== null && !this.disposed;
  }

  previewStream() {
    return this.disposed ? null : this.stream;
  }

  previewScale() {
    return this.hardwareZoom ? 1 : this.zoomLevel;
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async setZoomLevel(level: number) {
    this.zoomLevel = Math.max(1, level);
    const track = this.track();
    if (!track || !this.hardwareZoom) return;
    const { min, max } = this.hardwareZoom;
    const zoom = Math.min(max, Math.max(min, level));
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  async setFlashMode(mode: FlashMode) {
    const track = this.track();
    if (!track || !this.hasTorch) return;
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (!video || !this.isInitialized()) throw new Error('The camera is not ready');
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          video.removeEventListener('loadeddata', done);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          video.removeEventListener('loadeddata', done);
          reject(new Error('The camera gives no picture'));
        }, 5000);
        video.addEventListener('loadeddata', done);
      });
    }
    const digital = this.hardwareZoom ? 1 : this.zoomLevel;
    const part = digitalZoomRect(video.videoWidth, video.videoHeight, digital);
    const canvas = document.createElement('canvas');
    canvas.width = part.width;
    canvas.height = part.height;
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('The picture could not be drawn');
      ctx.drawImage(video, part.x, part.y, part.width, part.height, 0, 0, part.width, part.height);
      const blob = await canvasToJpeg(canvas, CAPTURE_QUALITY);
      const files = getLocalFiles();
      const path = `${await files.localFolder()}/IMG_${Date.now()}.jpg`;
      await files.write(path, await blobBytes(blob));
      return path;
    } finally {
      // A canvas of zero size gives its pixel memory back at once.
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  onEnded(listener: (() => void) | null) {
    this.endedListener = listener;
  }

  dispose() {
    this.disposed = true;
    this.endedListener = null;
    const track = this.track();
    track?.removeEventListener('ended', this.ended);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video = null;
    }
  }
}

class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label }));
  }
  createController(camera: CameraDescription | null): CameraController {
    return new BrowserCameraController(camera);
  }
}

let instance: Camera | null = null;

export function getCamera(): Camera {
  instance ??= new BrowserCamera();
  return instance;
}

export function setCamera(camera: Camera | null): void {
  instance = camera;
}
