import { createTheme } from '@mui/material/styles';
import { AppConstant } from './appConstant';
import { ColorConstants, ToolkitColors } from './colorConstants';

/** "MotivaSans" first; free fonts after it where the app's own font is not installed. */
export const fontStack = `"${AppConstant.fontFamily}", "Roboto", "Helvetica Neue", Arial, sans-serif`;

/** The app's letter spacing as a CSS length. */
export const letterSpacingPx = `${AppConstant.letterSpacing}px`;

/** Layers above the page content: overlays sit above the bottom bar and the floating button. */
export const Layers = {
  overlay: 1150,
} as const;

/**
 * The keyboard focus ring: drawn inside the control's edge, so that no scroller or rounded box
 * around a row cuts it off, and dark enough to show on white and on the theme's blue alike.
 */
export const focusRing = {
  outline: `3px solid ${ToolkitColors.focusRing}`,
  outlineOffset: '-3px',
} as const;

/**
 * The look of MUI's ButtonBase without its ripple, for plain buttons that are drawn many times (a
 * feed's notices, the dashboard's links and tiles): no styling work of their own at each draw.
 */
export const PLAIN_BUTTON = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  textTransform: 'none',
  minWidth: 0,
  fontFamily: 'inherit',
  fontSize: 'inherit',
} as const;

/**
 * At least 24 × 24 of hit area around a smaller control, drawn by nothing: the control keeps its
 * look and size in the layout, and a tap just beside it still reaches it.
 */
export const minHitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'max(100%, 24px)',
    height: 'max(100%, 24px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

export const appTheme = createTheme({
  palette: {
    primary: { main: ColorConstants.themeColor, contrastText: '#fff' },
    error: { main: ToolkitColors.error },
    success: { main: ColorConstants.greenColor },
    text: { primary: ToolkitColors.black87, secondary: ColorConstants.themeInActiveDarkColor },
    divider: ColorConstants.borderColor,
    background: { default: '#fff', paper: '#fff' },
  },
  typography: {
    fontFamily: fontStack,
    fontSize: 14,
    body1: { fontSize: 14 },
    body2: { fontSize: 14 },
    button: { textTransform: 'none' },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiButtonBase: {
      // A <button> would otherwise take the browser's own control font (13.33 px): captions
      // and rows without a size of their own take the surrounding text's, as other text does.
      styleOverrides: {
        root: {
          textTransform: 'none',
          minWidth: 0,
          fontFamily: 'inherit',
          fontSize: 'inherit',
          '&.Mui-focusVisible': focusRing,
        },
      },
    },
    MuiTab: {
      styleOverrides: { root: { textTransform: 'none', minWidth: 0 } },
    },
    MuiTabs: {
      // The line under the chosen tab lies over the tab's lower edge: a tap there is the tab's.
      styleOverrides: { indicator: { pointerEvents: 'none' } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: { root: { minWidth: 0 } },
    },
  },
});
