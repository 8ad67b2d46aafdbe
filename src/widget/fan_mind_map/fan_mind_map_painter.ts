// One frame of the fan map's tree, zoomed and panned: gently bending connections with a soft
// glow, then every node depth first (a parent before its children) as a breathing disc in its
// level's colour with its caption or formula and small turning strokes; a highlighted node has
// a halo and six dots. The centre node is never drawn and never connected. Every blur (the
// connections' glow, halos, dots, caption shadows) is a sprite made once and copied each
// frame. Only what reaches into view is drawn, each node inside its own guard.
import type { Size } from '../box_fit.ts';
import { cssColor, withOpacity } from '../colors.ts';
import { ParagraphCache, drawParagraph, paragraphShadowKey, paragraphShadowSprite, type TextStyle } from '../mind_map/canvas_text.ts';
import { visibleArea, type Viewport } from '../mind_map/map_viewport.ts';
import type { NodePicture, Point } from '../mind_map/mind_map_node.ts';
import { SpriteCache, discGlowSprite, drawSprite, renderSprite, type Sprite } from '../mind_map/sprites.ts';
import type { FanAnimationValues } from './fan_animations.ts';
import { RESTING_FAN_GLOW, levelColor, levelRadius, type FanMindMapNode } from './fan_mind_map_node.ts';

const CYAN = 0xff00f5ff;
const WHITE = 0xffffffff;
const LINE_WIDTH = 1.5;
const LINE_GLOW_SIGMA = 3;
/** How far the connections' control point swings about their middle. */
const BEND = 5;
const HALO_SIGMA = 8;
const DOT_SIGMA = 2;
/** Below this size on screen a caption cannot be read, and is left out. */
const LEGIBLE_TEXT_PX = 3;
/** Of a frame's 16 ms, what may go to making caption shadows (a caption waits a frame for its own). */
const SPRITE_MAKING_MS = 4;

export interface FanFrame<T> {
  root: FanMindMapNode<T>;
  viewport: Viewport;
  /** The view's size in logical pixels. */
  size: Size;
  pixelRatio: number;
  values: FanAnimationValues;
  /** The rendered picture of a formula node's caption, when there is one yet. */
  formulaPicture(node: FanMindMapNode<T>): NodePicture | null;
}

const CAPTION_SIZES = [16, 14, 12, 10, 9] as const;

/** A level's caption size: 16 for the centre down to 9 at level 4, 8 below. */
export function fanCaptionSize(level: number): number {
  return CAPTION_SIZES[level] ?? 8;
}

/** White, regular, glowing faintly in the level's colour. */
function captionStyle(level: number): TextStyle {
  return { color: WHITE, size: fanCaptionSize(level), weight: 400, letterSpacing: 0.5, shadows: [{ color: withOpacity(levelColor(level), 0.8), blurRadius: 4 }] };
}

/** How far beyond its centre a node's drawing reaches, halo and caption included. */
const nodeReach = (level: number) => 2.2 * levelRadius(level) + 3 * HALO_SIGMA + 2;

function reaches(area: DOMRectReadOnly, x: number, y: number, reach: number): boolean {
  return x + reach >= area.left && x - reach <= area.right && y + reach >= area.top && y - reach <= area.bottom;
}

/** What one frame's drawing of the nodes needs besides the node. */
interface NodeDrawing {
  ctx: CanvasRenderingContext2D;
  /** Device pixels per content unit. */
  unit: number;
  /** The view's pan in device pixels. */
  origin: Point;
  pulse: number;
  rotation: number;
  area: DOMRectReadOnly;
  /** Bodies' shading by level, made for this frame's breathing radius. */
  bodies: Map<number, CanvasGradient>;
  mayMakeSprites(): boolean;
}

export class FanMindMapPainter<T> {
  private readonly sprites = new SpriteCache();
  private readonly paragraphs = new ParagraphCache();
  private readonly reported = new WeakSet<FanMindMapNode<T>>();

  /** Captions are laid out again once fonts have arrived. */
  fontsChanged(): void {
    this.paragraphs.clear();
    this.sprites.clear();
  }

  paint(ctx: CanvasRenderingContext2D, frame: FanFrame<T>): void {
    const { viewport, pixelRatio, values } = frame;
    const deadline = performance.now() + SPRITE_MAKING_MS;
    const drawing: NodeDrawing = {
      ctx,
      unit: viewport.scale * pixelRatio,
      origin: { x: viewport.offset.x * pixelRatio, y: viewport.offset.y * pixelRatio },
      pulse: values.pulse,
      rotation: values.rotation,
      area: visibleArea(viewport, frame.size),
      bodies: new Map(),
      mayMakeSprites: () => performance.now() < deadline,
    };
    this.drawConnections(drawing, frame.root, values);
    const visit = (node: FanMindMapNode<T>) => {
      if (node.level > 0 && reaches(drawing.area, node.position.x, node.position.y, nodeReach(node.level))) {
        this.guarded(node, () => this.drawNode(drawing, node, frame));
      }
      for (const child of node.children) visit(child);
    };
    visit(frame.root);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** Every connection below level 0 in view: its glow along the curve, then all lines in one stroke. */
  private drawConnections(drawing: NodeDrawing, root: FanMindMapNode<T>, values: FanAnimationValues): void {
    const { ctx, unit, origin, area } = drawing;
    const width = LINE_WIDTH * (1 + values.pulse * 0.3);
    const turn = values.tech * 2 * Math.PI;
    const bend = { x: BEND * Math.sin(turn), y: BEND * Math.cos(turn) };
    const glow = this.lineGlowSprite();
    const glowHeight = glow.height * (width / LINE_WIDTH);
    const lines = new Path2D();
    const reach = glowHeight / 2 + BEND;
    const visit = (node: FanMindMapNode<T>) => {
      for (const child of node.children) {
        if (node.level > 0 && segmentReaches(area, node.position, child.position, reach)) {
          const a = node.position;
          const b = child.position;
          const control = { x: (a.x + b.x) / 2 + bend.x, y: (a.y + b.y) / 2 + bend.y };
          lines.moveTo(a.x, a.y);
          lines.quadraticCurveTo(control.x, control.y, b.x, b.y);
          // The curve's middle; the glow follows the curve as two straight pieces through it.
          const middle = { x: (a.x + 2 * control.x + b.x) / 4, y: (a.y + 2 * control.y + b.y) / 4 };
          drawAlong(ctx, glow, glowHeight, unit, origin, a, middle);
          drawAlong(ctx, glow, glowHeight, unit, origin, middle, b);
        }
        visit(child);
      }
    };
    visit(root);
    ctx.setTransform(unit, 0, 0, unit, origin.x, origin.y);
    ctx.strokeStyle = cssColor(CYAN, 0.6);
    ctx.lineWidth = width;
    ctx.stroke(lines);
  }

  /** A band across the connections' glow: the line three times as wide, blurred, in cyan at 0.3. */
  private lineGlowSprite(): Sprite {
    const width = 3 * LINE_WIDTH;
    return this.sprites.get('fan-line-glow', () => renderSprite(2, width, LINE_GLOW_SIGMA, (ctx) => {
      ctx.fillStyle = cssColor(CYAN, 0.3);
      ctx.fillRect(-1000, -width / 2, 2000, width);
    }));
  }

  private drawNode(drawing: NodeDrawing, node: FanMindMapNode<T>, frame: FanFrame<T>): void {
    const { ctx } = drawing;
    const { level } = node;
    const color = levelColor(level);
    const base = levelRadius(level);
    const zoom = 1 + node.pulse * 0.1;
    const radius = base * zoom;
    if (node.isHighlighted || node.glow > RESTING_FAN_GLOW) {
      placeAt(drawing, node.position, zoom);
      drawSprite(ctx, discGlowSprite(this.sprites, 2 * base, color, HALO_SIGMA), 0, 0, node.glow * 0.8);
    }
    placeAt(drawing, node.position);
    ctx.beginPath();
    ctx.arc(0, 0, radius, 0, 2 * Math.PI);
    ctx.fillStyle = bodyShading(drawing, level, radius);
    ctx.fill();
    ctx.strokeStyle = cssColor(color, 0.8);
    ctx.lineWidth = 2 * (1 + node.pulse * 0.2);
    ctx.stroke();
    const picture = node.isLatex ? frame.formulaPicture(node) : null;
    if (picture) drawFormula(ctx, picture, radius);
    else this.drawCaption(drawing, node);
    this.drawDecorations(drawing, node, radius);
  }

  /** The caption centred on the node in at most two lines, wrapped at three radii (without the breathing, so lines hold still). */
  private drawCaption(drawing: NodeDrawing, node: FanMindMapNode<T>): void {
    const text = node.displayText;
    const style = captionStyle(node.level);
    if (text === '' || style.size * drawing.unit < LEGIBLE_TEXT_PX) return;
    const paragraph = this.paragraphs.layout(text, style, 3 * levelRadius(node.level), 2);
    const shadow = this.sprites.peek(paragraphShadowKey(paragraph, style)) ?? (drawing.mayMakeSprites() ? paragraphShadowSprite(this.sprites, paragraph, style) : null);
    if (shadow) drawSprite(drawing.ctx, shadow, 0, 0);
    drawParagraph(drawing.ctx, paragraph, style, 0, 0);
  }

  /** Three short strokes turning about the node; six glowing dots turning twice as fast about a highlighted one. */
  private drawDecorations(drawing: NodeDrawing, node: FanMindMapNode<T>, radius: number): void {
    const { ctx } = drawing;
    const color = levelColor(node.level);
    const turn = drawing.rotation * 2 * Math.PI + node.angle;
    ctx.beginPath();
    for (let i = 0; i < 3; i++) {
      const a = turn + (i * 2 * Math.PI) / 3;
      const at = radius + 5 + 3 * i;
      ctx.moveTo(at * Math.cos(a), at * Math.sin(a));
      ctx.lineTo(at * Math.cos(a + Math.PI / 6), at * Math.sin(a + Math.PI / 6));
    }
    ctx.strokeStyle = cssColor(color, 0.4);
    ctx.lineWidth = 1.5;
    ctx.stroke();
    if (!node.isHighlighted) return;
    const dot = discGlowSprite(this.sprites, 2, color, DOT_SIGMA);
    for (let i = 0; i < 6; i++) {
      const a = 2 * turn + (i * Math.PI) / 3;
      drawSprite(ctx, dot, (radius + 15) * Math.cos(a), (radius + 15) * Math.sin(a), node.glow);
    }
  }

  /** A failure of one node is written once and leaves the others drawn. */
  private guarded(node: FanMindMapNode<T>, draw: () => void): void {
    try {
      draw();
    } catch (error) {
      if (!this.reported.has(node)) {
        this.reported.add(node);
        console.log(`Error drawing node ${node.id}: ${String(error)}`);
      }
    }
  }
}

/** Local units about the content point, magnified by `zoom`. */
function placeAt(drawing: NodeDrawing, at: Point, zoom = 1): void {
  const { unit, origin } = drawing;
  drawing.ctx.setTransform(unit * zoom, 0, 0, unit * zoom, origin.x + at.x * unit, origin.y + at.y * unit);
}

/** The level's colour at 0.9 in the middle, 0.6 at 70 % of the radius and 0.3 at the rim; made once a frame a level. */
function bodyShading(drawing: NodeDrawing, level: number, radius: number): CanvasGradient {
  let shading = drawing.bodies.get(level);
  if (!shading) {
    const color = levelColor(level);
    shading = drawing.ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
    shading.addColorStop(0, cssColor(color, 0.9));
    shading.addColorStop(0.7, cssColor(color, 0.6));
    shading.addColorStop(1, cssColor(color, 0.3));
    drawing.bodies.set(level, shading);
  }
  return shading;
}

/** The whole picture 1.8 radii wide, its height in proportion, centred on the node. */
function drawFormula(ctx: CanvasRenderingContext2D, picture: NodePicture, radius: number): void {
  const width = 1.8 * radius;
  const height = (width * picture.height) / picture.width;
  ctx.drawImage(picture, -width / 2, -height / 2, width, height);
}

/** The band's middle column stretched from `from` to `to`, `height` across. */
function drawAlong(ctx: CanvasRenderingContext2D, band: Sprite, height: number, unit: number, origin: Point, from: Point, to: Point): void {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return;
  const ex = (dx / length) * unit;
  const ey = (dy / length) * unit;
  ctx.setTransform(ex, ey, -ey, ex, origin.x + from.x * unit, origin.y + from.y * unit);
  const image = band.image;
  ctx.drawImage(image, image.width / 2 - 0.5, 0, 1, image.height, 0, -height / 2, length, height);
}

function segmentReaches(area: DOMRectReadOnly, a: Point, b: Point, reach: number): boolean {
  return Math.max(a.x, b.x) + reach >= area.left && Math.min(a.x, b.x) - reach <= area.right && Math.max(a.y, b.y) + reach >= area.top && Math.min(a.y, b.y) - reach <= area.bottom;
}
