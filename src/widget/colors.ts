// Colours are 32-bit 0xAARRGGBB numbers, as stored in the preferences; CSS gets rgba().

function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** The colour with its opacity replaced. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(Math.min(1, Math.max(0, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS for the colour, optionally with its opacity replaced. */
export function cssColor(argb: number, opacity?: number): string {
  const color = opacity === undefined ? argb >>> 0 : withOpacity(argb, opacity);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alphaOf(color).toFixed(3))})`;
}

/** A colour from 8-bit channels, fully opaque. */
export function opaqueColor(r: number, g: number, b: number): number {
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** The Material palette's named colours the screens use, as 0xAARRGGBB. */
export const MaterialColors = {
  blue: 0xff2196f3,
  red: 0xfff44336,
  grey: 0xff9e9e9e,
  grey300: 0xffe0e0e0,
  grey600: 0xff757575,
  grey700: 0xff616161,
  white: 0xffffffff,
  black: 0xff000000,
  black87: 0xdd000000,
  blue700: 0xff1976d2,
  blueGrey700: 0xff455a64,
  green400: 0xff66bb6a,
  green700: 0xff388e3c,
  red400: 0xffef5350,
  red700: 0xffd32f2f,
  redAccent: 0xffff5252,
  blue50: 0xffe3f2fd,
  blue200: 0xff90caf9,
  blueGrey: 0xff607d8b,
  green: 0xff4caf50,
  orange: 0xffff9800,
  grey50: 0xfffafafa,
  grey200: 0xffeeeeee,
  grey800: 0xff424242,
} as const;
