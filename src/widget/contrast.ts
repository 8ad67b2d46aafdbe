// Contrast between colours as WCAG 2 measures it, and the choice of a text colour that stays
// readable on a background of any colour. Colours are 0xAARRGGBB.

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Normal text needs this ratio to its background (WCAG 2, level AA). */
export const READABLE_CONTRAST = 4.5;

/** The colour as seen when drawn over an opaque `under`. */
export function composite(over: number, under: number): number {
  const alpha = ((over >>> 24) & 0xff) / 255;
  const channel = (shift: number) => Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: number): number {
  const linear = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** 1 (no contrast) to 21 (black on white), whichever of the two is lighter. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * White or black, whichever stands out more on the opaque `background`; for every colour the
 * better of the two reaches at least 4.58, above the ratio normal text needs.
 */
export function readableTextOn(background: number): number {
  return contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
}
