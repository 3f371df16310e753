import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { Ref } from 'react';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { AppIcon, IconUtility } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomFloatButtontWidgetProps {
  /** An icon name of IconUtility ("start", "forward", ...). */
  iconName: string;
  /** None gives the toolkit's disabled button. */
  onTap?: Maybe<VoidCallback>;
  /** The theme blue when none. */
  backgroundColor?: Maybe<string>;
  ref?: Ref<HTMLButtonElement>;
}

/** The floating action button of a screen, at the right end of a full-width row. */
export function CustomFloatButtontWidget({
  iconName,
  onTap,
  backgroundColor,
  ref,
}: CustomFloatButtontWidgetProps) {
  const fill = backgroundColor ?? ColorConstants.themeColor;
  return (
    <Box
      data-float-row
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}
    >
      <Fab
        ref={ref}
        aria-label={iconName}
        onClick={onTap ? () => onTap() : undefined}
        disabled={!onTap}
        sx={{
          pointerEvents: 'auto',
          backgroundColor: fill,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: fill },
          '&.Mui-disabled': { backgroundColor: ToolkitColors.black12, color: ToolkitColors.black26 },
        }}
      >
        <AppIcon icon={IconUtility.getIcon(iconName)} size={24} />
      </Fab>
    </Box>
  );
}
