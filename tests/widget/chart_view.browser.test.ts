import { getInstanceByDom, init } from 'echarts/core';
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ChartView, type ChartOption } from '../../src/widget/chart_view.tsx';
import { inkedPixels } from '../support/canvas_pixels.ts';
import { render } from '../support/render.ts';

const bars: ChartOption = {
  animation: false,
  xAxis: { type: 'category', data: ['一', '二', '三'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', data: [3, 5, 2] }],
};

// First in the file: the chart engine is not loaded yet.
it('draws the option last given while its engine loaded, and leaves no chart for a view gone before', async () => {
  const lines: ChartOption = { ...bars, series: [{ type: 'line', data: [1, 2, 3] }] };
  const changedView = (option: ChartOption) => h(ChartView, { key: 'changed', option, height: 200, label: '改后' });
  let view!: ReturnType<typeof render>;
  flushSync(() => {
    view = render(h('div', null, h(ChartView, { key: 'gone', option: bars, height: 200, label: '较早' }), changedView(bars)));
  });
  const [gone, changed] = [...view.container.querySelectorAll<HTMLElement>('[role="img"]')] as [HTMLElement, HTMLElement];
  flushSync(() => view.rerender(h('div', null, changedView(lines))));
  expect(getInstanceByDom(changed)).toBeUndefined();
  await expect.poll(() => getInstanceByDom(changed)).toBeDefined();
  expect(getInstanceByDom(changed)!.getOption().series).toMatchObject([{ type: 'line', data: [1, 2, 3] }]);
  expect(getInstanceByDom(gone)).toBeUndefined();
});

it('draws on a canvas of its box, follows the box and is disposed with its view', async () => {
  const box = (width: number) => h('div', { style: { width } }, h(ChartView, { option: bars, height: 200, label: '学习时间' }));
  const { rerender } = render(box(300));
  const chart = page.getByRole('img', { name: '学习时间' });
  await expect.poll(() => chart.element().querySelector('canvas')?.clientWidth).toBe(300);
  const element = chart.element() as HTMLElement;
  const canvas = element.querySelector('canvas')!;
  expect(canvas.clientHeight).toBe(200);
  await expect.poll(() => inkedPixels(canvas)).toBeGreaterThan(0);

  rerender(box(360));
  await expect.poll(() => element.querySelector('canvas')?.clientWidth).toBe(360);

  expect(getInstanceByDom(element)).toBeDefined();
  rerender(h('p', null, 'gone'));
  await expect.element(page.getByText('gone')).toBeVisible();
  expect(getInstanceByDom(element)).toBeUndefined();
});

it('is drawn once at its opening, and again only when its box changes size', async () => {
  const chartClass = Object.getPrototypeOf(init(document.createElement('div'))) as { resize(): void };
  const resize = vi.spyOn(chartClass, 'resize');
  const box = (width: number) => h('div', { style: { width } }, h(ChartView, { option: bars, height: 200, label: '每日' }));
  const { rerender } = render(box(300));
  const chart = page.getByRole('img', { name: '每日' });
  await expect.poll(() => getInstanceByDom(chart.element() as HTMLElement)).toBeDefined();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  expect(resize).not.toHaveBeenCalled();

  rerender(box(360));
  await expect.poll(() => resize.mock.calls.length).toBe(1);
  resize.mockRestore();
});
