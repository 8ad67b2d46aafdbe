// The curves from parents to children. They move only when the layout, the zoom or the pan
// does, so they are drawn into two off-screen layers kept until then: the glow, blurred in one
// pass at a quarter of the resolution, and the lines with their end points at full resolution.
import { cssColor } from '../colors.ts';
import type { Size } from '../box_fit.ts';
import type { Viewport } from './map_viewport.ts';
import type { MindMapNode, Point } from './mind_map_node.ts';

const CYAN = 0xff00f5ff;
const BLUE = 0xff1e90ff;
const AQUA = 0xff00ffff;
const GLOW_WIDTH = 8;
const GLOW_SIGMA = 10;
const END_GLOW_RADIUS = 8;
const END_RADIUS = 6;
/** How far a curve's drawing reaches beyond its end points. */
const REACH = GLOW_WIDTH / 2 + 3 * GLOW_SIGMA;
const GLOW_RESOLUTION = 0.25;

interface Connection {
  start: Point;
  end: Point;
}

/** From the middle of the parent's facing edge to the middle of the child's. */
function connectionOf<T>(parent: MindMapNode<T>, child: MindMapNode<T>): Connection {
  const rightward = parent.position.x < child.position.x;
  const side = rightward ? 1 : -1;
  return {
    start: { x: parent.position.x + (side * parent.size.width) / 2, y: parent.position.y },
    end: { x: child.position.x - (side * child.size.width) / 2, y: child.position.y },
  };
}

/** A cubic whose control points both lie at the horizontal middle, one at each end's height. */
function curve(path: CanvasPath, { start, end }: Connection): void {
  const middle = (start.x + end.x) / 2;
  path.moveTo(start.x, start.y);
  path.bezierCurveTo(middle, start.y, middle, end.y, end.x, end.y);
}

/** The connections of the shown tree whose drawing reaches into the content rectangle. */
function visibleConnections<T>(root: MindMapNode<T>, area: DOMRectReadOnly): Connection[] {
  const found: Connection[] = [];
  for (const node of root.visibleNodes()) {
    if (node.isCollapsed || node.isHiddenRoot) continue;
    for (const child of node.children) {
      const connection = connectionOf(node, child);
      const { start, end } = connection;
      if (Math.max(start.x, end.x) + REACH < area.left || Math.min(start.x, end.x) - REACH > area.right) continue;
      if (Math.max(start.y, end.y) + REACH < area.top || Math.min(start.y, end.y) - REACH > area.bottom) continue;
      found.push(connection);
    }
  }
  return found;
}

export interface LayerView {
  viewport: Viewport;
  size: Size;
  pixelRatio: number;
  /** The content rectangle in view. */
  area: DOMRectReadOnly;
}

export class ConnectionLayer {
  private readonly glow = new OffscreenCanvas(1, 1);
  private readonly lines = new OffscreenCanvas(1, 1);
  private drawnFor: Float64Array = new Float64Array(0);

  /** Draws the layers (again when anything they show has moved) onto the view's canvas. */
  paint<T>(ctx: CanvasRenderingContext2D, root: MindMapNode<T>, view: LayerView): void {
    const connections = visibleConnections(root, view.area);
    const signature = signatureOf(connections, view);
    if (!sameNumbers(signature, this.drawnFor)) {
      this.render(connections, view);
      this.drawnFor = signature;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.glow, 0, 0, this.lines.width, this.lines.height);
    ctx.drawImage(this.lines, 0, 0);
    ctx.restore();
  }

  private render(connections: readonly Connection[], view: LayerView): void {
    const width = Math.max(1, Math.round(view.size.width * view.pixelRatio));
    const height = Math.max(1, Math.round(view.size.height * view.pixelRatio));
    this.renderGlow(connections, view, width, height);
    this.renderLines(connections, view, width, height);
  }

  private renderGlow(connections: readonly Connection[], view: LayerView, width: number, height: number): void {
    const canvas = this.glow;
    canvas.width = Math.ceil(width * GLOW_RESOLUTION);
    canvas.height = Math.ceil(height * GLOW_RESOLUTION);
    const ctx = context(canvas);
    const unit = view.viewport.scale * view.pixelRatio * GLOW_RESOLUTION;
    setContentTransform(ctx, view, GLOW_RESOLUTION);
    ctx.filter = `blur(${GLOW_SIGMA * unit}px)`;
    const path = new Path2D();
    for (const connection of connections) curve(path, connection);
    ctx.strokeStyle = cssColor(CYAN, 0.6);
    ctx.lineWidth = GLOW_WIDTH;
    ctx.lineCap = 'round';
    ctx.stroke(path);
    const ends = new Path2D();
    for (const { end } of connections) {
      ends.moveTo(end.x + END_GLOW_RADIUS, end.y);
      ends.arc(end.x, end.y, END_GLOW_RADIUS, 0, 2 * Math.PI);
    }
    ctx.fillStyle = cssColor(CYAN, 0.6);
    ctx.fill(ends);
  }

  private renderLines(connections: readonly Connection[], view: LayerView, width: number, height: number): void {
    const canvas = this.lines;
    canvas.width = width;
    canvas.height = height;
    const ctx = context(canvas);
    setContentTransform(ctx, view, 1);
    ctx.lineCap = 'round';
    for (const connection of connections) {
      ctx.beginPath();
      curve(ctx, connection);
      ctx.strokeStyle = lineGradient(ctx, connection);
      ctx.lineWidth = 3;
      ctx.stroke();
    }
    for (const { end } of connections) {
      const disc = ctx.createRadialGradient(end.x, end.y, 0, end.x, end.y, END_RADIUS);
      disc.addColorStop(0, cssColor(CYAN));
      disc.addColorStop(1, cssColor(BLUE, 0.8));
      ctx.beginPath();
      ctx.arc(end.x, end.y, END_RADIUS, 0, 2 * Math.PI);
      ctx.fillStyle = disc;
      ctx.fill();
      ctx.strokeStyle = cssColor(AQUA);
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  }
}

/** Cyan to blue to aqua from the left to the right end; one colour for a curve without width. */
function lineGradient(ctx: OffscreenCanvasRenderingContext2D, { start, end }: Connection): CanvasGradient | string {
  if (start.x === end.x) return cssColor(CYAN, 0.9);
  const gradient = ctx.createLinearGradient(Math.min(start.x, end.x), 0, Math.max(start.x, end.x), 0);
  gradient.addColorStop(0, cssColor(CYAN, 0.9));
  gradient.addColorStop(0.5, cssColor(BLUE, 0.9));
  gradient.addColorStop(1, cssColor(AQUA, 0.9));
  return gradient;
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas for the connections');
  return ctx;
}

/** Content units to the layer's pixels: zoom, pan and the pixel ratio, at `resolution` of full. */
function setContentTransform(ctx: OffscreenCanvasRenderingContext2D, view: LayerView, resolution: number): void {
  const unit = view.viewport.scale * view.pixelRatio * resolution;
  const k = view.pixelRatio * resolution;
  ctx.setTransform(unit, 0, 0, unit, view.viewport.offset.x * k, view.viewport.offset.y * k);
}

/** Everything the layers depend on, to tell whether they must be drawn again. */
function signatureOf(connections: readonly Connection[], view: LayerView): Float64Array {
  const numbers = new Float64Array(6 + connections.length * 4);
  numbers.set([view.viewport.scale, view.viewport.offset.x, view.viewport.offset.y, view.size.width, view.size.height, view.pixelRatio]);
  connections.forEach(({ start, end }, i) => numbers.set([start.x, start.y, end.x, end.y], 6 + i * 4));
  return numbers;
}

function sameNumbers(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
