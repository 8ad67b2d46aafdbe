// The whole road of a new student: a cold start, two sections of the two banks planned on the
// knowledge map, one practised by touch to completion from its plan row through a retry, a question of
// the other missed and found in the wrong-question review, and the learning report counting.
import { expect, test, type Page } from '@playwright/test';
import { KnowledgeMapPage } from './support/knowledge_map.ts';
import { dragFront, frontCard } from './support/practice.ts';

const FIRST = { path: [3, 0], title: '不定积分的概念与性质' };
const SECOND = { path: [4, 0], title: '常数项级数的审敛法' };

const dashboard = (page: Page) => page.getByRole('region', { name: '今日学习进度' });
const planTitles = (page: Page) => page.locator('[data-plan-row] [data-latex]');
const completion = (page: Page) => page.getByRole('region', { name: '任务完成' });
const backArrow = (page: Page) => page.locator('.adm-nav-bar-back').last();

/** Rates the rest of the plan item mastered, through its retry, until practice says it is done. */
async function masterUntilComplete(page: Page) {
  for (let swipes = 0; swipes < 6; swipes++) {
    if (await completion(page).isVisible()) return;
    await dragFront(page, -160);
  }
  await expect(completion(page)).toBeVisible();
}

test('cold start, plan on the map, practise to completion, review the wrong question, read the report', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });

  await dashboard(page).getByRole('button', { name: '知识图谱' }).click();
  const map = await KnowledgeMapPage.shown(page);
  for (const [bankIndex, { path, title }] of [FIRST, SECOND].entries()) await map.planSection(bankIndex, path, title);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(planTitles(page)).toHaveText([FIRST.title, SECOND.title]);

  await page.locator('[data-plan-row]').first().click();
  await expect(frontCard(page)).toBeVisible();
  await dragFront(page, 160);
  // The rest of the group mastered, the group is drawn again for a retry with its first card in front.
  await dragFront(page, -160);
  await dragFront(page, -160);
  await expect(page.getByRole('status', { name: '答题错误 请重做本组题目' })).toBeVisible();
  await masterUntilComplete(page);
  await backArrow(page).click();
  await expect(planTitles(page)).toHaveText([SECOND.title]);

  // The retry mastered what the first try missed; the second section keeps one question missed.
  await page.locator('[data-plan-row]').first().click();
  await dragFront(page, 160);
  await backArrow(page).click();
  await expect(page.locator('[data-plan-row]').first()).toContainText('1/3题');

  await dashboard(page).getByRole('button', { name: '错题本' }).click();
  const reviewed = page.getByRole('button', { name: /^第 1 题，掌握/ });
  await expect(reviewed).toHaveCount(1);
  await backArrow(page).click();
  await expect(planTitles(page)).toHaveText([SECOND.title]);

  await dashboard(page).getByRole('button', { name: '学习报告' }).click();
  const completed = page.getByRole('group', { name: '累计完成' });
  await expect(completed).toBeVisible();
  await expect(completed).not.toContainText(/^累计完成0题$/);
});
