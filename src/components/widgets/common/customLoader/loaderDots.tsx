import { ColorConstants } from '../../../constants/colorConstants';
import { staticClass } from '../../../utilities/staticClass';

// The loading animation's three dots at the small loader's size, drawn by the browser alone, with
// the keyframes that index.html writes for the page's first look: a loader that is put up anew
// for each part of a load starts no animation player each time.
const DOTS = staticClass('loader-dots', {
  '&': { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 },
  '& > i': {
    width: 5,
    height: 5,
    borderRadius: '50%',
    backgroundColor: ColorConstants.themeColor,
    opacity: 0.35,
    animation: 'dv-boot 1.5s infinite',
  },
  '& > i:nth-of-type(2)': { animationDelay: '0.25s' },
  '& > i:nth-of-type(3)': { animationDelay: '0.5s' },
});

/** The loading animation's dots, small, for a section's place while its data comes. */
export function LoaderDots() {
  return (
    <span className={DOTS} aria-hidden="true">
      <i />
      <i />
      <i />
    </span>
  );
}
