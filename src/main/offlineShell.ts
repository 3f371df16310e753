import { platformName } from '../platform/platform';

/**
 * Registers the browser build's worker that keeps the built app (index.html and the hashed
 * files), so that a reload without a network shows the app and its offline messages. The phone
 * apps bring their files with them; development builds have none.
 */
export function registerOfflineShell(): void {
  if (platformName() !== 'web' || !import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.register(new URL('sw.js', document.baseURI)).catch(() => undefined);
}
