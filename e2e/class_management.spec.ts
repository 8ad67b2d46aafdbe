// Class management as a teacher reaches it: the profile page, the settings, then its entry.
import { expect, test } from '@playwright/test';

test('settings open class management on the standard sample class, and its back arrow returns', async ({ page }, testInfo) => {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 15_000 });
  await page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name: '个人中心' }).click();
  await page.getByText('主题设置').click();
  await page.getByText('班级管理').click();

  await expect(page.getByText('38/42 活跃学生')).toBeVisible();
  for (const chart of ['班级学习趋势图', '资源使用偏好图', '科目表现图']) {
    const canvas = page.getByRole('img', { name: chart }).locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    await expect(canvas).toBeVisible();
  }
  await page.locator('.adm-nav-bar-back').last().click();
  await expect(page.getByText('38/42 活跃学生')).toHaveCount(0);
  await expect(page.getByText('主题色', { exact: true })).toBeVisible();
});
