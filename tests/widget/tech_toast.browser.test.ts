import { createElement as h } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { showTechToast } from '../../src/widget/tech_ui_components.tsx';
import { render } from '../support/render.ts';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const shown = () => page.getByRole('status').elements().map((toast) => toast.textContent);

afterEach(() => {
  vi.useRealTimers();
});

it('stacks toasts on one spot and removes each 3 s after it was shown', async () => {
  // Only the overlay's timers are faked; waiting goes by animation frames, which polling would not respect.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const overlay = new Overlay();
  render(h(OverlayProvider, { overlay }, h('p', null, 'screen')));
  showTechToast(overlay, '已加入学习计划');
  vi.advanceTimersByTime(1000);
  showTechToast(overlay, '已刷新');
  await nextFrame();
  expect(shown()).toEqual(['已加入学习计划', '已刷新']);
  const [lower, upper] = page.getByRole('status').elements().map((toast) => toast.getBoundingClientRect());
  expect(upper).toEqual(lower);
  expect(lower!.top).toBe(100);

  vi.advanceTimersByTime(1999);
  await nextFrame();
  expect(shown()).toEqual(['已加入学习计划', '已刷新']);
  vi.advanceTimersByTime(1);
  await nextFrame();
  expect(shown()).toEqual(['已刷新']);
  vi.advanceTimersByTime(999);
  await nextFrame();
  expect(shown()).toEqual(['已刷新']);
  vi.advanceTimersByTime(1);
  await nextFrame();
  expect(shown()).toEqual([]);
});

it('drops every toast and its timer when the overlay is disposed', async () => {
  const overlay = new Overlay();
  render(h(OverlayProvider, { overlay }));
  showTechToast(overlay, '导入成功');
  await expect.element(page.getByText('导入成功')).toBeVisible();
  overlay.dispose();
  await expect.element(page.getByText('导入成功')).not.toBeInTheDocument();
});
