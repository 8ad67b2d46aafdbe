import { expect, test } from '@playwright/test';

test('a cold start asks for the permissions, opens the online banks and lands on the dashboard', async ({ page }, testInfo) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('./');
  await expect(page).toHaveTitle('澄算');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 10_000 });
  const wide = testInfo.project.name === 'tablet';
  if (wide) {
    await expect(page.getByTestId('navigation-rail')).toBeVisible();
    await expect(page.getByRole('button', { name: '学习首页' })).toHaveAttribute('aria-current', 'page');
  } else {
    await expect(page.getByTestId('curved-navigation-bar')).toBeVisible();
    await expect(page.getByRole('tab', { name: '学习首页' })).toHaveAttribute('aria-selected', 'true');
  }
  expect(lines.filter((line) => line === 'All permissions requested successfully')).toHaveLength(1);
  expect(lines).toContain('Lindwake-Debug: Loaded 2 question banks.');
  expect(lines.some((line) => line.startsWith('使用内置题库目录: '))).toBe(false);
  await expect(page.getByText('加载完成')).toHaveCount(0);
});

test('a tapped destination moves the pager', async ({ page }, testInfo) => {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 10_000 });
  const role = testInfo.project.name === 'tablet' ? 'button' : 'tab';
  await page.getByRole(role, { name: '个人中心' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByText('今日学习进度')).toHaveCount(0);
  await page.getByRole(role, { name: '社区' }).click();
  await expect(page.getByRole('heading', { name: '蓝牙课堂互动' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('community.png') });
});

test('the rail stands from 760 px, the curved bar below; a swipe moves the pager', async ({ page }) => {
  await page.setViewportSize({ width: 760, height: 800 });
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('navigation-rail')).toBeVisible();
  await expect(page.getByTestId('curved-navigation-bar')).toHaveCount(0);

  await page.setViewportSize({ width: 759, height: 800 });
  await expect(page.getByTestId('curved-navigation-bar')).toBeVisible();
  await expect(page.getByTestId('navigation-rail')).toHaveCount(0);

  // A drag from right to left brings the next page, the profile page, into view.
  await page.mouse.move(600, 400);
  await page.mouse.down();
  await page.mouse.move(400, 400, { steps: 8 });
  await page.mouse.move(150, 400, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByText('今日学习进度')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
});
