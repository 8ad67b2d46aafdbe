// The main road of a new student: from a cold start to the knowledge map, two sections of the two
// banks into the day's plan, back to the dashboard, and the map's refresh emptying the plan.
import { expect, test, type Page } from '@playwright/test';
import { KnowledgeMapPage } from './support/knowledge_map.ts';

/** The first bank's 4.1 and the second bank's 5.1: the first bank holds a 5.1 of its own. */
const FIRST = { path: [3, 0], title: '不定积分的概念与性质' };
const SECOND = { path: [4, 0], title: '常数项级数的审敛法' };

const dashboard = (page: Page) => page.getByRole('region', { name: '今日学习进度' });
const planTitles = (page: Page) => page.locator('[data-plan-row] [data-latex]');

async function openMap(page: Page): Promise<KnowledgeMapPage> {
  await dashboard(page).getByRole('button', { name: '知识图谱' }).click();
  await expect(page.getByRole('heading', { name: '知识图谱' })).toHaveCount(1);
  return KnowledgeMapPage.shown(page);
}

test('a new student plans a section of each bank from the knowledge map, and its refresh empties the plan', async ({ page }) => {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('今天还没有学习计划')).toBeVisible();

  let map = await openMap(page);
  // It opens with both banks and all their chapters in view.
  await map.expectAllShownInView();
  for (const [bankIndex, { path, title }] of [FIRST, SECOND].entries()) await map.planSection(bankIndex, path, title);

  // Each row is the section of its own bank: under the first bank's id, the second's 5.1 would read 定积分的概念与性质.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(planTitles(page)).toHaveText([FIRST.title, SECOND.title]);

  map = await openMap(page);
  const planned = map.section(0, ...FIRST.path);
  await map.unfold(planned.parent!);
  await map.zoomTo(1);
  await map.bringIntoView(planned.position);
  await expect.poll(() => map.glowAbove(planned)).toBeGreaterThan(0.5);
  expect(await map.faceShown(planned)).toBe(true);

  await page.getByRole('button', { name: '刷新图谱计划' }).tap();
  await expect(page.getByText('计划刷新成功')).toBeVisible();
  // The tree is built afresh with the branch still unfolded and the view where it was; the plan is empty.
  await expect.poll(() => map.glowAbove(planned)).toBeLessThan(0.3);
  expect(await map.opacityAtView(map.bodyAt(planned))).toBeGreaterThan(0.7);
  await map.tapNode(planned);
  await expect(page.getByRole('dialog', { name: FIRST.title }).getByRole('button', { name: '加入今日计划' })).toBeVisible();
  // A tap on the barrier closes the dialog.
  await page.touchscreen.tap(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('今天还没有学习计划')).toBeVisible();
  await expect(planTitles(page)).toHaveCount(0);
});
