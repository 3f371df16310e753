import CheckSharp from '@mui/icons-material/CheckSharp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ToolkitColors } from '../../../constants/colorConstants';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';

export interface CustomCheckBoxWidgetProps {
  /** Checked only when true. */
  value?: Maybe<boolean>;
  /** Called on every tap; the box never flips its own value. */
  onTap?: Maybe<VoidCallback>;
  /** The element id, for a label that names the box. */
  id?: string;
  /** What a screen reader reads, for a box without a label of its own. */
  label?: Maybe<string>;
}

/** A small square check box in a 35 x 35 touch area. */
export function CustomCheckBoxWidget({ value, onTap, id, label }: CustomCheckBoxWidgetProps) {
  const checked = value === true;
  return (
    <ButtonBase
      id={id}
      role="checkbox"
      aria-checked={checked}
      aria-label={label ?? undefined}
      onClick={onTap ? () => onTap() : undefined}
      disableRipple
      sx={{
        width: 35,
        height: 35,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'transparent',
      }}
    >
      <Box
        sx={{
          width: 17,
          height: 17,
          borderRadius: '5px',
          border: `1px solid ${ToolkitColors.grey}`,
          backgroundColor: checked ? ToolkitColors.checkBlue : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        {checked ? <AppIcon icon={CheckSharp} size={15} /> : null}
      </Box>
    </ButtonBase>
  );
}
