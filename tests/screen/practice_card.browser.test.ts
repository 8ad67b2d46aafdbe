// Today's progress bar as Chromium draws it: the glyphs of its percentage, read back from a
// screenshot, stand out by the WCAG ratio from the part of the bar under them, on a light and a
// dark theme colour, empty, half and fully filled.
import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PracticeSection } from '../../src/screen/home/main_home/practice_card.tsx';
import { progressColors } from '../../src/screen/home/main_home/progress_colors.ts';
import { contrastRatio, READABLE_CONTRAST } from '../../src/widget/contrast.ts';
import { opaqueColor } from '../../src/widget/colors.ts';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { pixelsOf } from '../support/pixels.ts';
import { render } from '../support/render.ts';

installWebPlatformForTests();

const YELLOW = 0xffffeb3b;
const BLUE = 0xff448aff;

/** The text's box within the bar, as fractions of the bar's width and height. */
function labelBox(bar: HTMLElement) {
  const range = document.createRange();
  range.selectNodeContents(bar.querySelector('[data-label]')!);
  const text = range.getBoundingClientRect();
  const box = bar.getBoundingClientRect();
  return { left: (text.left - box.left) / box.width, right: (text.right - box.left) / box.width, top: (text.top - box.top) / box.height, bottom: (text.bottom - box.top) / box.height };
}

/** The highest contrast any pixel between `from` and `to` (fractions across) has to `under`: the glyphs' core. */
function strongestContrast(pixel: (x: number, y: number) => [number, number, number], box: ReturnType<typeof labelBox>, from: number, to: number, under: number): number {
  let strongest = 1;
  for (let x = from; x <= to; x += 0.002) {
    for (let y = box.top; y <= box.bottom; y += 0.02) strongest = Math.max(strongest, contrastRatio(opaqueColor(...pixel(x, y)), under));
  }
  return strongest;
}

describe("today's progress label", () => {
  it.each([
    { name: 'yellow', theme: YELLOW, progress: 0 },
    { name: 'yellow', theme: YELLOW, progress: 0.5 },
    { name: 'yellow', theme: YELLOW, progress: 1 },
    { name: 'blue', theme: BLUE, progress: 0 },
    { name: 'blue', theme: BLUE, progress: 0.5 },
    { name: 'blue', theme: BLUE, progress: 1 },
  ])('reads on each part of the bar under a $name theme at $progress', async ({ theme, progress }) => {
    await page.viewport(390, 844);
    render(h(PracticeSection, { level: 0, progress, shortcuts: [], themeColor: theme }));
    const bar = page.getByRole('progressbar');
    await expect.element(bar).toBeVisible();
    const box = labelBox(bar.element() as HTMLElement);
    const pixel = await pixelsOf(bar);
    const colors = progressColors(theme);
    // Each part is read a little away from where the fill ends, where the two colours blend.
    if (progress > box.left) expect(strongestContrast(pixel, box, box.left, Math.min(progress, box.right) - 0.01, colors.fill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    if (progress < box.right) expect(strongestContrast(pixel, box, Math.max(progress, box.left) + 0.01, box.right, colors.track)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
