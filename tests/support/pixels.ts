// What a part of the page shows: its screenshot, read back pixel by pixel.
import { expect } from 'vitest';
import type { Locator } from 'vitest/browser';

export type Rgb = [number, number, number];

/**
 * The colour at a point of the element, given as fractions of its width and height (the page may
 * be shown scaled, so the screenshot need not have the element's size in pixels).
 */
export async function pixelsOf(locator: Locator): Promise<(x: number, y: number) => Rgb> {
  const base64 = await locator.screenshot({ save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return (x, y) => {
    const [r, g, b] = context.getImageData(Math.round(x * (bitmap.width - 1)), Math.round(y * (bitmap.height - 1)), 1, 1).data;
    return [r!, g!, b!];
  };
}

/** Each channel within `tolerance` of the expected one. */
export function expectColorNear(actual: Rgb, expected: Rgb, tolerance = 2): void {
  const off = actual.map((channel, i) => Math.abs(channel - expected[i]!));
  expect(Math.max(...off), `${actual.join(', ')} is not near ${expected.join(', ')}`).toBeLessThanOrEqual(tolerance);
}
