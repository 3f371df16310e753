import Box from '@mui/material/Box';
import { ColorConstants } from '../../../constants/colorConstants';
import type { Maybe, VoidCallback } from '../layoutTypes';
import { CustomCheckBoxWidget } from './customCheckBoxWidget';

export interface CustomCheckBoxWithTextWidgetProps {
  value?: Maybe<boolean>;
  onTap?: Maybe<VoidCallback>;
  text: string;
}

/** A check box followed by its option text; a tap on the text is a tap on the box. */
export function CustomCheckBoxWithTextWidget({ value, onTap, text }: CustomCheckBoxWithTextWidgetProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <CustomCheckBoxWidget value={value} onTap={onTap} />
      <Box
        onClick={onTap ? () => onTap() : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 35,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: 'transparent',
          cursor: onTap ? 'pointer' : undefined,
          color: value === true ? ColorConstants.inActiveTextColor : undefined,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
