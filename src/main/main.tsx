import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RequestTimeout } from '../components/constants/settings';
import type { AppStore } from '../models/redux/reducer';
import { rootErrorHandlers } from '../platform/crashReporter';
import { MyApp } from './myApp';
import { startApp } from './startup';

const container = document.getElementById('root') as HTMLElement;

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
  createRoot(container, rootErrorHandlers).render(
    <StrictMode>
      <MyApp store={store} />
    </StrictMode>,
  );
}

if (__DEV_GALLERY__ && window.location.hash.startsWith('#/gallery')) {
  // The development gallery of the shared components; not part of production builds.
  void import('../screens/dev/gallery').then(({ showGallery }) => showGallery(container));
} else {
  void startApp(showApp);
}

if (__DEV_GALLERY__) {
  // Handles of the browser tests for screens that no built screen opens yet.
  void import('../screens/dev/devScreens').then((m) => m.registerDevScreens());
}
