import { createElement as h } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { dialogRoute, pageRoute } from '../../src/widget/navigator_routes.ts';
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

it('following a navigator, leaves with the screen it came on, not with a dialog over that screen', async () => {
  const overlay = new Overlay();
  const navigator = createNavigator(pageRoute(() => h('p', null, '首页'), { name: 'home' }));
  const stop = overlay.followScreens(navigator);
  render(h(OverlayProvider, { overlay }, h(NavigatorHost, { navigator })));
  void navigator.push(pageRoute(() => h('p', null, '知识图谱页')));
  void navigator.push(dialogRoute(() => h('p', null, '节点对话框')));
  showTechToast(overlay, '已添加到计划');
  navigator.pop();
  await expect.element(page.getByText('已添加到计划')).toBeVisible();

  void navigator.push(pageRoute(() => h('p', null, '练习页')));
  await expect.element(page.getByText('已添加到计划')).not.toBeInTheDocument();
  showTechToast(overlay, '无法添加');
  await expect.element(page.getByText('无法添加')).toBeVisible();
  navigator.pop();
  await expect.element(page.getByText('无法添加')).not.toBeInTheDocument();

  // Once it stops following, a toast stays over whatever comes.
  stop();
  showTechToast(overlay, '已刷新');
  navigator.pop();
  await expect.element(page.getByText('首页')).toBeVisible();
  await expect.element(page.getByText('已刷新')).toBeVisible();
});
