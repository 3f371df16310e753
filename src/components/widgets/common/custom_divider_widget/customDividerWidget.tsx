import Box from '@mui/material/Box';
import { ColorConstants } from '../../../constants/colorConstants';

/** The divider line between rows: 1 high, as wide as its parent. */
export function CustomDividerWidget() {
  return (
    <Box
      role="separator"
      data-testid="divider"
      sx={{ height: '1px', width: '100%', flexShrink: 0, backgroundColor: ColorConstants.borderColor }}
    />
  );
}
