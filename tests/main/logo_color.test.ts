import { describe, expect, it } from 'vitest';
import { extractLogoColor } from '../../src/main/logo_color.ts';
import { logoColorOf, reExtractedLogoColorOf } from '../../src/widget/logo_palette.ts';
import type { Palette, Swatch } from '../../src/widget/palette.ts';

const swatch = (color: number): Swatch => ({ color, population: 1 });

describe('logo colour choice', () => {
  it.each<{ name: string; palette: Palette; color: number | null }>([
    { name: 'the dominant colour first', palette: { swatches: [], dominant: swatch(1), vibrant: swatch(2) }, color: 1 },
    { name: 'then the vibrant one', palette: { swatches: [], vibrant: swatch(2), lightVibrant: swatch(3) }, color: 2 },
    { name: 'then the light vibrant one', palette: { swatches: [], lightVibrant: swatch(3), darkVibrant: swatch(4) }, color: 3 },
    { name: 'then the dark vibrant one', palette: { swatches: [], darkVibrant: swatch(4) }, color: 4 },
    { name: 'else none', palette: { swatches: [] }, color: null },
  ])('takes $name', ({ palette, color }) => {
    expect(logoColorOf(palette)).toBe(color);
  });
});

describe('re-extracted logo colour choice', () => {
  it.each<{ name: string; palette: Palette; color: number | null }>([
    { name: 'the vibrant colour first', palette: { swatches: [], dominant: swatch(1), vibrant: swatch(2), lightVibrant: swatch(3) }, color: 2 },
    { name: 'then the light vibrant one', palette: { swatches: [], dominant: swatch(1), lightVibrant: swatch(3), darkVibrant: swatch(4) }, color: 3 },
    { name: 'then the dark vibrant one', palette: { swatches: [], dominant: swatch(1), darkVibrant: swatch(4) }, color: 4 },
    { name: 'then the most populous one', palette: { swatches: [], dominant: swatch(1) }, color: 1 },
    { name: 'else none', palette: { swatches: [] }, color: null },
  ])('takes $name', ({ palette, color }) => {
    expect(reExtractedLogoColorOf(palette)).toBe(color);
  });
});

describe('logo colour extraction', () => {
  function setUp(stored: number | null, palette: () => Promise<Palette>, shown = true) {
    const state = { stored, paletteCalls: 0, lines: [] as string[] };
    const run = () =>
      extractLogoColor({
        readExtractedLogoColor: () => state.stored,
        storeExtractedLogoColor: (color) => (state.stored = color),
        logoPalette: () => {
          state.paletteCalls++;
          return palette();
        },
        isShown: () => shown,
        log: (line) => state.lines.push(line),
      });
    return { state, run };
  }

  it('stores the extracted colour when none is stored', async () => {
    const { state, run } = setUp(null, async () => ({ swatches: [], dominant: swatch(0xff5566dd) }));
    await run();
    expect(state.stored).toBe(0xff5566dd);
  });

  it('computes no palette when a colour is stored, and keeps it', async () => {
    const { state, run } = setUp(0xff112233, async () => ({ swatches: [], dominant: swatch(0xff5566dd) }));
    await run();
    expect(state).toMatchObject({ stored: 0xff112233, paletteCalls: 0 });
  });

  it('stores nothing once the splash has gone', async () => {
    const { state, run } = setUp(null, async () => ({ swatches: [], dominant: swatch(0xff5566dd) }), false);
    await run();
    expect(state.stored).toBeNull();
  });

  it('prints a failure and stores nothing', async () => {
    const { state, run } = setUp(null, async () => {
      throw new Error('not a picture');
    });
    await expect(run()).resolves.toBeUndefined();
    expect(state).toMatchObject({ stored: null, lines: ['Error extracting logo color: Error: not a picture'] });
  });
});
