import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { focusRing, PLAIN_BUTTON } from '../../../constants/theme';
import type { IconData } from '../../../utilities/iconUtility';
import { LightIcon } from '../../../utilities/iconUtility';
import { staticClass } from '../../../utilities/staticClass';

/** One entry of the bottom bar: an icon, the icon of the selected entry and a label (not shown). */
export interface BottomNavigationItem {
  icon: IconData;
  activeIcon?: IconData;
  label: string;
}

export interface CustomBottomNavigationWidgetProps {
  items: readonly BottomNavigationItem[];
  onTap: (index: number) => void;
  currentIndex: number;
}

// The bar is drawn again at every tab switch, in the frame that starts the tab's load: plain
// elements with classes written once, and no ink ripple to redraw while the new tab loads.
const BAR = staticClass('bottom-bar', {
  '&': {
    display: 'block',
    margin: 0,
    backgroundColor: '#FFFFFF',
    paddingBottom: 'env(safe-area-inset-bottom)',
    boxShadow:
      '0px 6px 6px -3px rgba(0,0,0,0.2),0px 10px 14px 1px rgba(0,0,0,0.14),0px 4px 18px 3px rgba(0,0,0,0.12)',
  },
});
const ROW = staticClass('bottom-bar-row', {
  '&': { display: 'flex', justifyContent: 'center', height: 56, backgroundColor: '#FFFFFF' },
});
const ENTRY = staticClass('bottom-bar-entry', {
  '&': {
    ...PLAIN_BUTTON,
    flex: '1 1 0',
    flexDirection: 'column',
    maxWidth: 168,
    padding: '0 12px',
    color: ToolkitColors.black54,
  },
  '&[aria-current]': { color: ColorConstants.themeColor },
  '&:focus-visible': focusRing,
});

/**
 * The shell's bottom bar: icons only, every entry always visible. It never changes its selection
 * by itself; a tap (also on the selected entry) is reported and the shell redraws it.
 */
export function CustomBottomNavigationWidget({
  items,
  onTap,
  currentIndex,
}: CustomBottomNavigationWidgetProps) {
  return (
    <nav className={BAR} data-testid="bottom-bar">
      <div className={ROW}>
        {items.map((item, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={i}
              type="button"
              className={ENTRY}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(i)}
            >
              <LightIcon icon={selected ? (item.activeIcon ?? item.icon) : item.icon} size={24} />
            </button>
          );
        })}
      </div>
    </nav>
  );
}
