import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../components/constants/theme';
import { NavigatorHost } from '../../components/pageTransition/navigator';
import { MessageHost } from '../../components/utilities/errorUtility';
import type { GallerySection } from './galleryKit';
import { sections as sectionsI } from './gallerySectionsI';
import { sections as sectionsII } from './gallerySectionsII';

const all: GallerySection[] = [...sectionsI, ...sectionsII];

function GalleryIndex() {
  const id = window.location.hash.replace(/^#\/gallery\/?/, '');
  const section = all.find((s) => s.id === id);
  if (section)
    return (
      <div data-gallery-section={section.id} style={{ height: '100%', overflow: 'auto' }}>
        {section.render()}
      </div>
    );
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
  createRoot(container).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorHost home={() => <GalleryIndex />} />
      </div>
      <MessageHost />
    </ThemeProvider>,
  );
}
