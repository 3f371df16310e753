/*
 * Draws a fixed-height bar with the current filter as a tappable pill on the left and, when given,
 * an extra element on the right. It holds no state: the caller supplies the label and changes it
 * in answer to onTap. When space runs short, the pill shrinks and its label ends in an ellipsis,
 * while the extra element keeps its width.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Sort from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface FilterWidgetProps {
  /** The current filter, shown in the pill. */
  label: string;
  /**
   * A falsy value, such as null, 0 or an empty string, renders no wrapper at all.
   */
  trailing?: ReactNode;
  /**
   * Null or undefined leaves the bar transparent.
   */
  backgroundColor?: Maybe<string>;
  /** Called on a tap on the pill (only the pill takes taps). */
  onTap?: Maybe<VoidCallback>;
}

/** The filter bar under a list header: a pill with the current filter, and an optional trailing widget. */
export function FilterWidget({ label, trailing, backgroundColor, onTap }: FilterWidgetProps) {
  // The click handler is wrapped so that onTap receives no event; without onTap the pill has
  // neither a handler nor a ripple.
  return (
    <Box
      data-testid="filter-bar"
      sx={{
        height: 60,
        flexShrink: 0,
        px: '15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '10px',
        backgroundColor: backgroundColor ?? 'transparent',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
      }}
    >
      <ButtonBase
        data-testid="filter-pill"
        onClick={onTap ? () => onTap() : undefined}
        disableRipple={!onTap}
        sx={{
          minWidth: 0,
          flexShrink: 1,
          height: 36,
          px: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          backgroundColor: '#FFFFFF',
          border: `1.5px solid ${ColorConstants.borderColor}`,
          borderRadius: '45px',
          fontFamily: 'inherit',
        }}
      >
        <AppIcon icon={Sort} size={20} />
        <Box
          sx={{
            fontWeight: AppConstant.defaultBold,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
        <AppIcon icon={KeyboardArrowDown} />
      </ButtonBase>
      {trailing ? <Box sx={{ flexShrink: 0 }}>{trailing}</Box> : null}
    </Box>
  );
}
