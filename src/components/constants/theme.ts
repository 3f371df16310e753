import { createTheme } from '@mui/material/styles';
import { AppConstant } from './appConstant';
import { ColorConstants } from './colorConstants';

/** "MotivaSans" first; free fonts after it where the app's own font is not installed. */
export const fontStack = `"${AppConstant.fontFamily}", "Roboto", "Helvetica Neue", Arial, sans-serif`;

export const appTheme = createTheme({
  palette: {
    primary: { main: ColorConstants.themeColor, contrastText: '#fff' },
    error: { main: ColorConstants.redColor },
    success: { main: ColorConstants.greenColor },
    text: { primary: ColorConstants.textDefaultColor, secondary: ColorConstants.themeInActiveDarkColor },
    divider: ColorConstants.borderColor,
  },
  typography: {
    fontFamily: fontStack,
    fontSize: 14,
    body1: { fontSize: 14 },
    body2: { fontSize: 14 },
    button: { textTransform: 'none' },
  },
  transitions: { duration: { standard: 200 } },
});
