import type { AppState, Person } from '../../models/redux/appState';
import { screenCodeReady } from '../registry/registry';
import type { EarlyCheck } from './customNavigationState';
import { checkLogin } from './sessionRestore';

let early: { appState: AppState; check: EarlyCheck } | null = null;

/**
 * Begins the first shell's session check before the root is drawn, and alongside it fetches the
 * start page's code, which the check's end waits for when nobody is restored (the signed-in
 * shell's parts come with the check itself). The promise ends with the check, also when it fails: the shell
 * tells the failure when it takes the check over (`takeEarlyCheck`). Until the shell draws,
 * index.html's loader shows, which looks like the shell's own while it checks.
 */
export function startSessionCheck(
  appState: AppState,
  deps: { check: (appState: AppState) => Promise<Person | null>; startScreen: () => Promise<void> } = {
    check: checkLogin,
    startScreen: () => screenCodeReady('home'),
  },
): Promise<void> {
  const check: EarlyCheck = { result: deps.check(appState), settled: null };
  early = { appState, check };
  // alongside the check: most starts without a session show the start page
  const startScreen = deps.startScreen().catch(() => undefined);
  return check.result.then(
    async (person) => {
      if (person === null) await startScreen;
      check.settled = { person };
    },
    () => undefined,
  );
}

/** The early check of this application state, once: the first shell takes it over. */
export function takeEarlyCheck(appState: AppState): EarlyCheck | null {
  if (early?.appState !== appState) return null;
  const { check } = early;
  early = null;
  return check;
}
