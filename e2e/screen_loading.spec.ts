// The screens behind the home come in chunks of their own: one that fails to load leaves the
// student where they were with a message, and loads on the next opening.
import { expect, test } from '@playwright/test';

test('a screen whose code fails to load leaves a message, and opens on the next tap', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.route('**/bundle/learning_report-*.js', (route) => route.abort());
  await page.goto('./');
  const practice = page.getByRole('region', { name: '今日学习进度' });
  await expect(practice).toBeVisible({ timeout: 15_000 });

  await practice.getByRole('button', { name: '学习报告' }).click();
  await expect(page.getByText('页面加载失败，请稍后重试')).toBeVisible();
  await expect(practice).toBeVisible();
  await expect(page.locator('[data-route="home"]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(lines.some((line) => line.startsWith('Screen could not be loaded: ') && line.includes('learning_report'))).toBe(true);

  await page.unrouteAll();
  await practice.getByRole('button', { name: '学习报告' }).click();
  await expect(page.getByRole('radiogroup', { name: '统计周期' })).toBeVisible();
});
