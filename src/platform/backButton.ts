import { platformName } from './platform';

/** Calls the handler when the phone's back button is pressed (Android); nothing elsewhere. */
export function onHardwareBack(handler: () => void): () => void {
  if (platformName() !== 'android') return () => undefined;
  let remove: (() => void) | null = null;
  let cancelled = false;
  void import('@capacitor/app').then(async ({ App }) => {
    const h = await App.addListener('backButton', () => handler());
    if (cancelled) void h.remove();
    else remove = () => void h.remove();
  });
  return () => {
    cancelled = true;
    remove?.();
  };
}

/**
 * Leaves the app the way the phone's back button does when nothing is left to close (Android);
 * nothing elsewhere. A registered back-button handler replaces that default, so the navigator
 * calls this itself.
 */
export function leaveApp(): void {
  if (platformName() !== 'android') return;
  void import('@capacitor/app').then(({ App }) => App.exitApp());
}
