/** Turns an ARGB colour value (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a >= 1)
    return (
      '#' +
      [r, g, b]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The app's colour palette, as ARGB values. */
export const ColorValues = {
  themeColor: 0xff009fe3,
  themeActiveButtonColor: 0xff0095d5,
  themeActiveTextColor: 0xff008ac5,
  lightActiveButtonColor: 0xffabbfcf,
  themeInActiveButtonColor: 0xffc4c4c4,
  inActiveColor: 0xffacacac,
  inActiveDarkColor: 0xff929191,
  themeInActiveDarkColor: 0x8a000000,
  inActiveTextColor: 0x42000000,
  textDefaultColor: 0xff363030,
  themeBodyColor: 0xffecf8ff,
  borderColor: 0xffececec,
  greenColor: 0xff187b21,
  redColor: 0xffff5757,
  logoutBackgroudColor: 0x7f196cbc,
} as const;

type ColorName = keyof typeof ColorValues;

/** The palette as CSS colours. */
export const ColorConstants = Object.fromEntries(
  Object.entries(ColorValues).map(([k, v]) => [k, argb(v)]),
) as Record<ColorName, string>;

/**
 * Colours of the material toolkit that the shared components use besides the app's palette
 * (the material palette's swatches and the toolkit's default shades of black).
 */
export const ToolkitColors = {
  /** The keyboard focus ring: near black, at least 3:1 against white and the theme's blues. */
  focusRing: '#1B1B1B',
  /** Material blue 500: header actions and the toolkit's standard blue. */
  blue: '#2196F3',
  /** Material blue accent 200: today in the calendar. */
  blueAccent: '#448AFF',
  /** Material green 500. */
  green: '#4CAF50',
  /** Material grey 500: borders of check boxes and radio marks, small grey labels, the header shadow. */
  grey: '#9E9E9E',
  /** The toolkit's error colour (validation messages). */
  error: '#D32F2F',
  /** Fill of a checked check box and of the selected calendar day. */
  checkBlue: argb(0xff2f86fe),
  white: '#FFFFFF',
  black: '#000000',
  black87: argb(0xde000000),
  black54: argb(0x8a000000),
  black50: argb(0x80000000),
  black45: argb(0x73000000),
  black38: argb(0x61000000),
  black26: argb(0x42000000),
  black20: argb(0x33000000),
  black12: argb(0x1f000000),
  black10: argb(0x1a000000),
  /** The sign-out question's backdrop. */
  black80: argb(0xcc000000),
  /** The toolkit's hint text colour. */
  hint: argb(0x99000000),
  /** Grey at 20 % (the pill button's shadow). */
  grey20: 'rgba(158, 158, 158, 0.2)',
} as const;

/** A CSS colour with its opacity replaced (0..1), for the palette's "... at 10 %" uses. */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}
