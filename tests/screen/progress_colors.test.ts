// Today's progress label against what lies under it, by the WCAG 2 contrast ratio, for every
// colour the theme can take: the picker's Material shades and a sweep of its colour wheel.
import { describe, expect, it } from 'vitest';
import { progressColors } from '../../src/screen/home/main_home/progress_colors.ts';
import { composite, contrastRatio, READABLE_CONTRAST, relativeLuminance } from '../../src/widget/contrast.ts';
import { ACCENT_COLORS, PRIMARY_COLORS } from '../../src/widget/material_colors.ts';

/** An opaque colour of the wheel, from hue (degrees), saturation and value (0 to 1). */
function hsv(hue: number, saturation: number, value: number): number {
  const channel = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (value - value * saturation * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return (0xff000000 | (channel(5) << 16) | (channel(3) << 8) | channel(1)) >>> 0;
}

const MATERIAL_SHADES = [...PRIMARY_COLORS, ...ACCENT_COLORS].flatMap((family) => family.shades.map((shade) => shade.color));
const STEPS = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1];
const WHEEL = Array.from({ length: 72 }, (_, i) => i * 5).flatMap((hue) => STEPS.flatMap((s) => STEPS.map((v) => hsv(hue, s, v))));
const EDGES = [0xff448aff, 0xffffffff, 0xff000000, 0xff767676, 0xff777777, 0xffffeb3b, 0x80ffeb3b, 0x00448aff];

describe('the contrast ratio', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff767676, 0xffffffff, 4.54],
    [0xff777777, 0xffffffff, 4.48],
    [0xff448aff, 0xff448aff, 1],
  ])('of %s and %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('sees a translucent colour as drawn over what is under it', () => {
    expect(composite(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(composite(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
    expect(relativeLuminance(0xffffffff)).toBe(1);
  });
});

describe("today's progress label", () => {
  it.each([
    ['Material shade', MATERIAL_SHADES],
    ['wheel colour', WHEEL],
    ['edge case', EDGES],
  ])('reads on the filled and on the empty part for every %s of the theme', (_kind, themes) => {
    const unreadable = themes.filter((theme) => {
      const colors = progressColors(theme);
      return contrastRatio(colors.labelOnFill, colors.fill) < READABLE_CONTRAST || contrastRatio(colors.labelOnTrack, colors.track) < READABLE_CONTRAST;
    });
    expect(unreadable.map((theme) => theme.toString(16))).toEqual([]);
  });

  it('draws the empty part as grey at 20 % on the white card', () => {
    expect(progressColors(0xff448aff).track).toBe(0xffececec);
  });
});
