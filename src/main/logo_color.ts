// The colour taken from the logo for the splash-customisation page: extracted once, while the
// splash runs, and never again there once one is stored.
// The splash-customisation page extracts it again on request, preferring the vibrant swatches.
import { platform } from '../platform/index.ts';
import { decodePixels } from '../widget/image_pixels.ts';
import { extractPalette, type Palette } from '../widget/palette.ts';
import type { LogLine } from './entry_steps.ts';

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

export interface LogoColorStore {
  readExtractedLogoColor(): number | null;
  storeExtractedLogoColor(color: number): void;
}

interface ExtractionInput extends LogoColorStore {
  logoPalette(): Promise<Palette>;
  /** Whether the splash is still shown: nothing is stored after it has gone. */
  isShown(): boolean;
  log?: LogLine;
}

/** Extracts and stores the logo colour unless one is stored; never fails. */
export async function extractLogoColor({ readExtractedLogoColor, storeExtractedLogoColor, logoPalette, isShown, log = console.log }: ExtractionInput): Promise<void> {
  try {
    if (readExtractedLogoColor() !== null) return;
    const color = logoColorOf(await logoPalette());
    if (color !== null && isShown()) storeExtractedLogoColor(color);
  } catch (error) {
    log(`Error extracting logo color: ${String(error)}`);
  }
}
