/**
 * What the person is told when the camera or the microphone cannot be had. The browser's own
 * texts are technical and English; these say what happened and what helps. Like the camera's
 * title, they are fixed German texts.
 */

export const CameraFailure = {
  refused: 'Kein Zugriff auf die Kamera. Bitte erlauben Sie den Kamerazugriff in den Einstellungen.',
  missing: 'Keine Kamera gefunden.',
  busy: 'Die Kamera kann nicht gestartet werden. Sie wird vielleicht von einer anderen App verwendet.',
  unsupported: 'Auf diesem Gerät ist keine Kamera verfügbar.',
  ended: 'Die Kamera liefert kein Bild mehr.',
  capture: 'Das Foto konnte nicht aufgenommen werden.',
} as const;

export const MicrophoneFailure = {
  missing: 'Kein Mikrofon gefunden.',
  busy: 'Das Mikrofon kann nicht gestartet werden. Es wird vielleicht von einer anderen App verwendet.',
  unsupported: 'Auf diesem Gerät ist keine Tonaufnahme möglich.',
} as const;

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
