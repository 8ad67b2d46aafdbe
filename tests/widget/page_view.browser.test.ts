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
  // The tap leaves the pager where it is.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await expect.element(page.getByRole('button', { name: 'page 1' })).toBeInTheDocument();
  expect(page.getByRole('button', { name: 'page 0' }).query()).toBeNull();
});

it('stays on a page other than the first when a page is tapped before any swipe', async () => {
  await page.viewport(400, 600);
  const buildPage = (index: number) => h('button', { type: 'button', style: { width: '100%', height: '100%' } }, `page ${index}`);
  render(h(PageView, { controller: new PageController(2), pageCount: 3, buildPage }));
  await page.getByRole('button', { name: 'page 2' }).click();
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect([...document.querySelectorAll<HTMLElement>('[data-page-index]')].map((element) => element.dataset.pageIndex)).toEqual(['2']);
});
