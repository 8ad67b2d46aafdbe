// The fan map's connections, on canvases of their own below the nodes: each parent below the
// centre joined to each child by a curve whose control point swings 5 units about the middle,
// under a soft glow three times as wide. The swing and the line's breathing move the drawing
// by a fraction of a pixel a frame, so the layer is drawn again only once they have moved it by
// half a pixel, or when the tree, the zoom or the pan has changed. The glow is a band widened
// and faded as its blur would spread it, drawn on a canvas of a quarter of the pixels that the
// page stretches soft over the view: no blur pass.
import type { Size } from '../box_fit.ts';
import { cssColor } from '../colors.ts';
import { visibleArea, type Viewport } from '../mind_map/map_viewport.ts';
import type { Point } from '../mind_map/mind_map_node.ts';
import type { FanAnimationValues } from './fan_animations.ts';
import type { FanMindMapNode } from './fan_mind_map_node.ts';

const CYAN = 0xff00f5ff;
const LINE_WIDTH = 1.5;
/** The glow's blur: the band is widened by it and faded in proportion, as a blur spreads it. */
const GLOW_SIGMA = 3;
/** How far the control point swings about the middle of a connection. */
const BEND = 5;
/** Device pixels the drawing may lag behind the animations before it is drawn again. */
const LAG_PX = 0.5;
/** The glow canvas's pixels per pixel of the view. */
export const LINE_GLOW_RESOLUTION = 1 / 4;

export interface ConnectionCanvases {
  glow: CanvasRenderingContext2D;
  lines: CanvasRenderingContext2D;
}

export interface ConnectionView<T> {
  root: FanMindMapNode<T>;
  /** Grows whenever the tree's nodes may have moved (a new tree, a new layout). */
  layoutVersion: number;
  viewport: Viewport;
  size: Size;
  pixelRatio: number;
  values: FanAnimationValues;
}

interface Drawn {
  root: unknown;
  layoutVersion: number;
  viewport: Viewport;
  width: number;
  height: number;
  pixelRatio: number;
  bend: Point;
  lineWidth: number;
}

/** The control point's offset from a connection's middle: once round the circle per tech cycle. */
function bendAt(tech: number): Point {
  const turn = tech * 2 * Math.PI;
  return { x: BEND * Math.sin(turn), y: BEND * Math.cos(turn) };
}

export class FanConnectionLayer {
  private drawn: Drawn | null = null;

  paint<T>(canvases: ConnectionCanvases, view: ConnectionView<T>): void {
    const bend = bendAt(view.values.tech);
    const lineWidth = LINE_WIDTH * (1 + view.values.pulse * 0.3);
    if (this.isCurrent(view, bend, lineWidth)) return;
    this.drawn = { root: view.root, layoutVersion: view.layoutVersion, viewport: view.viewport, width: view.size.width, height: view.size.height, pixelRatio: view.pixelRatio, bend, lineWidth };
    const area = visibleArea(view.viewport, view.size);
    const curves = connectionPath(view.root, bend, area, 3 * lineWidth + GLOW_SIGMA + BEND);
    const glowWidth = 3 * lineWidth + 2 * GLOW_SIGMA;
    stroke(canvases.glow, view, LINE_GLOW_RESOLUTION, curves, cssColor(CYAN, (0.3 * 3 * lineWidth) / glowWidth), glowWidth);
    stroke(canvases.lines, view, 1, curves, cssColor(CYAN, 0.6), lineWidth);
  }

  /** Whether what is on the canvases still shows the view to within half a pixel. */
  private isCurrent<T>(view: ConnectionView<T>, bend: Point, lineWidth: number): boolean {
    const drawn = this.drawn;
    if (!drawn) return false;
    const { viewport } = view;
    const same = drawn.root === view.root && drawn.layoutVersion === view.layoutVersion && drawn.width === view.size.width && drawn.height === view.size.height
      && drawn.pixelRatio === view.pixelRatio && drawn.viewport.scale === viewport.scale && drawn.viewport.offset.x === viewport.offset.x && drawn.viewport.offset.y === viewport.offset.y;
    if (!same) return false;
    const unit = viewport.scale * view.pixelRatio;
    // The curve's middle moves by half the control point's movement.
    const middleMoved = (Math.hypot(bend.x - drawn.bend.x, bend.y - drawn.bend.y) / 2) * unit;
    const widened = Math.abs(lineWidth - drawn.lineWidth) * unit;
    return middleMoved < LAG_PX && widened < LAG_PX;
  }
}

/** Every connection below the centre node that reaches into the area, as one path. */
function connectionPath<T>(root: FanMindMapNode<T>, bend: Point, area: DOMRectReadOnly, reach: number): Path2D {
  const path = new Path2D();
  const visit = (node: FanMindMapNode<T>) => {
    for (const child of node.children) {
      const a = node.position;
      const b = child.position;
      const inView = Math.max(a.x, b.x) + reach >= area.left && Math.min(a.x, b.x) - reach <= area.right && Math.max(a.y, b.y) + reach >= area.top && Math.min(a.y, b.y) - reach <= area.bottom;
      if (node.level > 0 && inView) {
        path.moveTo(a.x, a.y);
        path.quadraticCurveTo((a.x + b.x) / 2 + bend.x, (a.y + b.y) / 2 + bend.y, b.x, b.y);
      }
      visit(child);
    }
  };
  visit(root);
  return path;
}

function stroke<T>(ctx: CanvasRenderingContext2D, view: ConnectionView<T>, resolution: number, path: Path2D, color: string, width: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const k = view.pixelRatio * resolution;
  const { scale, offset } = view.viewport;
  ctx.setTransform(scale * k, 0, 0, scale * k, offset.x * k, offset.y * k);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke(path);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
