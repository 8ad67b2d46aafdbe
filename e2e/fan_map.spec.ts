// The fan map as a student reaches it: from the dashboard through the knowledge map's app bar.
// A section of the second bank at a path the first bank has too is planned from its card under
// its own bank, the card tells the plan after the dashboard has rebuilt it, and the fan map's
// refresh empties the plan at once.
import { expect, test, type Page } from '@playwright/test';
import { buildFanTree, type FanSectionNode } from '../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import { FAN_SCALE_LIMITS } from '../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { fitFanTree } from '../src/widget/fan_mind_map/fan_view_fit.ts';
import { APP_BAR_HEIGHT, MapCanvas, contentBanks } from './support/map_canvas.ts';

/** The second bank's 5.1: the first bank holds a 5.1 of its own, 定积分的概念与性质. */
const SECOND_BANK_SECTION = { path: [4, 0], title: '常数项级数的审敛法' };

const dashboard = (page: Page) => page.getByRole('region', { name: '今日学习进度' });
const planTitles = (page: Page) => page.locator('[data-plan-row] [data-latex]');

/** The fan map opened from the knowledge map's app bar, with the section's node where the map has it. */
async function openFanMap(page: Page): Promise<{ map: MapCanvas; node: FanSectionNode }> {
  await dashboard(page).getByRole('button', { name: '知识图谱' }).click();
  await expect(page.getByRole('heading', { name: '知识图谱' })).toHaveCount(1);
  await page.getByRole('banner').getByRole('button', { name: '扇形知识图谱', exact: true }).click();
  await expect(page.getByText('三层展开视图')).toBeVisible();
  let root: FanSectionNode | null = null;
  const map = await MapCanvas.shown(page, (area) => fitFanTree((root = buildFanTree(contentBanks(), area).root), area, FAN_SCALE_LIMITS));
  // It opens with both banks in view below the app bar.
  for (const bank of root!.children) {
    const at = map.toView(bank.position);
    expect(at.x > 0 && at.x < map.box.width && at.y > APP_BAR_HEIGHT && at.y < map.box.height, bank.text).toBe(true);
    expect(await map.opacityAtView(at), bank.text).toBeGreaterThan(0.8);
  }
  const node = SECOND_BANK_SECTION.path.reduce((parent, index) => parent.children[index]!, root!.children[1]!);
  return { map, node };
}

/** Back from the fan map to the knowledge map (the page below may still show while the top one goes), then to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText('三层展开视图')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dashboard(page)).toBeVisible();
}

test('the fan map plans a section under its own bank, and its refresh empties the plan', async ({ page }) => {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });

  let { map, node } = await openFanMap(page);
  expect(node.text).toBe(SECOND_BANK_SECTION.title);
  await map.tapContent(node.position);
  let card = page.getByRole('dialog', { name: node.text });
  await expect(card.getByText(`第 4 层 • 角度 ${((node.angle * 180) / Math.PI).toFixed(1)}°`)).toBeVisible();
  await card.getByRole('button', { name: '加入今日计划' }).tap();
  await expect(page.getByText('已添加到计划').last()).toBeVisible();
  await expect(card).toHaveCount(0);
  // Its card tells so at once, as the knowledge map's dialog does.
  await map.tapContent(node.position);
  await expect(card.getByText('已加入学习计划')).toBeVisible();
  await expect(card.getByRole('button', { name: '加入今日计划' })).toHaveCount(0);
  await card.getByRole('button', { name: '关闭' }).tap();

  // Under the first bank's id the row would read 定积分的概念与性质.
  await backToDashboard(page);
  await expect(planTitles(page)).toHaveText([SECOND_BANK_SECTION.title]);

  ({ map, node } = await openFanMap(page));
  await map.tapContent(node.position);
  card = page.getByRole('dialog', { name: node.text });
  await expect(card.getByText('已加入学习计划')).toBeVisible();
  await expect(card.getByRole('button', { name: '加入今日计划' })).toHaveCount(0);
  await card.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('知识图谱刷新成功')).toBeVisible();
  await map.tapContent(node.position);
  await expect(card.getByRole('button', { name: '加入今日计划' })).toBeVisible();
  await expect(card.getByText('已加入学习计划')).toHaveCount(0);
  await page.touchscreen.tap(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await backToDashboard(page);
  await expect(page.getByText('今天还没有学习计划')).toBeVisible();
  await expect(planTitles(page)).toHaveCount(0);
});
