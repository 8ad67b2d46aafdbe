// A map's canvas as a user meets it on the page: taps and drags at content points, which the
// test knows from laying the app's two online banks out as the map does, and the opacity of
// the map's top layer at a content point.
import { expect, type Locator, type Page } from '@playwright/test';

export { contentBanks } from '../../tests/support/content_banks.ts';

/** The app bar lies over the top of the map. */
const APP_BAR_HEIGHT = 80;
const LONGEST_DRAG = 250;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class MapCanvas {
  /** Where the map shows content point (0, 0): moved by every drag. */
  private offset = { x: 0, y: 0 };

  private constructor(
    private readonly page: Page,
    private readonly canvas: Locator,
    readonly box: Box,
  ) {}

  /** The top map canvas on the page, once it has come in. */
  static async shown(page: Page): Promise<MapCanvas> {
    const canvas = page.locator('canvas[role="img"]').last();
    await expect(canvas).toBeVisible();
    await expect.poll(async () => (await canvas.boundingBox())?.x).toBe(0);
    return new MapCanvas(page, canvas, (await canvas.boundingBox())!);
  }

  /** Brings the content point into view and taps it. */
  async tapContent(point: { x: number; y: number }): Promise<void> {
    await this.bringIntoView(point);
    const at = this.toView(point);
    await this.page.mouse.click(this.box.x + at.x, this.box.y + at.y);
  }

  /** Drags the map until the content point stands in the middle of what the map shows below the app bar. */
  async bringIntoView(point: { x: number; y: number }): Promise<void> {
    const target = { x: this.box.width / 2, y: APP_BAR_HEIGHT + (this.box.height - APP_BAR_HEIGHT) / 2 };
    for (;;) {
      const at = this.toView(point);
      const dx = clamp(target.x - at.x), dy = clamp(target.y - at.y);
      if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
      await this.drag(dx, dy);
    }
  }

  /** The least opacity of the map's top layer along 40 px of a line centred on the content point. */
  leastOpacityAlong(point: { x: number; y: number }): Promise<number> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement, { x, y }) => {
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext('2d')!.getImageData(Math.round((x - 20) * ratio), Math.round(y * ratio), Math.round(40 * ratio), 1).data;
      let least = 255;
      for (let i = 3; i < data.length; i += 4) least = Math.min(least, data[i]!);
      return least / 255;
    }, this.toView(point));
  }

  /** A drag from the middle of the map: the map moves by exactly the way the pointer went. */
  private async drag(dx: number, dy: number): Promise<void> {
    const from = { x: this.box.x + this.box.width / 2 - dx / 2, y: this.box.y + APP_BAR_HEIGHT + (this.box.height - APP_BAR_HEIGHT) / 2 - dy / 2 };
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
    await this.page.mouse.up();
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
  }

  private toView(point: { x: number; y: number }) {
    return { x: point.x + this.offset.x, y: point.y + this.offset.y };
  }
}

function clamp(distance: number): number {
  return Math.max(-LONGEST_DRAG, Math.min(LONGEST_DRAG, Math.round(distance)));
}
