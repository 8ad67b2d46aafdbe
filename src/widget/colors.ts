// Colours are 32-bit 0xAARRGGBB numbers, as stored in the preferences; CSS gets rgba().

export function alphaOf(argb: number): number {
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
