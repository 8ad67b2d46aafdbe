// The colour taken from the logo while the splash runs: extracted once, and never again there
// once one is stored.
import type { Palette } from '../widget/palette.ts';
import { logoColorOf } from '../widget/logo_palette.ts';
import type { LogLine } from './entry_steps.ts';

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
