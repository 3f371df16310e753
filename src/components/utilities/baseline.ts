import { ToolkitColors } from '../constants/colorConstants';
import { focusRing, fontStack } from '../constants/theme';
import { staticRules } from './staticClass';

/**
 * The page's base rules, as the style library's baseline writes them for this theme (box sizing,
 * the body's text and colours), with the app's own: a white body without the tap highlight, and a
 * focus ring on every control the keyboard reaches (buttons, rows, wheels, fields). Written once,
 * as plain rules: the first screen then draws without compiling a global style sheet.
 */
staticRules('baseline', {
  html: {
    WebkitFontSmoothing: 'antialiased',
    MozOsxFontSmoothing: 'grayscale',
    boxSizing: 'border-box',
    WebkitTextSizeAdjust: '100%',
  },
  '*, *::before, *::after': { boxSizing: 'inherit' },
  'strong, b': { fontWeight: 700 },
  body: {
    margin: 0,
    color: ToolkitColors.black87,
    fontFamily: fontStack,
    fontWeight: 400,
    fontSize: '0.875rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    backgroundColor: '#fff',
    WebkitTapHighlightColor: 'transparent',
  },
  'body::backdrop': { backgroundColor: '#fff' },
  ':focus-visible': focusRing,
  '.Mui-focusVisible': focusRing,
  '.MuiInputBase-root:has(:focus-visible)': focusRing,
});
