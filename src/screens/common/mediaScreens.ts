import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';

/**
 * The media screens as the attachment places open them. Each is loaded when it is first opened,
 * so that the camera, the crop step and the sound screens (and their libraries) stay out of the
 * app's first bundle.
 */

/** The camera: a cropped picture as a file record, or nothing when the person leaves without one. */
export async function openCamera(): Promise<QlFile | undefined> {
  const { HandleCamera } = await import('./handleCamera');
  return (await openScreen(HandleCamera, {}, FROM_RIGHT)) ?? undefined;
}

/** The sound recorder: the recording as a file record, or nothing. */
export async function openSoundRecorder(appState: AppState): Promise<QlFile | undefined> {
  const { HandleAudio } = await import('./handleAudio');
  return (await openScreen(HandleAudio, { appState }, FROM_RIGHT)) ?? undefined;
}

/** Plays the local copy of an attached sound file. */
export async function openAudioPlayer(appState: AppState, file: QlFile): Promise<void> {
  const { HandleAudioPlayer } = await import('./handleAudioPlayer');
  await openScreen(HandleAudioPlayer, { appState, file }, FROM_RIGHT);
}
