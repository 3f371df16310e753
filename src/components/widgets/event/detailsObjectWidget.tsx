/*
 * Draws a bold title and below it a card with the object's name and a location icon. The card is
 * the button and the title lies outside it, so only the card reacts to taps.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { AppIcon } from '../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../common/layoutTypes';

export interface DetailsObjectWidgetProps {
  title: string;
  /**
   * Drawn even when empty; the card then keeps its minimum height and its icon.
   */
  value: string;
  /** Called on a tap on the card (not on the title). */
  onTap?: Maybe<VoidCallback>;
}

/** A titled card that leads to an object (the project of a shift). */
export function DetailsObjectWidget({ title, value, onTap }: DetailsObjectWidgetProps) {
  // Without a tap callback the card is still a button element, but it has no click handler and
  // shows no ripple. The wrapper around the callback keeps the click event from being passed on to
  // it.
  return (
    <Box data-testid="details-object">
      <Box sx={{ fontWeight: AppConstant.defaultBold, mb: '5px' }}>{title}</Box>
      <ButtonBase
        onClick={onTap ? () => onTap() : undefined}
        disableRipple={!onTap}
        sx={{
          width: '100%',
          minHeight: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '10px',
          backgroundColor: '#FFFFFF',
          border: `1px solid ${ColorConstants.borderColor}`,
          borderRadius: '6px',
          boxShadow: `0 1.5px 1px 1px ${ToolkitColors.black10}`,
          fontFamily: 'inherit',
          textAlign: 'left',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
        <AppIcon icon={LocationOn} />
      </ButtonBase>
    </Box>
  );
}
