import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppStore } from '../models/redux/reducer';
import { MyApp } from './myApp';
import { startApp } from './startup';

const container = document.getElementById('root') as HTMLElement;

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
  createRoot(container).render(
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
