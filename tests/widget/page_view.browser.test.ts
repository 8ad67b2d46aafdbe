import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageController, PageView } from '../../src/widget/page_view.tsx';
import { render } from '../support/render.ts';

it('takes a swipe that ends over a button for a swipe, and a tap for a tap', async () => {
  await page.viewport(400, 600);
  const taps: number[] = [];
  const buildPage = (index: number) => h('button', { type: 'button', style: { width: '100%', height: '100%' }, onClick: () => taps.push(index) }, `page ${index}`);
  render(h(PageView, { controller: new PageController(0), pageCount: 2, buildPage }));
  const first = page.getByRole('button', { name: 'page 0' });
  await userEvent.dragAndDrop(first, first, { sourcePosition: { x: 350, y: 300 }, targetPosition: { x: 30, y: 300 } });
  await expect.element(page.getByRole('button', { name: 'page 0' })).not.toBeInTheDocument();
  expect(taps).toEqual([]);
  await page.getByRole('button', { name: 'page 1' }).click();
  expect(taps).toEqual([1]);
});

it('leaves the page in view at a tap that comes before any swipe', async () => {
  await page.viewport(400, 600);
  const taps: number[] = [];
  const buildPage = (index: number) => h('button', { type: 'button', style: { width: '100%', height: '100%' }, onClick: () => taps.push(index) }, `page ${index}`);
  render(h(PageView, { controller: new PageController(1), pageCount: 2, buildPage }));
  await page.getByRole('button', { name: 'page 1' }).click();
  await page.getByRole('button', { name: 'page 1' }).click();
  expect(taps).toEqual([1, 1]);
  expect(page.getByRole('button', { name: 'page 0' }).elements()).toEqual([]);
});
