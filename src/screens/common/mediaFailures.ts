import { Lang } from '../../components/languageFiles/lang';

/**
 * What the person is told when the camera or the microphone cannot be had, in the person's
 * language. The browser's own texts are technical and English; these say what happened and what
 * helps.
 */

export const CameraFailure = {
  get refused() {
    return Lang.appText('camera.refused');
  },
  get missing() {
    return Lang.appText('camera.missing');
  },
  get busy() {
    return Lang.appText('camera.busy');
  },
  get unsupported() {
    return Lang.appText('camera.unsupported');
  },
  get ended() {
    return Lang.appText('camera.ended');
  },
  get capture() {
    return Lang.appText('camera.capture');
  },
};

export const MicrophoneFailure = {
  get missing() {
    return Lang.appText('microphone.missing');
  },
  get busy() {
    return Lang.appText('microphone.busy');
  },
  get unsupported() {
    return Lang.appText('microphone.unsupported');
  },
};

const nameOf = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string'
    ? (e as { name: string }).name
    : '';

const messageOf = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string'
    ? (e as { message: string }).message
    : String(e);

/** The text for a camera that failed to open, by the browser's error. */
export function cameraFailureText(e: unknown): string {
  switch (nameOf(e)) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return CameraFailure.refused;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return CameraFailure.missing;
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return CameraFailure.busy;
    case 'NotSupportedError':
      return CameraFailure.unsupported;
    default:
      return messageOf(e);
  }
}

/** The text for a microphone that failed to open (a refusal has its own message with "settings"). */
export function microphoneFailureText(e: unknown): string {
  switch (nameOf(e)) {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return MicrophoneFailure.missing;
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return MicrophoneFailure.busy;
    case 'NotSupportedError':
      return MicrophoneFailure.unsupported;
    default:
      return messageOf(e);
  }
}

/** Whether the browser refused the device because the person (or a policy) did not allow it. */
export function isRefusal(e: unknown): boolean {
  const name = nameOf(e);
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}
