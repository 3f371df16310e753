/*
 * Draws one tappable row of the side menu and holds no state: it compares its own position with
 * the selected one and reports its own position on a tap. The highlight therefore moves only when
 * the owner passes a new selectedIndex.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ColorValues, withOpacity } from '../../../constants/colorConstants';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';

export interface CustomMenuItemMobileWidgetProps {
  /** The screen now selected. */
  selectedIndex: number;
  /** This row's position in the side menu. */
  index: number;
  icon: IconData;
  label: string;
  /**
   * Also called for the row that is already selected, so the owner decides what a repeated tap
   * does.
   */
  onTap: (index: number) => void;
}

/** One row of the side menu, tinted when it is the selected screen. */
export function CustomMenuItemMobileWidget({
  selectedIndex,
  index,
  icon,
  label,
  onTap,
}: CustomMenuItemMobileWidgetProps) {
  // With selectedIndex 2, the row at index 2 is tinted; a value that matches no row, such as -1,
  // leaves every row transparent.
  const selected = index === selectedIndex;
  return (
    <ButtonBase
      data-testid="side-menu-row"
      data-selected={selected || undefined}
      onClick={() => onTap(index)}
      sx={{
        width: '100%',
        height: 50,
        margin: 0,
        display: 'flex',
        justifyContent: 'flex-start',
        backgroundColor: selected ? withOpacity(ColorValues.themeColor, 0.1) : 'transparent',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: '20%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={icon} size={17} />
      </Box>
      <Box
        sx={{
          width: '80%',
          fontSize: 15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
