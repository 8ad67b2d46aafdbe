// The logo asset and the colours taken from its palette: the start-up's choice and the
// splash-customisation page's re-extraction, which prefers the vibrant swatches.
import { platform } from '../platform/index.ts';
import { decodePixels } from './image_pixels.ts';
import { extractPalette, type Palette } from './palette.ts';

export const LOGO_ASSET = 'assets/logo.png';

/** The palette of the logo asset, decoded in the browser. */
export async function logoAssetPalette(): Promise<Palette> {
  return extractPalette(await decodePixels(await platform().assets.readBytes(LOGO_ASSET)));
}

/** The start-up's choice: the dominant colour, else the vibrant, the light vibrant, the dark vibrant one; else none. */
export function logoColorOf(palette: Palette): number | null {
  const swatch = palette.dominant ?? palette.vibrant ?? palette.lightVibrant ?? palette.darkVibrant;
  return swatch?.color ?? null;
}

/** A re-extraction's choice: the vibrant colour, else the light vibrant, the dark vibrant, the dominant one; else none. */
export function reExtractedLogoColorOf(palette: Palette): number | null {
  const swatch = palette.vibrant ?? palette.lightVibrant ?? palette.darkVibrant ?? palette.dominant;
  return swatch?.color ?? null;
}
