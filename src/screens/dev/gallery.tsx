/*
 * Starts a page that shows the shared components section by section. The URL hash picks the
 * section, and without a match an index of links appears. The sections run inside the app's theme,
 * navigator and message host, with crash reporting started before the first render.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { ServiceConstants } from '../../components/constants/serviceConstants';
import { appTheme } from '../../components/constants/theme';
import { NavigatorHost } from '../../components/pageTransition/navigator';
import { PageFailureView } from '../../components/screenKit/pageFailureView';
import { MessageHost } from '../../components/utilities/errorUtility';
import { CrashReporter, rootErrorHandlers } from '../../platform/crashReporter';
import type { GallerySection } from './galleryKit';
import { sections as sectionsI } from './gallerySectionsI';
import { sections as sectionsII } from './gallerySectionsII';
import { sections as media } from './galleryMedia';
import { sections as pageFailure } from './galleryPageFailure';
import { sections as shifts } from './galleryShifts';
import { sections as painter } from './galleryPainter';
import '../../components/utilities/baseline';

/**
 * The order here is the order of the index. If two sections had the same id, the link would open
 * the first.
 */
const all: GallerySection[] = [...sectionsI, ...sectionsII, ...pageFailure, ...shifts, ...media, ...painter];

function GalleryIndex() {
  // "#/gallery/shifts" leaves "shifts"; a hash of another form stays whole and leads to the index
  // unless a section has that id.
  const id = window.location.hash.replace(/^#\/gallery\/?/, '');
  const section = all.find((s) => s.id === id);
  if (section)
    return (
      <div data-gallery-section={section.id} style={{ height: '100%', overflow: 'auto' }}>
        {section.render()}
      </div>
    );
  // A new hash alone doesn't reload the page, and nothing here listens for it. The timeout lets
  // the link change the hash first, then the reload draws the chosen section.
  return (
    <ul>
      {all.map((s) => (
        <li key={s.id}>
          <a href={`#/gallery/${s.id}`} onClick={() => setTimeout(() => window.location.reload())}>
            {s.title}
          </a>
        </li>
      ))}
    </ul>
  );
}

/** Shows the gallery of the shared components (development builds only). */
export function showGallery(container: HTMLElement) {
  // Reports go where the app's go, so that a failing page of the gallery is reported as in the app.
  void CrashReporter.start(ServiceConstants.crashReportEndpoint, () => undefined);
  createRoot(container, rootErrorHandlers).render(
    <ThemeProvider theme={appTheme}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorHost home={() => <GalleryIndex />} failureView={PageFailureView} />
      </div>
      <MessageHost />
    </ThemeProvider>,
  );
}
