// What moves only when the layout, the zoom or the pan does: the curves from parents to
// children with their end points, and the resting glows of the nodes and their indicators
// (a node that is not highlighted glows at a constant 0.2). They are drawn onto canvases of
// their own below the nodes, and only again when something they show has changed. Each blur is
// one pass over a canvas of few pixels that the page stretches over the view; the glows are
// blurred over the view and a margin around it, so that a pan or a zoom that stays within it only
// moves and scales the blurred picture (a blur scales with the zoom). While they move (a pan, a zoom, a glide), the lines are drawn in one colour;
// their gradient, which costs several times as much to draw, comes back on the first frame
// that they stand still.
import type { Size } from '../box_fit.ts';
import { cssColor, withOpacity } from '../colors.ts';
import { RESTING_GLOW } from './map_animations.ts';
import { canvasBacking } from './frame_loop.ts';
import { visibleArea, type Viewport } from './map_viewport.ts';
import type { MindMapNode, Point } from './mind_map_node.ts';
import { SpriteCache, drawSprite, renderSprite, ringedDisc, roundedBox, sharpResolution, type Sprite } from './sprites.ts';

const CYAN = 0xff00f5ff;
const BLUE = 0xff1e90ff;
const AQUA = 0xff00ffff;
/** The lines' colour while they move: the mean of their gradient's three colours. */
const MOVING_LINE = 0xff0ad7ff;
const LINE_GLOW_WIDTH = 8;
const LINE_GLOW_SIGMA = 10;
const NODE_GLOW_SIGMA = 20;
const END_GLOW_RADIUS = 8;
const END_RADIUS = 6;
const INDICATOR_GLOW_RADIUS = 17;
/** How far a curve's drawing reaches beyond its end points, and a node's glow beyond its box. */
const LINE_REACH = LINE_GLOW_WIDTH / 2 + 3 * LINE_GLOW_SIGMA;
const NODE_REACH = 15 + 2 * NODE_GLOW_SIGMA;
/** The glow canvases' pixels per pixel of the view. */
export const LINE_GLOW_RESOLUTION = 1 / 4;
export const NODE_GLOW_RESOLUTION = 1 / 8;
/** How far beyond each edge of the view the glows are blurred, in logical pixels: a whole number of glow pixels at every resolution. */
const GLOW_MARGIN = 128;
/** How far a zoom may magnify the blurred glows before they are blurred again, sharper. */
const GLOW_MAGNIFICATION = 1.5;

/** The canvases of the layer, from the bottom up; the glow ones at their own resolutions. */
export interface RestingCanvases {
  nodeGlows: CanvasRenderingContext2D;
  lineGlows: CanvasRenderingContext2D;
  lines: CanvasRenderingContext2D;
}

/** A node's resting glow: its box grown, in a colour at an opacity (before the 0.2 of rest). */
export interface NodeGlow {
  grow: number;
  radius: number;
  color: number;
  opacity: number;
}

/** A shown node as this layer sees it: its resting glow and its indicator's centre, when they rest. */
export interface StaticNode<T> {
  node: MindMapNode<T>;
  glow: NodeGlow | null;
  indicator: Point | null;
}

interface Connection {
  start: Point;
  end: Point;
}

/** From the middle of the parent's facing edge to the middle of the child's. */
function connectionOf<T>(parent: MindMapNode<T>, child: MindMapNode<T>): Connection {
  const side = parent.position.x < child.position.x ? 1 : -1;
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

function reaches(area: DOMRectReadOnly, left: number, top: number, right: number, bottom: number): boolean {
  return right >= area.left && left <= area.right && bottom >= area.top && top <= area.bottom;
}

/** The connections of the shown tree whose drawing reaches into the content rectangle. */
function visibleConnections<T>(root: MindMapNode<T>, area: DOMRectReadOnly): Connection[] {
  const found: Connection[] = [];
  for (const node of root.visibleNodes()) {
    if (node.isCollapsed || node.isHiddenRoot) continue;
    for (const child of node.children) {
      const connection = connectionOf(node, child);
      if (reachesConnection(area, connection)) found.push(connection);
    }
  }
  return found;
}

function reachesConnection(area: DOMRectReadOnly, { start, end }: Connection): boolean {
  return reaches(area, Math.min(start.x, end.x) - LINE_REACH, Math.min(start.y, end.y) - LINE_REACH, Math.max(start.x, end.x) + LINE_REACH, Math.max(start.y, end.y) + LINE_REACH);
}

export interface LayerView {
  viewport: Viewport;
  size: Size;
  pixelRatio: number;
  /** The content rectangle in view. */
  area: DOMRectReadOnly;
}

/** Where the glows were last blurred: the view then, which they cover with `GLOW_MARGIN` to spare on every side. */
interface GlowAnchor {
  viewport: Viewport;
  size: Size;
  pixelRatio: number;
}

export class StaticLayer {
  private anchor: GlowAnchor | null = null;
  private glowsDrawnFor: Float64Array = new Float64Array(0);
  /** The view the glow canvases show their blurred pictures for; null when they must be shown again. */
  private glowsShownAt: Viewport | null = null;
  private linesDrawnFor: Float64Array = new Float64Array(0);
  private linesInOneColour = false;
  private readonly sprites = new SpriteCache(200_000);
  private readonly scratch = new OffscreenCanvas(1, 1);
  private readonly nodeGlows = new OffscreenCanvas(1, 1);
  private readonly lineGlows = new OffscreenCanvas(1, 1);

  /** The content rectangle the glows are drawn over for this view: the view's, and a margin. */
  glowArea(view: LayerView): DOMRectReadOnly {
    return grownView(this.anchorFor(view)).area;
  }

  /** Draws the layer again when anything it shows has moved or changed; `nodes` are the shown ones that reach into `glowArea`. */
  paint<T>(canvases: RestingCanvases, root: MindMapNode<T>, nodes: readonly StaticNode<T>[], view: LayerView): void {
    const connections = this.paintGlows(canvases, root, nodes, view).filter((connection) => reachesConnection(view.area, connection));
    const signature = signatureOf(connections, [], view);
    if (sameNumbers(signature, this.linesDrawnFor)) {
      if (this.linesInOneColour) this.renderLines(canvases.lines, connections, view, false);
      return;
    }
    this.linesDrawnFor = signature;
    this.renderLines(canvases.lines, connections, view, true);
  }

  /** Blurs the glows again when they have changed, shows them for the view, and answers the connections they reach. */
  private paintGlows<T>(canvases: RestingCanvases, root: MindMapNode<T>, nodes: readonly StaticNode<T>[], view: LayerView): Connection[] {
    const anchor = this.anchorFor(view);
    const anchored = grownView(anchor);
    const connections = visibleConnections(root, anchored.area);
    const signature = signatureOf(connections, nodes, anchored);
    if (!sameNumbers(signature, this.glowsDrawnFor)) {
      this.glowsDrawnFor = signature;
      const glowing = nodes.filter(({ node, glow }) => glow !== null && reachesNode(node, anchored.area));
      this.blurPass(this.nodeGlows, anchored, NODE_GLOW_RESOLUTION, NODE_GLOW_SIGMA, (ctx) => drawNodeGlows(ctx, glowing));
      this.blurPass(this.lineGlows, anchored, LINE_GLOW_RESOLUTION, LINE_GLOW_SIGMA, (ctx) => drawLineGlows(ctx, connections, nodes));
      this.glowsShownAt = null;
    }
    const { scale, offset } = view.viewport;
    const shown = this.glowsShownAt;
    if (shown?.scale === scale && shown.offset.x === offset.x && shown.offset.y === offset.y) return connections;
    this.glowsShownAt = { scale, offset: { ...offset } };
    showMoved(canvases.nodeGlows, this.nodeGlows, anchor, view, NODE_GLOW_RESOLUTION);
    showMoved(canvases.lineGlows, this.lineGlows, anchor, view, LINE_GLOW_RESOLUTION);
    return connections;
  }

  /** The last anchor while what it blurred still covers the view, not magnified too far; else the view. */
  private anchorFor(view: LayerView): GlowAnchor {
    if (this.anchor && covers(this.anchor, view)) return this.anchor;
    const { scale, offset } = view.viewport;
    const anchor = { viewport: { scale, offset: { ...offset } }, size: { ...view.size }, pixelRatio: view.pixelRatio };
    this.anchor = anchor;
    return anchor;
  }

  /** Draws sharp shapes on a scratch canvas, then onto the glow picture through one blur. */
  private blurPass(target: OffscreenCanvas, view: LayerView, resolution: number, sigma: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void): void {
    const { width, height } = canvasBacking(view.size.width, view.size.height, view.pixelRatio, resolution);
    const ctx = sizedContext(this.scratch, width, height);
    setContentTransform(ctx, view, resolution);
    draw(ctx);
    const glows = sizedContext(target, width, height);
    glows.filter = `blur(${sigma * view.viewport.scale * view.pixelRatio * resolution}px)`;
    glows.drawImage(this.scratch, 0, 0);
    glows.filter = 'none';
  }

  private renderLines(ctx: CanvasRenderingContext2D, connections: readonly Connection[], view: LayerView, moving: boolean): void {
    this.linesInOneColour = moving;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    setContentTransform(ctx, view, 1);
    ctx.lineCap = 'round';
    ctx.lineWidth = 3;
    if (moving) {
      ctx.beginPath();
      for (const connection of connections) curve(ctx, connection);
      ctx.strokeStyle = cssColor(MOVING_LINE, 0.9);
      ctx.stroke();
    } else {
      for (const connection of connections) {
        ctx.beginPath();
        curve(ctx, connection);
        ctx.strokeStyle = lineGradient(ctx, connection);
        ctx.stroke();
      }
    }
    const end = endPointSprite(this.sprites, view.viewport.scale * view.pixelRatio);
    for (const connection of connections) drawSprite(ctx, end, connection.end.x, connection.end.y);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

function drawNodeGlows<T>(ctx: OffscreenCanvasRenderingContext2D, nodes: readonly StaticNode<T>[]): void {
  for (const { node, glow } of nodes) {
    ctx.beginPath();
    ctx.save();
    ctx.translate(node.position.x, node.position.y);
    roundedBox(ctx, node.size.width, node.size.height, glow!.radius, glow!.grow);
    ctx.restore();
    ctx.fillStyle = cssColor(glow!.color, glow!.opacity * RESTING_GLOW);
    ctx.fill();
  }
}

function drawLineGlows<T>(ctx: OffscreenCanvasRenderingContext2D, connections: readonly Connection[], nodes: readonly StaticNode<T>[]): void {
  const lines = new Path2D();
  for (const connection of connections) curve(lines, connection);
  ctx.strokeStyle = cssColor(CYAN, 0.6);
  ctx.lineWidth = LINE_GLOW_WIDTH;
  ctx.lineCap = 'round';
  ctx.stroke(lines);
  ctx.fillStyle = cssColor(CYAN, 0.6);
  ctx.fill(discs(connections.map(({ end }) => end), END_GLOW_RADIUS));
  ctx.fillStyle = cssColor(CYAN, 0.6 * RESTING_GLOW);
  ctx.fill(discs(nodes.flatMap(({ indicator }) => (indicator ? [indicator] : [])), INDICATOR_GLOW_RADIUS));
}

/** The disc at a curve's end: a blue-rimmed cyan centre in an aqua ring, sharp at the zoom. */
function endPointSprite(cache: SpriteCache, unit: number): Sprite {
  const resolution = sharpResolution(unit);
  return cache.get(`end|${resolution}`, () => renderSprite(2 * END_RADIUS + 2, 2 * END_RADIUS + 2, 0, (ctx) => {
    ringedDisc(ctx, END_RADIUS, CYAN, withOpacity(BLUE, 0.8), AQUA);
  }, resolution));
}

function discs(centres: readonly Point[], radius: number): Path2D {
  const path = new Path2D();
  for (const { x, y } of centres) {
    path.moveTo(x + radius, y);
    path.arc(x, y, radius, 0, 2 * Math.PI);
  }
  return path;
}

function reachesNode<T>(node: MindMapNode<T>, area: DOMRectReadOnly): boolean {
  const { x, y } = node.position;
  const halfWidth = node.size.width / 2 + NODE_REACH;
  const halfHeight = node.size.height / 2 + NODE_REACH;
  return reaches(area, x - halfWidth, y - halfHeight, x + halfWidth, y + halfHeight);
}

/** Cyan to blue to aqua from the left to the right end; one colour for a curve without width. */
function lineGradient(ctx: CanvasRenderingContext2D, { start, end }: Connection): CanvasGradient | string {
  if (start.x === end.x) return cssColor(CYAN, 0.9);
  const gradient = ctx.createLinearGradient(Math.min(start.x, end.x), 0, Math.max(start.x, end.x), 0);
  gradient.addColorStop(0, cssColor(CYAN, 0.9));
  gradient.addColorStop(0.5, cssColor(BLUE, 0.9));
  gradient.addColorStop(1, cssColor(AQUA, 0.9));
  return gradient;
}

/** The view of `anchor` grown by the margin on every side. */
function grownView({ viewport, size, pixelRatio }: GlowAnchor): LayerView {
  const grown = { scale: viewport.scale, offset: { x: viewport.offset.x + GLOW_MARGIN, y: viewport.offset.y + GLOW_MARGIN } };
  const grownSize = { width: size.width + 2 * GLOW_MARGIN, height: size.height + 2 * GLOW_MARGIN };
  return { viewport: grown, size: grownSize, pixelRatio, area: visibleArea(grown, grownSize) };
}

/** The canvas's 2D context, the canvas at this size and cleared, without transform or filter. */
function sizedContext(canvas: OffscreenCanvas, width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas for the glows');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = 'none';
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

function covers(anchor: GlowAnchor, view: LayerView): boolean {
  if (anchor.pixelRatio !== view.pixelRatio || anchor.size.width !== view.size.width || anchor.size.height !== view.size.height) return false;
  if (view.viewport.scale / anchor.viewport.scale > GLOW_MAGNIFICATION) return false;
  const blurred = grownView(anchor).area;
  const { area } = view;
  return area.left >= blurred.left && area.top >= blurred.top && area.right <= blurred.right && area.bottom <= blurred.bottom;
}

/** The glows blurred at `anchor`, moved by the pan and scaled by the zoom since, on the view's glow canvas. */
function showMoved(target: CanvasRenderingContext2D, glows: OffscreenCanvas, anchor: GlowAnchor, view: LayerView, resolution: number): void {
  const k = view.pixelRatio * resolution;
  const { scale, offset } = view.viewport;
  const magnified = scale / anchor.viewport.scale;
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.filter = 'none';
  target.clearRect(0, 0, target.canvas.width, target.canvas.height);
  const x = (offset.x - (anchor.viewport.offset.x + GLOW_MARGIN) * magnified) * k;
  const y = (offset.y - (anchor.viewport.offset.y + GLOW_MARGIN) * magnified) * k;
  target.drawImage(glows, x, y, glows.width * magnified, glows.height * magnified);
}

/** Content units to the canvas's pixels: zoom, pan and the pixel ratio, at `resolution` of full. */
function setContentTransform(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, view: LayerView, resolution: number): void {
  const k = view.pixelRatio * resolution;
  ctx.setTransform(view.viewport.scale * k, 0, 0, view.viewport.scale * k, view.viewport.offset.x * k, view.viewport.offset.y * k);
}

/** Everything the layer depends on, to tell whether it must be drawn again. */
function signatureOf<T>(connections: readonly Connection[], nodes: readonly StaticNode<T>[], view: LayerView): Float64Array {
  const numbers = new Float64Array(6 + connections.length * 4 + nodes.length * 8);
  numbers.set([view.viewport.scale, view.viewport.offset.x, view.viewport.offset.y, view.size.width, view.size.height, view.pixelRatio]);
  let at = 6;
  for (const { start, end } of connections) {
    numbers.set([start.x, start.y, end.x, end.y], at);
    at += 4;
  }
  for (const { node, glow, indicator } of nodes) {
    numbers.set([node.position.x, node.position.y, node.size.width, node.size.height, glow?.color ?? -1, glow?.opacity ?? -1, glow?.grow ?? -1, indicator ? 1 : 0], at);
    at += 8;
  }
  return numbers;
}

function sameNumbers(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

