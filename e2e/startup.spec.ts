import { expect, test, type Page } from '@playwright/test';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const home = (page: Page) => page.getByText('今日学习进度');

test('with the content service failing, the built-in bank stands in', async ({ page }) => {
  const lines = consoleLines(page);
  await page.route('**/content/**', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('./');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(lines.some((line) => line.startsWith('使用内置题库目录: ') && line.includes('无法获取默认题库目录'))).toBe(true);
  expect(lines).toContain('Lindwake-Debug: Loaded 1 question banks.');
});

test('a failed start-up shows the failure line, and a tap retries it', async ({ page }) => {
  const lines = consoleLines(page);
  // No catalogue and no built-in bank: the chain cannot open the banks.
  await page.route('**/content/**', (route) => route.abort());
  await page.route('**/assets/default_question_bank.xml', (route) => route.abort());
  await page.goto('./');
  const failure = page.getByText('加载失败，请检查网络后重试');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  expect(lines.some((line) => line.startsWith('Initialization failed: '))).toBe(true);

  await page.unrouteAll();
  await failure.click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(lines).toContain('Lindwake-Debug: Loaded 2 question banks.');
});

test('a home screen whose code fails to load shows the failure line, and a tap loads it', async ({ page }) => {
  const lines = consoleLines(page);
  await page.route('**/bundle/home-*.js', (route) => route.abort());
  await page.goto('./');
  const failure = page.getByText('加载失败，请检查网络后重试');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  expect(lines.some((line) => line.startsWith('Initialization failed: ') && line.includes('home'))).toBe(true);

  await page.unrouteAll();
  await failure.click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
});
