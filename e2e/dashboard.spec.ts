import { expect, test } from '@playwright/test';

const REBUILD = 'Lindwake-Debug: Updating learning plan...';

test('a first start shows the dashboard of a new student, and the plan is rebuilt when the learning report or bank management closes', async ({ page }, testInfo) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('./');
  const practice = page.getByRole('region', { name: '今日学习进度' });
  await expect(practice).toBeVisible({ timeout: 15_000 });

  await expect(page.locator('header').getByText('同学', { exact: true })).toBeVisible();
  await expect(practice.getByText('Lv.0')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '今日进度' })).toHaveText('0.0%');
  await expect(page.getByText('今天还没有学习计划')).toBeVisible();
  const statistics = page.getByRole('region', { name: '学习情况统计' });
  await expect(statistics.getByText('0 分钟')).toBeVisible();
  await expect(statistics.getByText('0.0%')).toBeVisible();
  // Only the screens the app has get a button.
  await expect(practice.getByRole('button')).toHaveText(['知识图谱', '题库管理', '错题本', '学习报告']);
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') });

  await expect.poll(() => lines.filter((line) => line === REBUILD).length).toBeGreaterThan(0);
  const rebuilds = lines.filter((line) => line === REBUILD).length;
  await practice.getByRole('button', { name: '学习报告' }).click();
  await expect(page.getByRole('radiogroup', { name: '统计周期' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('radiogroup', { name: '统计周期' })).toHaveCount(0);
  await expect(practice).toBeVisible();
  await expect.poll(() => lines.filter((line) => line === REBUILD).length).toBe(rebuilds + 1);

  await practice.getByRole('button', { name: '题库管理' }).click();
  await expect(page.getByRole('tab', { name: '题库选择' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '题库选择' })).toHaveCount(0);
  await expect.poll(() => lines.filter((line) => line === REBUILD).length).toBe(rebuilds + 2);
  await expect(page.getByText('今天还没有学习计划')).toBeVisible();

  await practice.getByRole('button', { name: '错题本' }).click();
  await expect(page.getByText('错题查看')).toBeVisible();
  await expect(page.getByText('暂无错题')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('错题查看')).toHaveCount(0);
});

test('from 1000 px of page width the statistics stand in a column of their own', async ({ page }) => {
  // The rail takes 65 px of the window: 1065 px leave the dashboard 1000.
  for (const [width, columns] of [[1064, 0], [1065, 1]] as const) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('./');
    await expect(page.getByRole('region', { name: '今日学习进度' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-dashboard-columns')).toHaveCount(columns);
  }
});
