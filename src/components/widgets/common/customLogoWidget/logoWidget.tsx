import type { Maybe } from '../layoutTypes';
import { staticClass } from '../../../utilities/staticClass';
import logoUrl from './logo.svg';
import logoDrawing from './logo.svg?raw';

export interface LogoWidgetProps {
  /** Used on all four sides; 10 when none. */
  padding?: Maybe<number>;
  /** Height of the picture; 100 when none. */
  height?: Maybe<number>;
  /**
   * Drawn into the page itself instead of as a picture, which builds a document of its own: for
   * the start page, where the first screen waits for it.
   */
  inline?: boolean;
}

// Classes written once: a newsfeed draws the logo on every file page it scrolls past.
const BOX = staticClass('logo', {
  '&': {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    backgroundColor: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
const PICTURE = staticClass('logo-picture', {
  '&': { maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' },
});
const DRAWING = staticClass('logo-drawing', {
  '&': { display: 'flex', maxHeight: '100%', maxWidth: '100%' },
  '& > svg': { display: 'block', width: 'auto', height: '100%', maxWidth: '100%' },
});

/** The app's logo picture in a transparent box as wide as its place. */
export function LogoWidget({ padding, height, inline = false }: LogoWidgetProps) {
  return (
    <div className={BOX} data-testid="logo" style={{ padding: `${padding ?? 10}px` }}>
      {inline ? (
        // The app's own drawing, built into the bundle: no outside text reaches it.
        <div
          className={DRAWING}
          role="img"
          aria-label="Dovrel"
          style={{ height: height ?? 100 }}
          dangerouslySetInnerHTML={{ __html: logoDrawing }}
        />
      ) : (
        <img className={PICTURE} src={logoUrl} alt="Dovrel" style={{ height: height ?? 100 }} />
      )}
    </div>
  );
}
