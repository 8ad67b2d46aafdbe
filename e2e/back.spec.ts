// The browser's back as a student presses it with something open over a screen: the topmost
// dialog, sheet or panel closes first, and only then the screen.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bankArchive } from '../tests/support/bank_archives.ts';
import { frontCard, practisePlannedSection } from './support/practice.ts';

async function openBankManagement(page: Page, testInfo: TestInfo) {
  await page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name: '个人中心' }).click();
  // The dashboard has a 题库管理 button too, drawn while the pager moves.
  await page.getByTestId('profile-page').getByText('题库管理').click();
}

test('back with a bank\'s menu or its 删除题库 confirm open closes that and keeps the bank, then closes bank management', async ({ page }, testInfo) => {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 15_000 });
  await openBankManagement(page, testInfo);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await (await chooser).setFiles({ name: 'e2e-bank.zip', mimeType: 'application/zip', buffer: Buffer.from(bankArchive('backBank')) });
  await expect(page.getByText('导入完毕')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '题库管理' }).click();
  const card = page.getByRole('article', { name: '题库 backBank' });
  // The menu first: back closes it and leaves the screen.
  await card.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByText('删除', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('删除', { exact: true })).toBeHidden();
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '更多操作' }).click();
  await page.getByText('删除', { exact: true }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定删除题库' });
  await expect(confirm).toBeVisible();

  await page.goBack();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '题库选择' })).toBeVisible();
  await expect(card).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('tab', { name: '题库选择' })).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

test('back in practice closes the AI panel, the knowledge card and the navigator first, then practice', async ({ page }) => {
  await practisePlannedSection(page);
  const card = frontCard(page);
  const practice = page.getByText('学习界面');

  await card.getByRole('button', { name: '问AI' }).click();
  await expect(card.locator('[data-feature-panel]')).toBeVisible();
  await page.goBack();
  await expect(card.locator('[data-feature-panel]')).toHaveCount(0);
  await expect(practice).toBeVisible();

  await card.getByRole('button', { name: '知识点' }).click();
  await expect(page.locator('[data-knowledge-card-popup]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-knowledge-card-popup]')).toHaveCount(0);
  await expect(practice).toBeVisible();

  await page.getByRole('button', { name: '题号' }).click();
  await expect(page.getByRole('region', { name: '题目导航' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('region', { name: '题目导航' })).toHaveCount(0);
  await expect(practice).toBeVisible();

  await page.goBack();
  await expect(practice).toBeHidden();
  await expect(page.locator('[data-plan-row]').first()).toBeVisible();
});
