import { createElement as h, useRef } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { stretchForPull, usePullStretch } from '../../src/widget/pull_stretch.ts';
import { render } from '../support/render.ts';

function StretchingList() {
  const view = useRef<HTMLDivElement>(null);
  const stretch = usePullStretch(view);
  return h(
    'div',
    // The rule takes createElement for a function that reads the ref; it only attaches it.
    // eslint-disable-next-line react-hooks/refs
    { ref: view, 'data-testid': 'view', style: { height: 300, overflowY: 'auto' } },
    h('header', { 'data-testid': 'header', style: { height: 120 + stretch.extent } }),
    h('div', { style: { height: 2000 } }),
  );
}

function touch(target: Element, type: string, x: number, y: number) {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const touches = type === 'touchend' ? [] : [point];
  target.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [point], bubbles: true }));
}

function drag(target: Element, from: [number, number], to: [number, number]) {
  touch(target, 'touchstart', ...from);
  touch(target, 'touchmove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  touch(target, 'touchmove', ...to);
}

async function mount(): Promise<Element> {
  render(h(StretchingList));
  await expect.element(page.getByTestId('view')).toBeInTheDocument();
  return page.getByTestId('view').element();
}

const headerHeight = () => page.getByTestId('header').element().getBoundingClientRect().height;

it('stretches the header by half the pull at the top and springs back on release', async () => {
  const view = await mount();
  drag(view, [100, 50], [100, 150]);
  await expect.poll(headerHeight).toBe(170);
  touch(view, 'touchend', 100, 150);
  await expect.poll(headerHeight).toBe(120);
});

it.each([
  ['a sideways drag, which the pager owns', 0, [200, 80] as [number, number]],
  ['a pull while the view is scrolled down', 400, [100, 150] as [number, number]],
])('leaves the header alone for %s', async (_case, scrollTop, to) => {
  const view = await mount();
  view.scrollTop = scrollTop;
  drag(view, [100, 50], to);
  await new Promise(requestAnimationFrame);
  expect(headerHeight()).toBe(120);
});

it.each([
  [-40, 0],
  [100, 50],
  [1000, 200],
])('a pull of %d px stretches by %d px', (pull, extent) => {
  expect(stretchForPull(pull)).toBe(extent);
});
