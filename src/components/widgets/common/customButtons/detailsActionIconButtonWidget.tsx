/*
 * Draws a tile of fixed size with an icon above a small caption, and passes a click on to `onTap`.
 * Everything shown comes from the props, and no state is kept.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ColorConstants } from '../../../constants/colorConstants';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface DetailsActionIconButtonWidgetProps {
  /**
   * Without it the tile keeps its look and is not disabled; only the click handler and the ripple
   * are gone.
   */
  onTap?: Maybe<VoidCallback>;
  text: string;
  icon: IconData;
}

/** The bordered action tile under the name field of detail screens. */
export function DetailsActionIconButtonWidget({ onTap, text, icon }: DetailsActionIconButtonWidgetProps) {
  // Width and height are fixed and shrinking is off, so tiles in one row stay equal whatever the
  // length of their captions.
  return (
    <ButtonBase
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={!onTap}
      sx={{
        width: 100,
        height: 63,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'transparent',
        border: `1px solid ${ColorConstants.borderColor}`,
        borderRadius: '5px',
        fontFamily: 'inherit',
      }}
    >
      <AppIcon icon={icon} size={25} />
      <Box sx={{ height: 2 }} />
      <Box component="span" sx={{ fontSize: 10 }}>
        {text}
      </Box>
    </ButtonBase>
  );
}
