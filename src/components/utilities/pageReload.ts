/**
 * A reload of the page that comes back to the same place: the shell says which body screen it
 * shows, and after the reload (the stored session signs the person in again) it shows that
 * screen once more.
 */

const KEPT_SCREEN = 'dovrel.screenAfterReload';

let currentScreen: () => number | null = () => null;

/** The shell tells where it is: the index of its body screen, none while nobody is signed in. */
export function keepPlaceWith(read: () => number | null): void {
  currentScreen = read;
}

/** Reloads the page; the shell shows the same body screen after it. */
export function reloadKeepingPlace(): void {
  const screen = currentScreen();
  try {
    if (screen !== null) sessionStorage.setItem(KEPT_SCREEN, String(screen));
  } catch {
    // no session storage: the reload comes back to the first screen
  }
  location.reload();
}

/** The body screen shown before a `reloadKeepingPlace`, once; none after any other start. */
export function placeBeforeReload(): number | null {
  try {
    const kept = sessionStorage.getItem(KEPT_SCREEN);
    sessionStorage.removeItem(KEPT_SCREEN);
    const index = kept === null ? NaN : Number(kept);
    return Number.isInteger(index) && index >= 0 ? index : null;
  } catch {
    return null;
  }
}
