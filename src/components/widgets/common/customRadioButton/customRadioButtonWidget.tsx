import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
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
          slotProps={{ input: { 'aria-label': label } }}
          sx={{
            padding: 0,
            color: ToolkitColors.black54,
            '&.Mui-checked': { color: ToolkitColors.blue },
            '& .MuiSvgIcon-root': { fontSize: 17 },
          }}
        />
      </Box>
      <Box
        data-radio-label
        // The radio mark, named by the label, is the control; a tap on the label is for the pointer.
        role="presentation"
        onClick={() => onChanged?.(value)}
        sx={{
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
