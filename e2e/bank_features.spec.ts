// What the two online banks lead a new student to: a chapter titled 第…章 opens its chapter map,
// from which the chapter's own questions are planned and practised, one with its explanation
// video; a section with three videos plays them in the fullscreen pager, one after the other.
import { expect, test, type Page } from '@playwright/test';
import { ChapterMapPage } from './support/chapter_map.ts';
import { KnowledgeMapPage } from './support/knowledge_map.ts';
import { dragFront, frontCard } from './support/practice.ts';

const dashboard = (page: Page) => page.getByRole('region', { name: '今日学习进度' });

async function openMap(page: Page): Promise<KnowledgeMapPage> {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await dashboard(page).getByRole('button', { name: '知识图谱' }).click();
  return KnowledgeMapPage.shown(page);
}

test('a chapter opens its chapter map, whose centre plans the chapter; its question on areas is explained by a video', async ({ page }) => {
  const map = await openMap(page);
  const chapter = map.section(0, 5);
  expect(chapter.text).toBe('第六章 定积分的应用');
  await map.tapNode(chapter);
  await expect(page.getByRole('banner').getByText('章节图谱')).toBeVisible();
  await expect(page.getByRole('banner').getByText('第六章 定积分的应用')).toBeVisible();

  const chapterMap = await ChapterMapPage.shown(page, 0, 5);
  await chapterMap.tapNode(chapterMap.root);
  await page.getByRole('dialog', { name: '第六章 定积分的应用' }).getByRole('button', { name: '加入今日计划' }).click();
  await expect(page.getByText('已添加到计划').last()).toBeVisible();
  await page.getByRole('button', { name: '返回图谱' }).click();
  await expect(page.getByText('章节图谱')).toHaveCount(0);
  await page.getByRole('button', { name: '返回', exact: true }).click();

  await page.locator('[data-plan-row]').first().click();
  await expect(frontCard(page)).toBeVisible();
  // The chapter's three questions, one of each grade, come in a drawn order.
  for (let swipes = 0; !(await frontCard(page).textContent())!.includes('所围图形的面积是'); swipes++) {
    expect(swipes).toBeLessThan(2);
    await dragFront(page, -160);
  }
  await frontCard(page).getByRole('button', { name: '展开解析' }).click();
  await expect(frontCard(page).getByText('视频解析')).toBeVisible();
  await expect.poll(() => frontCard(page).locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(/content\/advanced-math-1\/video\/%E4%B8%A4%E6%9B%B2%E7%BA%BF%E9%97%B4%E7%9A%84%E9%9D%A2%E7%A7%AF\.webm$/);
});

test('the three videos of a section play one after the other in the fullscreen pager, with the countdown between them', async ({ page }) => {
  const map = await openMap(page);
  await map.unfold(map.section(0, 4));
  const section = map.section(0, 4, 0);
  expect(section.text).toBe('定积分的概念与性质');
  await map.tapNode(section);
  await page.getByRole('dialog', { name: '定积分的概念与性质' }).getByRole('button', { name: '查看知识点' }).click();
  await expect(page.getByText('相关视频 (1/3)')).toBeVisible();

  await page.locator('[data-video-list-item] video').first().click();
  const pager = page.locator('[data-fullscreen-video-page]');
  await expect(pager.getByText('1/3')).toBeVisible();
  const first = pager.locator('[data-page-index="0"] video');
  await expect.poll(() => first.evaluate((video: HTMLVideoElement) => video.duration)).toBeGreaterThan(5);
  await first.evaluate((video: HTMLVideoElement) => (video.currentTime = video.duration - 0.2));
  await expect(pager.getByText('下一个视频')).toBeVisible();
  await expect(pager.getByText('定积分的几何意义', { exact: true })).toBeVisible();
  await expect(pager.getByText(/^[45]秒后自动播放$/)).toBeVisible();
  await pager.getByRole('button', { name: '立即播放' }).click();
  await expect(pager.getByText('2/3')).toBeVisible();
});
