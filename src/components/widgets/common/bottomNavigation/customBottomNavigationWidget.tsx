import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';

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
    <Paper
      component="nav"
      elevation={10}
      square
      sx={{ paddingBottom: 'env(safe-area-inset-bottom)' }}
      data-testid="bottom-bar"
    >
      <BottomNavigation
        value={currentIndex}
        showLabels={false}
        sx={{ height: 56, backgroundColor: '#FFFFFF' }}
      >
        {items.map((item, i) => {
          const selected = i === currentIndex;
          return (
            <BottomNavigationAction
              key={i}
              value={i}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              icon={<AppIcon icon={selected ? (item.activeIcon ?? item.icon) : item.icon} size={24} />}
              onClick={() => onTap(i)}
              sx={{
                minWidth: 0,
                // The selected colour comes at once: a fade of it is redrawn by the page at every
                // frame, and the tap that starts it is also the start of the tab's load.
                transition: 'none',
                color: ToolkitColors.black54,
                '&.Mui-selected': { color: ColorConstants.themeColor },
                '& .MuiBottomNavigationAction-label': { display: 'none' },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
