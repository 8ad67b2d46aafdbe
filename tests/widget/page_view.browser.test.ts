import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageController, PageView } from '../../src/widget/page_view.tsx';
import { render } from '../support/render.ts';

it('takes a swipe that ends over a button for a swipe, and a tap for a tap', async () => {
  await page.viewport(400, 600);
  const taps: number[] = [];
  const buildPage = (index: number) => h('button', { type: 'button', style: { width: '100%', height: '100%' }, onClick: () => taps.push(index) }, `page ${index}`);
  const controller = new PageController(0);
  render(h(PageView, { controller, pageCount: 2, buildPage }));
  const first = page.getByRole('button', { name: 'page 0' });
  await userEvent.dragAndDrop(first, first, { sourcePosition: { x: 350, y: 300 }, targetPosition: { x: 30, y: 300 } });
  await expect.element(page.getByRole('button', { name: 'page 0' })).not.toBeInTheDocument();
  expect(taps).toEqual([]);
  await expect.poll(() => controller.position.isAnimating()).toBe(false);
  await page.getByRole('button', { name: 'page 1' }).click();
  expect(taps).toEqual([1]);
  // The tap leaves the pager where it stands.
  expect([controller.position.isAnimating(), controller.position.get()]).toEqual([false, 1]);
});
