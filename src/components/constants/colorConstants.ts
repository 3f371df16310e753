/** Turns an ARGB colour value (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a >= 1) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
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
