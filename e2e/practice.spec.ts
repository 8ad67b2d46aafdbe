// Practice as a student reaches it in the app: from a plan row of the dashboard after planning a
// section on the knowledge map, swiped by a finger on a touch screen; and from bank management's
// start over the whole plan, which for a fresh app is empty, so that the start says so.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { KnowledgeMapPage } from './support/knowledge_map.ts';
import { dashboard, dragFront, dragFrontBy, expectFrontAtRest, frontCard, planSection, practisePlannedSection } from './support/practice.ts';


async function navigatorCells(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '题号' }).click();
  const panel = page.getByRole('region', { name: '题目导航' });
  await expect(panel).toContainText('共 3 题 · 已解锁 2 题');
  const cells = await panel.getByRole('listitem').getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  await panel.getByRole('button', { name: '关闭题目导航' }).click();
  await expect(panel).toBeHidden();
  return cells;
}

const frontPosition = (page: Page) => page.locator('[data-deck-card="front"]').last().getAttribute('data-deck-position');

test('a section planned on the knowledge map is practised from its plan row: right not mastered, left mastered, its row counting the answers', async ({ page }) => {
  await practisePlannedSection(page);

  await dragFront(page, 160);
  expect(await navigatorCells(page)).toEqual(['第 1 题，错题', '第 2 题，未作答', '第 3 题，未解锁']);
  await dragFront(page, -160);
  expect(await navigatorCells(page)).toEqual(['第 1 题，错题', '第 2 题，已作答', '第 3 题，未解锁']);

  await page.locator('.adm-nav-bar-back').last().click();
  await expect(page.getByText('学习界面')).toBeHidden();
  await expect(page.locator('[data-plan-row]').first()).toContainText('2/3题');
});

test('the map\'s notice leaves with the map: back on the dashboard it covers nothing', async ({ page }) => {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await dashboard(page).getByRole('button', { name: '知识图谱' }).click();
  const map = await KnowledgeMapPage.shown(page);
  await map.planSection(0, [3, 0], '不定积分的概念与性质');
  const notice = page.getByText('已添加到计划');
  await expect(notice).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  // Gone with the map, long before its own 3 seconds are over.
  await expect(notice).toHaveCount(0, { timeout: 1_000 });
  await expect(page.locator('[data-plan-row]')).toHaveCount(1);
});

test('by touch, a short drag springs back, and up, down and left each rate mastered, so the three complete the section', async ({ page }) => {
  await practisePlannedSection(page);
  const first = await frontPosition(page);
  await dragFrontBy(page, 0, 30);
  await expectFrontAtRest(page);
  expect(await frontPosition(page)).toBe(first);

  await dragFront(page, 0, -160);
  // Mostly downwards, a little sideways.
  await dragFront(page, 30, 160);
  await dragFront(page, -160, 0);
  await expect(page.getByRole('region', { name: '任务完成' })).toBeVisible();
  await page.locator('.adm-nav-bar-back').last().click();
  await expect(page.locator('[data-plan-row]')).toHaveCount(0);
});

test('by touch, a card taller than its box scrolls up and down, and is swiped once its content stands at the edge', async ({ page }) => {
  await practisePlannedSection(page);
  const scroll = frontCard(page).locator('[data-question-scroll]');
  // A card whose content is three boxes tall.
  await scroll.evaluate((box) => ((box.firstElementChild as HTMLElement).style.minHeight = `${box.clientHeight * 3}px`));
  const first = await frontPosition(page);
  const scrollTop = () => scroll.evaluate((box) => box.scrollTop);

  await dragFrontBy(page, 0, -200);
  await expectFrontAtRest(page);
  await expect.poll(scrollTop).toBeGreaterThanOrEqual(150);
  expect(await frontPosition(page)).toBe(first);

  await dragFrontBy(page, 10, 300);
  await expect.poll(scrollTop).toBe(0);
  await expectFrontAtRest(page);
  expect(await frontPosition(page)).toBe(first);

  await dragFront(page, 0, 160);
  expect(await frontPosition(page)).not.toBe(first);
});

/** Bank management's start, from the profile page. */
async function startFromBankManagement(page: Page, testInfo: TestInfo) {
  await page.getByRole(testInfo.project.name === 'tablet' ? 'button' : 'tab', { name: '个人中心' }).click();
  // The dashboard has a 题库管理 button too, drawn while the pager moves.
  await page.getByTestId('profile-page').getByText('题库管理').click();
  const start = page.getByRole('button', { name: /^开始学习/ });
  await expect(start).toBeEnabled({ timeout: 10_000 });
  await start.click();
}

test('bank management\'s start over an empty plan says there is nothing to practise, and stays', async ({ page }, testInfo) => {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await startFromBankManagement(page, testInfo);
  await expect(page.getByText('今天还没有学习计划：请先在知识图谱中点击小节，选择“加入今日计划”')).toBeVisible();
  await expect(page.getByText('学习界面')).toBeHidden();
  await expect(page.getByText('题库选择')).toBeVisible();
});

test('bank management starts practice over the whole plan; once it is done, the completion card\'s ways lead home', async ({ page }, testInfo) => {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await planSection(page);
  await startFromBankManagement(page, testInfo);
  await expect(page.getByText('学习界面')).toBeVisible({ timeout: 10_000 });
  await expect(frontCard(page)).toBeVisible();
  for (let card = 0; card < 3; card++) await dragFront(page, -160);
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
