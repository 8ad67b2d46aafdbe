// The knowledge map on the device, by touch: it keeps an unfolded branch and fits its tree in
// again when the device is turned, and the wheel zooms it about the pointer.
import { expect, test, type Page } from '@playwright/test';
import { KnowledgeMapPage } from './support/knowledge_map.ts';

const dashboard = (page: Page) => page.getByRole('region', { name: '今日学习进度' });

async function openKnowledgeMap(page: Page): Promise<KnowledgeMapPage> {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await dashboard(page).getByRole('button', { name: '知识图谱' }).tap();
  await expect(page.getByRole('heading', { name: '知识图谱' })).toHaveCount(1);
  return KnowledgeMapPage.shown(page);
}

test('the knowledge map keeps an unfolded branch when the device is turned, and fits the tree in again', async ({ page }) => {
  const map = await openKnowledgeMap(page);
  // A chapter of the second bank without pictures, whose sizes the test's copy of the tree could not know.
  const index = map.section(1).children.findIndex((node) => node.children.every((section) => !section.hasImage));
  await map.unfold(map.section(1, index));

  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
  await map.rebuiltForNewArea();
  expect(map.section(1, index).isCollapsed).toBe(false);
  await map.expectAllShownInView();
});

test('the wheel zooms the knowledge map about the pointer', async ({ page }) => {
  const map = await openKnowledgeMap(page);
  // The bank's last chapter: to its right lies nothing but the links, however the zoom leaves it (the middle chapter's right has its bank beside it).
  const chapter = map.section(0, map.section(0).children.length - 1);
  await map.zoomTo(1);
  await map.bringIntoView(chapter.position);
  // The pointer just inside the chapter's corner; about the content origin the zoom would carry the chapter away from it.
  const at = map.bodyAt(chapter);
  await map.wheelOut(at, 5);
  // Zoomed out to 0.9^5 about the pointer, the chapter shrinks towards it and is still under it:
  // its right end is drawn where the followed view has it, and just beyond, short of its fold
  // indicator, there is nothing.
  const { x, y } = chapter.position;
  const right = x + chapter.size.width / 2;
  await expect.poll(() => map.opacityAtView(map.toView({ x: right + 9, y }))).toBeLessThan(0.5);
  expect(await map.opacityAtView(map.toView({ x: right - 15, y: y - chapter.size.height / 2 + 15 }))).toBeGreaterThan(0.7);
  expect(await map.opacityAtView(at)).toBeGreaterThan(0.5);
});
