import { ServiceConstants } from '../components/constants/serviceConstants';
import { Lang } from '../components/languageFiles/lang';
import { LocalStorage, storedLanguage } from '../components/storage/localStorage';
import { FileUtility } from '../components/utilities/fileUtility';
import { NotificationUtility } from '../components/utilities/notificationUtility';
import { AppState, AuthData, CommonAppData } from '../models/redux/appState';
import type { AppStore } from '../models/redux/reducer';
import { createAppStore } from '../models/redux/reducer';
import { CrashReporter } from '../platform/crashReporter';
import { getTextZoom } from '../platform/textZoom';
import { loadAllOps } from '../services/lazyOps';
import { loadLaterParts } from '../components/utilities/laterParts';
import { loadSignedInParts } from '../components/navigation/signedInParts';
import { whenIdle } from '../components/utilities/whenIdle';
import { registerOfflineShell } from './offlineShell';

export interface StartupSteps {
  /**
   * Starts fetching the text tables of the stored person's language, German without one (the
   * shell awaits them before it draws anything from them, and loads the other two after).
   */
  preloadTextTables: () => Promise<unknown>;
  /** Makes the app's text follow the device's text size setting (nothing in a browser). */
  followTextSize: () => Promise<void>;
  initializeNotification: () => Promise<void>;
  localFolder: () => Promise<string>;
  startCrashReporter: (dsn: string, runner: () => void | Promise<void>) => Promise<void>;
  /**
   * Fetches what the start page does not need (the request modules, the late library parts, the
   * signed-in shell's parts, the page's icon) and registers the worker that keeps the built app for offline reloads.
   */
  prefetchRest: () => Promise<unknown>;
}

const defaultSteps: StartupSteps = {
  preloadTextTables: async () => Lang.load(await storedLanguage(await new LocalStorage().prefObj())),
  followTextSize: () => getTextZoom().followSystem(),
  initializeNotification: () => NotificationUtility.initializeNotification(),
  localFolder: () => FileUtility.localFolder(),
  startCrashReporter: (dsn, runner) => CrashReporter.start(dsn, runner),
  prefetchRest: () => {
    addPageIcon();
    registerOfflineShell();
    return Promise.allSettled([loadAllOps(), loadLaterParts(), loadSignedInParts()]);
  },
};

/**
 * The browser tab's icon. A browser fetches and draws a page's SVG icon on the page's own main
 * thread once the page has loaded, which landed before the start page was drawn; set here, it
 * comes once the page is idle. index.html names an empty icon until then, so that the browser
 * does not ask for a "/favicon.ico" the server does not have.
 */
export function addPageIcon(doc: Document = document): void {
  const found = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (found?.getAttribute('href') === '/favicon.svg') return;
  const link = found ?? doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = '/favicon.svg';
  if (!found) doc.head.appendChild(link);
}

/**
 * Start-up: the text tables start loading at once, and on phones the text zoom is set to the
 * device's text size alongside; then the local folder, the initial state and
 * its store, and the crash reporter, whose runner shows the root. The push set-up (a permission
 * question on phones, a registration round trip in browsers) starts once the page is idle after
 * the root is shown, and runs alongside: the first screen needs none of it, and the shell's push
 * routing and the sign-in wait for the same set-up themselves. What the start page does not draw
 * or call is fetched once the page is idle after it. A failing push set-up, folder
 * look-up or crash reporter does not keep the app from starting: the step is skipped (with no
 * local folder the app keeps no local copies) and the failure is reported once the reporter runs.
 * Without its text zoom the app keeps its default text size.
 */
export async function startApp(
  show: (store: AppStore) => void,
  steps: StartupSteps = defaultSteps,
): Promise<AppStore> {
  // A failed table load shows up where the shell awaits the tables, and is tried again there.
  const tables = steps.preloadTextTables().catch(() => undefined);
  void steps.followTextSize().catch(() => undefined);
  const failures: unknown[] = [];
  let reporting = false;
  const report = (e: unknown) => {
    if (reporting) void CrashReporter.captureException(e);
    else failures.push(e);
  };
  let localFolder = '';
  try {
    localFolder = await steps.localFolder();
  } catch (e) {
    failures.push(e);
  }
  const store = createAppStore(new AppState(new AuthData(), CommonAppData.fresh(localFolder)));
  // The root is shown once, also when the reporter fails after it ran the runner.
  let shown = false;
  const runner = () => {
    if (shown) return;
    shown = true;
    show(store);
    reporting = true;
    failures.forEach((f) => void CrashReporter.captureException(f));
  };
  try {
    await steps.startCrashReporter(ServiceConstants.crashReportEndpoint, runner);
  } catch {
    // the reporter could not start: show the app without it
    if (!shown) {
      shown = true;
      show(store);
    }
  }
  whenIdle(() => void (async () => steps.initializeNotification())().catch(report));
  // Once the tables are in, the first screen follows at once; the rest comes while it is read.
  void tables.then(() => whenIdle(() => void steps.prefetchRest().catch(() => undefined)));
  return store;
}
