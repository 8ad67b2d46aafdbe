// Practice as a student reaches it in the app: the profile page, bank management, its start
// over the whole plan. A fresh app has no section in the day's plan, so practice stands on its
// completion card; its ways out lead back home.
import { expect, test, type Page, type TestInfo } from '@playwright/test';

async function startPractice(page: Page, testInfo: TestInfo) {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 15_000 });
  await page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name: '个人中心' }).click();
  // The dashboard has a 题库管理 button too, drawn while the pager moves.
  await page.getByTestId('profile-page').getByText('题库管理').click();
  const start = page.getByRole('button', { name: /^开始学习/ });
  await expect(start).toBeEnabled({ timeout: 10_000 });
  await start.click();
  await expect(page.getByText('学习界面')).toBeVisible({ timeout: 10_000 });
}

test('bank management starts practice over the whole plan; an empty plan shows the completion card, whose ways lead home', async ({ page }, testInfo) => {
  await startPractice(page, testInfo);
  const completion = page.getByRole('region', { name: '任务完成' });
  await expect(completion).toContainText('已完成所有题目练习');

  await completion.getByRole('button', { name: '查看错题' }).click();
  await expect(page.getByText('暂无错题')).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByText('暂无错题')).toBeHidden();

  await completion.getByRole('button', { name: '继续做题' }).click();
  await expect(page.getByText('学习界面')).toBeHidden();
  // Home again, on the profile page it was left from.
  await expect(page.getByTestId('profile-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('prefs.currentPlanId'))).toBe(JSON.stringify({ type: 'int', value: -1 }));
});

test('the navigator of an empty practice shows no question', async ({ page }, testInfo) => {
  await startPractice(page, testInfo);
  await page.getByRole('button', { name: '题号' }).click();
  const panel = page.getByRole('region', { name: '题目导航' });
  await expect(panel).toContainText('共 0 题 · 已解锁 0 题');
  await expect(panel).toContainText('暂无题目');
  await panel.getByRole('button', { name: '关闭题目导航' }).click();
  await expect(panel).toBeHidden();
});
