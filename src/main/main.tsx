import { StrictMode } from 'react';
import { RequestTimeout } from '../components/constants/settings';
import { startSessionCheck } from '../components/navigation/earlySessionCheck';
import type { AppStore } from '../models/redux/reducer';
import { rootErrorHandlers } from '../platform/crashReporter';
import { MyApp } from './myApp';
import { startApp } from './startup';
import { createRoot } from './reactRoot';

const container = document.getElementById('root') as HTMLElement;

/** How long the first draw waits for the session check. */
const CHECK_BEFORE_DRAW_MS = 500;
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

if (__DEV_GALLERY__) {
  // Browser tests of non-production builds may shorten the request bound, and the file-transfer
  // bound on its own, before anything runs.
  const given = (
    window as { dovrelTestSettings?: { requestTimeoutMs?: unknown; fileTransferTimeoutMs?: unknown } }
  ).dovrelTestSettings;
  if (typeof given?.requestTimeoutMs === 'number') RequestTimeout.set(given.requestTimeoutMs);
  if (typeof given?.fileTransferTimeoutMs === 'number')
    RequestTimeout.setFileTransfer(given.fileTransferTimeoutMs);
}

function showApp(store: AppStore) {
  if (__DEV_GALLERY__) {
    // Handles for the browser tests of non-production builds.
    void Promise.all([
      import('../components/pageTransition/navigator'),
      import('../components/utilities/routeUtils'),
      import('../components/utilities/notificationUtility'),
    ]).then(([nav, route, notifications]) => {
      (window as unknown as Record<string, unknown>).dovrelDev = {
        store,
        Navigator: nav.Navigator,
        RouteUtils: route.RouteUtils,
        routingShell: () => notifications.NotificationUtility.routingShell(),
      };
    });
  }
  // The shell draws the result of a session check that ends soon from its first frame on, and
  // its own loader (the look index.html shows until then) only for one that takes longer.
  const checked = Promise.race([startSessionCheck(store.getState()), wait(CHECK_BEFORE_DRAW_MS)]);
  void checked.then(() =>
    createRoot(container, rootErrorHandlers).render(
      <StrictMode>
        <MyApp store={store} />
      </StrictMode>,
    ),
  );
}

if (__DEV_GALLERY__ && window.location.hash.startsWith('#/gallery')) {
  // The development gallery of the shared components; not part of production builds.
  void import('../screens/dev/gallery').then(({ showGallery }) => showGallery(container));
} else {
  // The start-up runs from a microtask, once the entry's top level has returned, and React DOM's
  // client (a chunk of its own, which index.html fetches ahead of the entry) runs at its first
  // `createRoot`, from the start-up. Chromium, while DevTools or a test driver listens, records the
  // script stack of every request a script starts and of every Error made, and for that reads the
  // source of each function on that stack once more: for a module's top level, its whole file. The
  // client makes five Errors as it loads, and the start-up starts requests; from a chunk's top
  // level, that re-read the whole chunk (about 180 ms at 4× CPU slowdown for the entry, 60–90 ms
  // for React DOM's chunk).
  queueMicrotask(() => void startApp(showApp));
}

if (__DEV_GALLERY__) {
  // Handles of the browser tests for screens that no built screen opens yet.
  void import('../screens/dev/devScreens').then((m) => m.registerDevScreens());
}
