import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import type { MouseEvent } from 'react';
import { useId } from 'react';
import { AppConstant } from '../../../constants/appConstant';
import { ToolkitColors } from '../../../constants/colorConstants';
import type { Maybe } from '../layoutTypes';

export interface CustomRadioButtonWidgetProps {
  label: string;
  /** The value this row stands for. */
  value: string;
  /** The value currently chosen. */
  groupValue?: Maybe<string>;
  /** Called with `value` when the row is chosen. */
  onChanged?: Maybe<(value: string) => void>;
}

/**
 * One radio row. A tap on the mark chooses the row only when it is not chosen yet; a tap on the
 * label always reports the row's value (a second choice of the same option may clear it).
 */
export function CustomRadioButtonWidget({
  label,
  value,
  groupValue,
  onChanged,
}: CustomRadioButtonWidgetProps) {
  const chosen = groupValue !== null && groupValue !== undefined && value === groupValue;
  const inputId = useId();
  return (
    <Box data-testid="radio-row" sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
      <Box
        sx={{
          width: 17,
          height: 17,
          flexShrink: 0,
          borderRadius: '50%',
          border: `1px solid ${ToolkitColors.grey}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Radio
          checked={chosen}
          value={value}
          onChange={() => onChanged?.(value)}
          disableRipple
          slotProps={{ input: { id: inputId } }}
          sx={{
            padding: 0,
            color: ToolkitColors.black54,
            '&.Mui-checked': { color: ToolkitColors.blue },
            '& .MuiSvgIcon-root': { fontSize: 17 },
            // The mark's hit area reaches 5 past its drawing on each side (27 × 27).
            '& input': { top: -5, left: -5, width: 'calc(100% + 10px)', height: 'calc(100% + 10px)' },
          }}
        />
      </Box>
      {/* The label names the mark, which the keyboard works; its tap reports the row itself,
          chosen or not, in place of the tap on the mark that a label would pass on. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <Box
        component="label"
        htmlFor={inputId}
        data-radio-label
        onClick={(e: MouseEvent) => {
          e.preventDefault();
          onChanged?.(value);
        }}
        sx={{
          display: 'block',
          width: 200,
          pl: '10px',
          fontWeight: AppConstant.defaultBold,
          backgroundColor: 'transparent',
          cursor: 'pointer',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
