import Box from '@mui/material/Box';
import { useId } from 'react';
import { ColorConstants } from '../../../constants/colorConstants';
import type { Maybe, VoidCallback } from '../layoutTypes';
import { CustomCheckBoxWidget } from './customCheckBoxWidget';

export interface CustomCheckBoxWithTextWidgetProps {
  value?: Maybe<boolean>;
  onTap?: Maybe<VoidCallback>;
  text: string;
}

/**
 * A check box followed by its option text; the text is the box's label: it names the box, and a
 * tap on it is a tap on the box.
 */
export function CustomCheckBoxWithTextWidget({ value, onTap, text }: CustomCheckBoxWithTextWidgetProps) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <CustomCheckBoxWidget id={id} value={value} onTap={onTap} />
      <Box
        component="label"
        htmlFor={id}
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
