import { getInstanceByDom } from 'echarts/core';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ClassManagementScreen } from '../../src/screen/class_management.tsx';
import { cssColor } from '../../src/widget/colors.ts';
import { createNavigator, NavigatorHost, type AppNavigator } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { AppTheme, DEFAULT_THEME_COLOR } from '../../src/widget/tech_ui_components.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { inkedPixels } from '../support/canvas_pixels.ts';
import { render } from '../support/render.ts';

installWebPlatformForTests();

const THEME = 0xffe91e63;

/** The settings screen stands below, as when its entry opens class management. */
function openFromSettings(): AppNavigator {
  const navigator = createNavigator(pageRoute(() => h('p', null, '设置')));
  render(h(NavigatorHost, { navigator }));
  void navigator.push(pageRoute(() => h(ClassManagementScreen)));
  return navigator;
}

const menuButton = () => page.getByRole('button', { name: '演示班级' });
const menuEntries = () => [...document.querySelectorAll('[role="menuitem"]')].filter((item) => item.closest('.adm-popover:not(.adm-popover-hidden)')).map((item) => item.textContent);

async function choose(entry: string) {
  await menuButton().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

const rows = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];

/** Each slice of the named pie as its name, size and outside label. */
function pieSlices(chart: string): string[] {
  const instance = getInstanceByDom(page.getByRole('img', { name: chart }).element() as HTMLElement)!;
  const [pie] = instance.getOption().series as { data: { name: string; value: number; label: { formatter: string } }[] }[];
  return pie!.data.map((slice) => `${slice.name} ${slice.value} ${slice.label.formatter}`);
}

const CHARTS = ['班级学习趋势图', '资源使用偏好图', '科目表现图'];

afterEach(() => AppTheme.readThemeColorFrom(() => DEFAULT_THEME_COLOR));

describe.each([
  { device: 'phone', width: 390, height: 844 },
  { device: 'tablet', width: 1024, height: 768 },
])('class management on a $device', ({ width, height }) => {
  it('opens on the standard class in demo mode, draws every chart and ranks in rank order', async () => {
    await page.viewport(width, height);
    AppTheme.readThemeColorFrom(() => THEME);
    openFromSettings();
    await expect.element(page.getByText('澄算实验班')).toBeVisible();
    await expect.element(page.getByText('38/42 活跃学生')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '本学期' })).toHaveAttribute('aria-pressed', 'true');
    expect(menuButton().element().querySelector('path')!.getAttribute('fill')).toBe(cssColor(THEME));

    for (const name of CHARTS) {
      const chart = page.getByRole('img', { name }).element() as HTMLElement;
      const canvas = () => chart.querySelector('canvas');
      await expect.poll(() => canvas()?.clientWidth ?? 0).toBeGreaterThan(200);
      await expect.poll(() => inkedPixels(canvas()!)).toBeGreaterThan(1000);
    }
    const trend = getInstanceByDom(page.getByRole('img', { name: '班级学习趋势图' }).element() as HTMLElement)!;
    const [minutes, accuracy] = trend.getOption().series as { data: number[][] }[];
    expect(minutes!.data).toHaveLength(33);
    expect(accuracy!.data.at(-1)).toEqual([32, 225.5]);
    expect(pieSlices('资源使用偏好图')).toEqual(['看知识点 856 22.8%', '看视频解析 1124 29.9%', '问AI 1775 47.3%']);
    expect(pieSlices('科目表现图')).toEqual(['微积分 1250 82.3分', '线性代数 890 75.8分', '概率论 654 69.2分', '数理统计 432 71.5分']);

    expect(rows('ranking-row').map((row) => row.firstElementChild!.textContent)).toEqual(['1', '2', '3', '4', '5']);
    expect(rows('ranking-row')[0]!.textContent).toContain('学习时间: 180分钟');
    expect(rows('ranking-row')[0]!.textContent).toContain('正确率: 92.5%');
    expect(rows('chapter-row').map((row) => row.querySelector('[data-testid="chapter-rate"]')!.textContent)).toEqual(['78.3%', '82.1%', '68.5%', '45.2%', '78.0%']);
    await expect.element(page.getByText('最佳学习时段: 19:00-21:00')).toBeVisible();
  });

  it('switches class through its menu, keeps the period and returns to settings by the back arrow, afresh next time', async () => {
    await page.viewport(width, height);
    AppTheme.readThemeColorFrom(() => THEME);
    const navigator = openFromSettings();
    await expect.element(page.getByText('澄算实验班')).toBeVisible();

    await page.getByRole('button', { name: '上个学期' }).click();
    await expect.element(page.getByRole('button', { name: '上个学期' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('button', { name: '本学期' })).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('38/42 活跃学生')).toBeVisible();

    await menuButton().click();
    await expect.poll(menuEntries).toEqual(['退出演示', '标准班级', '优秀班级']);
    await page.getByRole('menuitem', { name: '优秀班级' }).click();
    await expect.element(page.getByText('澄算尖子班')).toBeVisible();
    await expect.element(page.getByText('30/30 活跃学生')).toBeVisible();
    await expect.element(page.getByText('89.5%')).toBeVisible();
    await expect.element(page.getByText('最佳学习时段: 20:00-22:00')).toBeVisible();
    expect(rows('ranking-row').map((row) => row.textContent!.slice(0, 4))).toEqual(['1学霸A', '2学霸B', '3学霸C', '4学霸D', '5学霸E']);
    await expect.element(page.getByRole('button', { name: '上个学期' })).toHaveAttribute('aria-pressed', 'true');
    const trend = getInstanceByDom(page.getByRole('img', { name: '班级学习趋势图' }).element() as HTMLElement)!;
    await expect.poll(() => (trend.getOption().series as { data: unknown[] }[])[0]!.data.length).toBe(28);

    await choose('退出演示');
    await expect.element(page.getByText('澄算实验班')).toBeVisible();
    expect(menuButton().element().querySelector('path')!.getAttribute('fill')).toBe(cssColor(0xff6e6e8a));
    await menuButton().click();
    await expect.poll(menuEntries).toEqual(['标准班级', '优秀班级']);
    await page.getByRole('menuitem', { name: '优秀班级' }).click();
    await expect.element(page.getByText('澄算尖子班')).toBeVisible();
    expect(menuButton().element().querySelector('path')!.getAttribute('fill')).toBe(cssColor(THEME));

    await page.getByRole('img', { name: '返回' }).click();
    await expect.element(page.getByText('设置')).toBeVisible();
    await expect.poll(() => navigator.entries.value.length).toBe(1);
    await expect.poll(() => page.getByText('澄算尖子班').query()).toBeNull();

    // Nothing outlives the visit.
    void navigator.push(pageRoute(() => h(ClassManagementScreen)));
    await expect.element(page.getByText('澄算实验班')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '本学期' })).toHaveAttribute('aria-pressed', 'true');
  });
});

it('draws each hour as a bar relative to the busiest hour, full at 80 px', async () => {
  await page.viewport(390, 844);
  openFromSettings();
  await expect.element(page.getByText('最佳学习时段: 19:00-21:00')).toBeVisible();
  const barHeight = (hour: number) => document.querySelector<HTMLElement>(`[data-hour="${hour}"] [data-testid="hour-bar"]`)?.getBoundingClientRect().height ?? 0;
  expect(barHeight(20)).toBeCloseTo(80, 0);
  expect(barHeight(15)).toBeCloseTo((35 / 95) * 80, 0);
  expect(barHeight(3)).toBe(0);
  expect(barHeight(23)).toBe(0);
  await choose('优秀班级');
  await expect.poll(() => barHeight(23)).toBeCloseTo((25 / 125) * 80, 0);
  expect(barHeight(20)).toBeCloseTo(80, 0);
});
