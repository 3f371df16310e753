import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { Ref } from 'react';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { Lang } from '../../../languageFiles/lang';
import type { TextKey } from '../../../languageFiles/textKey';
import { AppIcon, IconUtility } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

/** The text a screen reader reads for a floating button, by its icon. */
const LABELS: Readonly<Record<string, TextKey>> = { start: 'start', forward: 'next' };

export interface CustomFloatButtontWidgetProps {
  /** An icon name of IconUtility ("start", "forward", ...). */
  iconName: string;
  /** None gives the toolkit's disabled button. */
  onTap?: Maybe<VoidCallback>;
  /** The theme blue when none. */
  backgroundColor?: Maybe<string>;
  ref?: Ref<HTMLButtonElement>;
  /** What a screen reader reads; by default the looked-up text of the icon's action. */
  label?: Maybe<string>;
}

/** The floating action button of a screen, at the right end of a full-width row. */
export function CustomFloatButtontWidget({
  iconName,
  onTap,
  backgroundColor,
  ref,
  label,
}: CustomFloatButtontWidgetProps) {
  const fill = backgroundColor ?? ColorConstants.themeColor;
  return (
    <Box
      data-float-row
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}
    >
      <Fab
        ref={ref}
        aria-label={label ?? (iconName in LABELS ? Lang.getLine(LABELS[iconName]) : iconName)}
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
