import type { Maybe } from '../layoutTypes';
import { staticClass } from '../../../utilities/staticClass';
import logoUrl from './logo.svg';

export interface LogoWidgetProps {
  /** Used on all four sides; 10 when none. */
  padding?: Maybe<number>;
  /** Height of the picture; 100 when none. */
  height?: Maybe<number>;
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

/** The app's logo picture in a transparent box as wide as its place. */
export function LogoWidget({ padding, height }: LogoWidgetProps) {
  return (
    <div className={BOX} data-testid="logo" style={{ padding: `${padding ?? 10}px` }}>
      <img className={PICTURE} src={logoUrl} alt="Dovrel" style={{ height: height ?? 100 }} />
    </div>
  );
}
