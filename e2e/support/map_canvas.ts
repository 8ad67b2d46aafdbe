// A map's canvas as a user meets it on the page: taps, drags and pinches by touch at content
// points, which the test knows from laying the app's two online banks out as the map does, and
// the opacity of the map's top layer at a content point. The map opens fitted to its area below
// the app bar; the test follows each move it makes from there.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { wheelZoom, type Viewport } from '../../src/widget/mind_map/map_viewport.ts';
import type { Point } from '../../src/widget/mind_map/mind_map_node.ts';
import { TECH_APP_BAR_HEIGHT } from '../../src/widget/tech_ui_components.tsx';

export { contentBanks } from '../../tests/support/content_banks.ts';

/** The app bar lies over the top of the map. */
export const APP_BAR_HEIGHT = TECH_APP_BAR_HEIGHT;
const LONGEST_DRAG = 250;
const MOVE_STEPS = 8;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class MapCanvas {
  private constructor(
    private readonly page: Page,
    private readonly canvas: Locator,
    private readonly touch: CDPSession,
    readonly box: Box,
    /** Where the map shows content: fitted at opening, moved by every gesture since. */
    public viewport: Viewport,
  ) {}

  /** The top map canvas on the page, once it has come in; `opened` is how the map fits the area. */
  static async shown(page: Page, opened: (area: { width: number; height: number; coveredTop: number }) => Viewport): Promise<MapCanvas> {
    const canvas = page.locator('canvas[role="img"]').last();
    await expect(canvas).toBeVisible();
    await expect.poll(async () => (await canvas.boundingBox())?.x).toBe(0);
    const box = (await canvas.boundingBox())!;
    return new MapCanvas(page, canvas, await page.context().newCDPSession(page), box, opened({ width: box.width, height: box.height, coveredTop: APP_BAR_HEIGHT }));
  }

  /** The middle of what the map shows below the app bar. */
  get middle(): Point {
    return { x: this.box.width / 2, y: APP_BAR_HEIGHT + (this.box.height - APP_BAR_HEIGHT) / 2 };
  }

  /** Brings the content point into view and taps it. */
  async tapContent(point: Point): Promise<void> {
    await this.bringIntoView(point);
    const at = this.toView(point);
    await this.page.touchscreen.tap(this.box.x + at.x, this.box.y + at.y);
  }

  /** Drags the map until the content point stands in the middle of what the map shows below the app bar. */
  async bringIntoView(point: Point): Promise<void> {
    for (;;) {
      const at = this.toView(point);
      const dx = clamp(this.middle.x - at.x), dy = clamp(this.middle.y - at.y);
      if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
      await this.drag(dx, dy);
    }
  }

  /**
   * Two fingers about the middle, spread wide and then brought to where the map shows content at
   * `scale` (a change too small to start a pinch by itself needs the detour).
   */
  async pinchTo(scale: number): Promise<void> {
    const from = 40;
    const wide = 160;
    const to = from * (scale / this.viewport.scale);
    const { x, y } = this.middle;
    const fingers = (apart: number) => [{ x: this.box.x + x - apart / 2, y: this.box.y + y, id: 1 }, { x: this.box.x + x + apart / 2, y: this.box.y + y, id: 2 }];
    await this.touches('touchStart', fingers(from));
    for (let i = 1; i <= MOVE_STEPS; i++) await this.touches('touchMove', fingers(from + ((wide - from) * i) / MOVE_STEPS));
    for (let i = 1; i <= MOVE_STEPS; i++) await this.touches('touchMove', fingers(wide + ((to - wide) * i) / MOVE_STEPS));
    await this.touches('touchEnd', []);
    // The content point under the middle stays there.
    const anchor = this.toContent(this.middle);
    this.viewport = { scale, offset: { x: x - anchor.x * scale, y: y - anchor.y * scale } };
  }

  /** Wheel steps down, each out by 0.9, with the mouse at a point of the view, followed as the map turns them. */
  async wheelOut(at: Point, steps: number): Promise<void> {
    await this.page.mouse.move(this.box.x + at.x, this.box.y + at.y);
    for (let i = 0; i < steps; i++) {
      await this.page.mouse.wheel(0, 100);
      this.viewport = wheelZoom(this.viewport, 100, at);
    }
  }

  /** The map's top layer at a point of the view: its opacity (0..1). */
  opacityAtView(at: Point): Promise<number> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement, { x, y }) => {
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]! / 255;
    }, at);
  }

  /** The least opacity of the map's top layer along 40 px of a line centred on the content point. */
  leastOpacityAlong(point: Point): Promise<number> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement, { x, y }) => {
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext('2d')!.getImageData(Math.round((x - 20) * ratio), Math.round(y * ratio), Math.round(40 * ratio), 1).data;
      let least = 255;
      for (let i = 3; i < data.length; i += 4) least = Math.min(least, data[i]!);
      return least / 255;
    }, this.toView(point));
  }

  /** Where the map shows a content point, in the view. */
  toView(point: Point): Point {
    const { scale, offset } = this.viewport;
    return { x: offset.x + scale * point.x, y: offset.y + scale * point.y };
  }

  private toContent(at: Point): Point {
    const { scale, offset } = this.viewport;
    return { x: (at.x - offset.x) / scale, y: (at.y - offset.y) / scale };
  }

  /** A one-finger drag from the middle of the map: the map moves by exactly the way the finger went. */
  private async drag(dx: number, dy: number): Promise<void> {
    const from = { x: this.box.x + this.middle.x - dx / 2, y: this.box.y + this.middle.y - dy / 2 };
    await this.touches('touchStart', [{ ...from, id: 1 }]);
    for (let i = 1; i <= MOVE_STEPS; i++) await this.touches('touchMove', [{ x: from.x + (dx * i) / MOVE_STEPS, y: from.y + (dy * i) / MOVE_STEPS, id: 1 }]);
    await this.touches('touchEnd', []);
    const { scale, offset } = this.viewport;
    this.viewport = { scale, offset: { x: offset.x + dx, y: offset.y + dy } };
  }

  private async touches(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]): Promise<void> {
    await this.touch.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

function clamp(distance: number): number {
  return Math.max(-LONGEST_DRAG, Math.min(LONGEST_DRAG, Math.round(distance)));
}
