import { describe, expect, it } from 'vitest';
import { extractPalette, type Pixels } from '../../src/widget/palette.ts';

type Rgba = [number, number, number, number];

/** An image made of bands: each colour covers its share of the pixels. */
function image(bands: { rgba: Rgba; pixels: number }[]): Pixels {
  const total = bands.reduce((sum, band) => sum + band.pixels, 0);
  const data = new Uint8ClampedArray(total * 4);
  let at = 0;
  for (const { rgba, pixels } of bands) {
    for (let i = 0; i < pixels; i++, at += 4) data.set(rgba, at);
  }
  return { width: total, height: 1, data };
}

const channels = (argb: number | undefined) => (argb === undefined ? undefined : [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]);

function expectClose(argb: number | undefined, rgb: [number, number, number]) {
  const got = channels(argb);
  expect(got).toBeDefined();
  got!.forEach((value, i) => expect(Math.abs(value - rgb[i]!)).toBeLessThanOrEqual(8));
}

describe('palette', () => {
  it('finds a single colour as dominant and vibrant', () => {
    const palette = extractPalette(image([{ rgba: [0x33, 0x66, 0xcc, 255], pixels: 400 }]));
    expectClose(palette.dominant?.color, [0x33, 0x66, 0xcc]);
    expect(palette.vibrant).toBe(palette.dominant);
    expect(palette.dominant?.population).toBe(400);
  });

  it('makes the most populous colour dominant and gives each target its own swatch', () => {
    const palette = extractPalette(
      image([
        { rgba: [128, 128, 128, 255], pixels: 600 }, // grey: dominant, but not vibrant
        { rgba: [230, 30, 40, 255], pixels: 200 }, // vivid red, lightness 0.51
        { rgba: [250, 150, 170, 255], pixels: 150 }, // light pink, lightness 0.78
        { rgba: [20, 30, 110, 255], pixels: 100 }, // dark blue, lightness 0.25
      ]),
    );
    expectClose(palette.dominant?.color, [128, 128, 128]);
    expectClose(palette.vibrant?.color, [230, 30, 40]);
    expectClose(palette.lightVibrant?.color, [250, 150, 170]);
    expectClose(palette.darkVibrant?.color, [20, 30, 110]);
  });

  it.each([
    { name: 'fully transparent', bands: [{ rgba: [200, 30, 30, 0] as Rgba, pixels: 100 }] },
    { name: 'only near-white and near-black', bands: [{ rgba: [255, 255, 255, 255] as Rgba, pixels: 100 }, { rgba: [5, 5, 5, 255] as Rgba, pixels: 100 }] },
    { name: 'empty', bands: [] },
  ])('has no swatch for an image that is $name', ({ bands }) => {
    const palette = extractPalette(image(bands));
    expect(palette.swatches).toEqual([]);
    expect(palette.dominant).toBeUndefined();
  });

  it('looks past a white background to the logo on it', () => {
    const palette = extractPalette(image([{ rgba: [255, 255, 255, 255], pixels: 900 }, { rgba: [90, 100, 230, 255], pixels: 100 }]));
    expectClose(palette.dominant?.color, [90, 100, 230]);
  });

  it('keeps at most 16 swatches for an image of many colours', () => {
    const bands = Array.from({ length: 200 }, (_, i) => ({ rgba: [(i * 37) % 256, (i * 91) % 200 + 30, (i * 13) % 256, 255] as Rgba, pixels: 1 + (i % 5) }));
    const palette = extractPalette(image(bands));
    expect(palette.swatches.length).toBeLessThanOrEqual(16);
    expect(palette.swatches.reduce((sum, swatch) => sum + swatch.population, 0)).toBe(bands.reduce((sum, band) => sum + band.pixels, 0));
  });
});
