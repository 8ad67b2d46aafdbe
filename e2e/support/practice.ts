// The practice deck as a student works it: the front card dragged sideways with the mouse.
import { expect, type Page } from '@playwright/test';

// The newest practice screen is drawn last: a closed one may still be fading out beneath it.
export const frontCard = (page: Page) => page.locator('[data-deck-card="front"] [data-question-card]').last();

/** Drags the front card sideways (right: not mastered) and waits for the deck to move on. */
export async function dragFront(page: Page, dx: number): Promise<void> {
  const front = page.locator('[data-deck-card="front"]').last();
  const before = await front.getAttribute('data-deck-position');
  const box = (await frontCard(page).boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + dx, start.y, { steps: 8 });
  await page.mouse.up();
  await expect(front).not.toHaveAttribute('data-deck-position', before!);
}
