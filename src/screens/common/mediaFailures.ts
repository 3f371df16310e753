import type { AppTextKey } from '../../components/languageFiles/appTexts';
import { Lang } from '../../components/languageFiles/lang';

/**
 * What the person is told when the camera or the microphone cannot be had, in the person's
 * language. The browser's own texts are technical and English; these say what happened and what
 * helps.
 */

/** Texts of the app's own table by name, each read in the person's language when it is used. */
function appTextsOf<K extends string>(keys: Record<K, AppTextKey>): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[])
    Object.defineProperty(texts, name, { get: () => Lang.appText(keys[name]), enumerable: true });
  return texts;
}

export const CameraFailure = appTextsOf({
  refused: 'camera.refused',
  missing: 'camera.missing',
  busy: 'camera.busy',
  unsupported: 'camera.unsupported',
  ended: 'camera.ended',
  capture: 'camera.capture',
});

export const MicrophoneFailure = appTextsOf({
  missing: 'microphone.missing',
  busy: 'microphone.busy',
  unsupported: 'microphone.unsupported',
});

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
