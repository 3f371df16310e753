import Box from '@mui/material/Box';
import type { RadioItem } from '../../../../models/common/radioItem';
import type { Maybe } from '../layoutTypes';
import { CustomRadioButtonWidget } from './customRadioButtonWidget';

export interface CustomRadioButtonListWidgetProps {
  items: readonly RadioItem[];
  onChanged?: Maybe<(value: string) => void>;
  /** Transparent when none. */
  backgroundColor?: Maybe<string>;
  /** The value currently chosen; none: no row is chosen. */
  groupValue?: Maybe<string>;
}

/** A column of radio rows, one per item, in list order. */
export function CustomRadioButtonListWidget({
  items,
  onChanged,
  backgroundColor,
  groupValue,
}: CustomRadioButtonListWidgetProps) {
  return (
    <Box
      role="radiogroup"
      sx={{ display: 'flex', flexDirection: 'column', backgroundColor: backgroundColor ?? 'transparent' }}
    >
      {items.map((item, i) => (
        <CustomRadioButtonWidget
          key={i}
          label={item.label}
          value={item.value}
          groupValue={groupValue}
          onChanged={onChanged}
        />
      ))}
    </Box>
  );
}
