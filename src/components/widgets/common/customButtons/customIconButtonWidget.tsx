import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ToolkitColors } from '../../../constants/colorConstants';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';
import { EdgeInsets } from '../layoutTypes';

export interface CustomIconButtonWidgetProps {
  icon: IconData;
  /** None gives the toolkit's disabled icon button. */
  onTap?: Maybe<VoidCallback>;
  iconColor?: Maybe<string>;
  /** Fill of the fully rounded background. */
  backgroundColor?: Maybe<string>;
  /** The toolkit's 24 when none. */
  iconSize?: Maybe<number>;
  /** Space between the icon and the round background; 8 on all sides when none. */
  padding?: Maybe<EdgeInsets>;
  /** Name read out by screen readers. */
  ariaLabel?: string;
}

/** The toolkit's icon button inside a round background (back arrows, send, refresh, search). */
export function CustomIconButtonWidget({
  icon,
  onTap,
  iconColor,
  backgroundColor,
  iconSize,
  padding,
  ariaLabel,
}: CustomIconButtonWidgetProps) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        flexShrink: 0,
        borderRadius: '100px',
        backgroundColor: backgroundColor ?? 'transparent',
      }}
    >
      <IconButton
        aria-label={ariaLabel}
        onClick={onTap ? () => onTap() : undefined}
        disabled={!onTap}
        sx={{
          padding: EdgeInsets.css(padding ?? EdgeInsets.all(8)),
          minWidth: 48,
          minHeight: 48,
          color: iconColor ?? ToolkitColors.black87,
          '&.Mui-disabled': { color: ToolkitColors.black38 },
        }}
      >
        <AppIcon icon={icon} size={iconSize ?? 24} />
      </IconButton>
    </Box>
  );
}
