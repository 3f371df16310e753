import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ColorConstants } from '../../../constants/colorConstants';
import type { Maybe } from '../layoutTypes';

export interface DefaultbodyWidgetProps {
  builder: () => ReactNode;
  /** The body blue when none. */
  backgroundColor?: Maybe<string>;
}

/** The coloured container in which screens lay out their content. */
export function DefaultbodyWidget({ builder, backgroundColor }: DefaultbodyWidgetProps) {
  return (
    <Box
      data-default-body
      sx={{
        padding: 0,
        backgroundColor: backgroundColor ?? ColorConstants.themeBodyColor,
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {builder()}
    </Box>
  );
}
