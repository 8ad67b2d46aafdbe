import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HeaderBackground, type HeaderBackgroundSettings } from '../../src/widget/header_background.tsx';
import { expectColorNear, pixelsOf } from '../support/pixels.ts';
import { render } from '../support/render.ts';

/** A 200 × 100 PNG as a "data:" reference. */
async function pictureReference(): Promise<string> {
  const canvas = new OffscreenCanvas(200, 100);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366cc';
  context.fillRect(0, 0, 200, 100);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsDataURL(blob);
  });
}

function mountHeader(settings: HeaderBackgroundSettings, existing: string[]) {
  const header = h(
    'div',
    { 'data-testid': 'header', style: { position: 'relative', width: '100%', height: 200, overflow: 'hidden' } },
    h(HeaderBackground, { themeColor: 0xff448aff, settings, userImageExists: (reference: string) => existing.includes(reference), userImage: async (reference: string) => ({ url: reference, release: () => undefined }) }),
  );
  render(header);
}

const centreX = (element: Element) => {
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2;
};

describe('header background', () => {
  it('moves the picture by offset × 10 % of the window and then scales the move about the centre', async () => {
    await page.viewport(400, 800);
    const reference = await pictureReference();
    mountHeader({ useCustomBackground: true, customBackgroundPath: reference, backgroundFitIndex: 0, backgroundScale: 2, backgroundOffsetX: 1, backgroundOffsetY: 0 }, [reference]);
    await expect.element(page.getByTestId('header')).toBeVisible();
    const header = page.getByTestId('header').element();
    await expect.poll(() => header.querySelector('img')?.getBoundingClientRect().width ?? 0).toBeGreaterThan(0);
    const picture = header.querySelector('img')!;
    expect(centreX(picture) - centreX(header)).toBeCloseTo(80, 0);
    // Cover: 200 × 100 fills 400 × 200 exactly, drawn twice as large by the scale.
    expect(picture.getBoundingClientRect().width).toBeCloseTo(800, 0);
  });

  it('shows the gradient when the picture file is gone', async () => {
    mountHeader({ useCustomBackground: true, customBackgroundPath: '/support/userData/gone.png', backgroundFitIndex: 0, backgroundScale: 1, backgroundOffsetX: 0, backgroundOffsetY: 0 }, []);
    await expect.element(page.getByTestId('header')).toBeVisible();
    const background = page.getByTestId('header').element().querySelector<HTMLElement>('[data-header-background]')!;
    expect(background.dataset.headerBackground).toBe('gradient');
    // From the theme colour in the top left corner to purple in the bottom right one.
    const at = await pixelsOf(page.getByTestId('header'));
    expectColorNear(at(0, 0), [68, 138, 255], 3);
    expectColorNear(at(1, 1), [142, 73, 226], 3);
  });
});
