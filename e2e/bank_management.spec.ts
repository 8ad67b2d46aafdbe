// Bank management as a student reaches it from the profile page: an archive imported through the
// file chooser shows up among the stored banks, and stays after a restart of the app.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { bankArchive } from '../tests/support/bank_archives.ts';

async function openBankManagement(page: Page, testInfo: TestInfo) {
  await page.goto('./');
  await expect(page.getByText('今日学习进度')).toBeVisible({ timeout: 15_000 });
  await page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name: '个人中心' }).click();
  // The dashboard has a 题库管理 button too, drawn while the pager moves.
  await page.getByTestId('profile-page').getByText('题库管理').click();
}

test('imports a picked archive from the profile page, and keeps it across a restart', async ({ page }, testInfo) => {
  await openBankManagement(page, testInfo);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await (await chooser).setFiles({ name: 'e2e-bank.zip', mimeType: 'application/zip', buffer: Buffer.from(bankArchive('e2eBank')) });
  await expect(page.getByText('导入完毕')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('题库 e2eBank').first()).toBeVisible();

  await openBankManagement(page, testInfo);
  await expect(page.getByText('题库 e2eBank').first()).toBeVisible({ timeout: 10_000 });
});
