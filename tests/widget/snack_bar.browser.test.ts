import { createElement as h } from 'react';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { showSnackBar } from '../../src/widget/snack_bar.tsx';
import { render } from '../support/render.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function mount(): Overlay {
  const overlay = new Overlay();
  render(h(OverlayProvider, { overlay }, h('p', null, 'screen')));
  return overlay;
}

it('shows one snack bar at the bottom for its time; a newer one takes its place', async () => {
  const overlay = mount();
  showSnackBar(overlay, '请先选择一个选项', 5000);
  await expect.element(page.getByText('请先选择一个选项')).toBeVisible();
  const bar = () => page.getByRole('status').element().getBoundingClientRect();
  await expect.poll(() => bar().bottom).toBe(window.innerHeight);
  expect(bar().width).toBe(window.innerWidth);

  showSnackBar(overlay, '消息已发送', 300);
  await expect.element(page.getByText('消息已发送')).toBeVisible();
  expect(page.getByText('请先选择一个选项').query()).toBeNull();
  expect(page.getByRole('status').elements()).toHaveLength(1);
  await expect.element(page.getByText('消息已发送'), { timeout: 3000 }).not.toBeInTheDocument();
});

it('keeps a successor past the time of the bar it replaced', async () => {
  const overlay = mount();
  showSnackBar(overlay, '签到失败', 100);
  showSnackBar(overlay, '签到成功!', 4000);
  await sleep(600);
  expect(page.getByText('签到成功!').query()).not.toBeNull();
});

it('floats in its colour and closes when its action is pressed, running the action once', async () => {
  const overlay = mount();
  const undo = vi.fn();
  showSnackBar(overlay, '恭喜！已从错题本中移除', 2000, { background: 0xff66bb6a, floating: true, action: { label: '撤销', onPressed: undo } });
  const bar = page.getByRole('status');
  await expect.element(bar).toBeVisible();
  expect(getComputedStyle(bar.element()).backgroundColor).toBe('rgb(102, 187, 106)');
  expect(bar.element().getBoundingClientRect().left).toBeGreaterThanOrEqual(16);

  await page.getByRole('button', { name: '撤销' }).click();
  expect(undo).toHaveBeenCalledTimes(1);
  await expect.element(bar).not.toBeInTheDocument();
});
