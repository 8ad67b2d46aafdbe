import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { showTechToast } from '../../src/widget/tech_ui_components.tsx';
import { render } from '../support/render.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('stacks toasts on one spot and removes each 3 s after it was shown', async () => {
  const overlay = new Overlay();
  render(h(OverlayProvider, { overlay }, h('p', null, 'screen')));
  const first = performance.now();
  showTechToast(overlay, '已加入学习计划');
  await sleep(1000);
  showTechToast(overlay, '已刷新');
  await expect.element(page.getByText('已刷新')).toBeVisible();
  await expect.element(page.getByText('已加入学习计划')).toBeVisible();
  const [lower, upper] = page.getByRole('status').elements().map((toast) => toast.getBoundingClientRect());
  expect(upper).toEqual(lower);
  expect(lower!.top).toBe(100);

  await expect.element(page.getByText('已加入学习计划')).not.toBeInTheDocument();
  expect(performance.now() - first).toBeGreaterThanOrEqual(2990);
  expect(page.getByText('已刷新').query()).not.toBeNull();
  await expect.element(page.getByText('已刷新'), { timeout: 2500 }).not.toBeInTheDocument();
});

it('drops every toast and its timer when the overlay is disposed', async () => {
  const overlay = new Overlay();
  render(h(OverlayProvider, { overlay }));
  showTechToast(overlay, '导入成功');
  await expect.element(page.getByText('导入成功')).toBeVisible();
  overlay.dispose();
  await expect.element(page.getByText('导入成功')).not.toBeInTheDocument();
});
