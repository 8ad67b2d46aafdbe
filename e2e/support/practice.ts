// Practice as a student reaches it, and its deck as a student works it on a touch screen: the
// front card dragged by a finger.
import { expect, type Page } from '@playwright/test';
import { KnowledgeMapPage } from './knowledge_map.ts';
import { touchDrag } from './touch.ts';

export const dashboard = (page: Page) => page.getByRole('region', { name: '今日学习进度' });

/** The first bank's 4.1 into the day's plan, from its node on the knowledge map. */
export async function planSection(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: '知识图谱' }).click();
  const map = await KnowledgeMapPage.shown(page);
  await map.planSection(0, [3, 0], '不定积分的概念与性质');
  await page.getByRole('button', { name: '返回' }).click();
}

/** Practice opened from the plan row of a freshly planned section. */
export async function practisePlannedSection(page: Page): Promise<void> {
  await page.goto('./');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await planSection(page);
  await page.locator('[data-plan-row]').first().click();
  await expect(page.getByText('学习界面')).toBeVisible();
  await expect(frontCard(page)).toBeVisible();
}

// The newest practice screen is drawn last: a closed one may still be fading out beneath it.
export const frontCard = (page: Page) => page.locator('[data-deck-card="front"] [data-question-card]').last();
const frontSlot = (page: Page) => page.locator('[data-deck-card="front"]').last();

/** Where the front card stands once it has stopped moving (a screen coming in carries it along). */
async function settledFrontBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await frontCard(page).boundingBox();
  for (;;) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const box = await frontCard(page).boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
}

/** Drags the front card by (dx, dy) with a finger from a third of its height. */
export async function dragFrontBy(page: Page, dx: number, dy: number): Promise<void> {
  const box = await settledFrontBox(page);
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await touchDrag(page, start, { x: start.x + dx, y: start.y + dy });
}

/** Swipes the front card by (dx, dy) (right: not mastered, any other way: mastered) and waits for the deck to move on. */
export async function dragFront(page: Page, dx: number, dy = 0): Promise<void> {
  const before = await frontSlot(page).getAttribute('data-deck-position');
  await dragFrontBy(page, dx, dy);
  await expect(frontSlot(page)).not.toHaveAttribute('data-deck-position', before!);
}

/** Waits until the front card is at rest where it belongs, untouched. */
export async function expectFrontAtRest(page: Page): Promise<void> {
  await expect.poll(() => frontSlot(page).evaluate((slot) => slot.parentElement!.style.transform || 'none')).toBe('none');
}
