// One frame of the fan map's nodes, zoomed and panned (the connections lie on a layer below):
// every node depth first (a parent before its children) as a breathing disc in its level's
// colour with its caption or formula and small turning strokes; a highlighted node has a halo
// and six dots. The centre node is never drawn. Discs and every blur (halos, dots, caption
// shadows) are sprites made once and copied each frame. Only what reaches into view is drawn,
// each node inside its own guard.
import type { Size } from '../box_fit.ts';
import { cssColor, withOpacity } from '../colors.ts';
import { drawParagraph, paragraphShadowKey, paragraphShadowSprite, type Paragraph, type TextStyle } from '../mind_map/canvas_text.ts';
import { visibleArea, type Viewport } from '../mind_map/map_viewport.ts';
import type { NodePicture, Point } from '../mind_map/mind_map_node.ts';
import { fontsArrived, mapCaches } from '../mind_map/map_caches.ts';
import { discGlowSprite, drawSprite, renderSprite, sharpResolution, type Sprite } from '../mind_map/sprites.ts';
import { NodeGuard } from '../mind_map/node_guard.ts';
import type { FanAnimationValues } from './fan_animations.ts';
import { RESTING_FAN_GLOW, levelColor, levelRadius, type FanMindMapNode } from './fan_mind_map_node.ts';

const WHITE = 0xffffffff;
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

interface Caption {
  text: string;
  level: number;
  style: TextStyle;
  paragraph: Paragraph;
  shadowKey: string;
}

/** What one frame's drawing of the nodes needs besides the node. */
interface NodeDrawing {
  ctx: CanvasRenderingContext2D;
  /** Device pixels per content unit. */
  unit: number;
  /** Logical pixels per content unit: the zoom. */
  scale: number;
  /** The view's pan in device pixels. */
  origin: Point;
  rotation: number;
  area: DOMRectReadOnly;
  /** The turning strokes of the nodes drawn so far, by colour, in content units. */
  ornaments: Map<number, Path2D>;
  mayMakeSprites(): boolean;
}

export class FanMindMapPainter<T> {
  private readonly sprites = mapCaches().sprites;
  private readonly paragraphs = mapCaches().paragraphs;
  private readonly guard = new NodeGuard<FanMindMapNode<T>>();
  private captions = new WeakMap<FanMindMapNode<T>, Caption>();

  /** Captions are laid out again once fonts have arrived. */
  fontsChanged(): void {
    fontsArrived();
    this.captions = new WeakMap();
  }

  paint(ctx: CanvasRenderingContext2D, frame: FanFrame<T>): void {
    const { viewport, pixelRatio, values } = frame;
    const deadline = performance.now() + SPRITE_MAKING_MS;
    const drawing: NodeDrawing = {
      ctx,
      unit: viewport.scale * pixelRatio,
      scale: viewport.scale,
      origin: { x: viewport.offset.x * pixelRatio, y: viewport.offset.y * pixelRatio },
      rotation: values.rotation,
      area: visibleArea(viewport, frame.size),
      ornaments: new Map(),
      mayMakeSprites: () => performance.now() < deadline,
    };
    const visit = (node: FanMindMapNode<T>) => {
      if (node.level > 0 && reaches(drawing.area, node.position.x, node.position.y, nodeReach(node.level))) {
        this.guard.draw(node, ctx, () => this.drawNode(drawing, node, frame));
      }
      for (const child of node.children) visit(child);
    };
    visit(frame.root);
    ctx.setTransform(drawing.unit, 0, 0, drawing.unit, drawing.origin.x, drawing.origin.y);
    ctx.lineWidth = 1.5;
    for (const [color, strokes] of drawing.ornaments) {
      ctx.strokeStyle = cssColor(color, 0.4);
      ctx.stroke(strokes);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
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
    placeAt(drawing, node.position, zoom);
    drawSprite(ctx, this.bodySprite(level, sharpResolution(drawing.unit * zoom)), 0, 0);
    placeAt(drawing, node.position);
    const picture = node.isLatex ? frame.formulaPicture(node) : null;
    if (picture) drawFormula(ctx, picture, radius);
    else this.drawCaption(drawing, node);
    this.drawDecorations(drawing, node, radius);
  }

  /** The caption centred on the node in at most two lines, wrapped at three radii (without the breathing, so lines hold still). */
  private drawCaption(drawing: NodeDrawing, node: FanMindMapNode<T>): void {
    const caption = this.captionOf(node);
    if (!caption || caption.style.size * drawing.scale < LEGIBLE_TEXT_PX) return;
    const { paragraph, style } = caption;
    const shadow = this.sprites.peek(caption.shadowKey) ?? (drawing.mayMakeSprites() ? paragraphShadowSprite(this.sprites, paragraph, style) : null);
    if (shadow) drawSprite(drawing.ctx, shadow, 0, 0);
    drawParagraph(drawing.ctx, paragraph, style, 0, 0);
  }

  /** The node's caption laid out, kept with the node while its text and level stay; none when there is no text. */
  private captionOf(node: FanMindMapNode<T>): Caption | null {
    const text = node.displayText;
    const kept = this.captions.get(node);
    if (kept && kept.text === text && kept.level === node.level) return kept.paragraph.lines.length > 0 ? kept : null;
    const style = captionStyle(node.level);
    const paragraph = this.paragraphs.layout(text, style, 3 * levelRadius(node.level), 2);
    const caption = { text, level: node.level, style, paragraph, shadowKey: paragraphShadowKey(paragraph, style) };
    this.captions.set(node, caption);
    return text === '' ? null : caption;
  }

  /**
   * Three short strokes turning about the node, gathered by level and stroked once a level after
   * all nodes; six glowing dots turning twice as fast about a highlighted one.
   */
  private drawDecorations(drawing: NodeDrawing, node: FanMindMapNode<T>, radius: number): void {
    const color = levelColor(node.level);
    const turn = drawing.rotation * 2 * Math.PI + node.angle;
    let strokes = drawing.ornaments.get(color);
    if (!strokes) drawing.ornaments.set(color, (strokes = new Path2D()));
    const { x, y } = node.position;
    for (let i = 0; i < 3; i++) {
      const a = turn + (i * 2 * Math.PI) / 3;
      const at = radius + 5 + 3 * i;
      strokes.moveTo(x + at * Math.cos(a), y + at * Math.sin(a));
      strokes.lineTo(x + at * Math.cos(a + Math.PI / 6), y + at * Math.sin(a + Math.PI / 6));
    }
    if (!node.isHighlighted) return;
    const dot = discGlowSprite(this.sprites, 2, color, DOT_SIGMA);
    for (let i = 0; i < 6; i++) {
      const a = 2 * turn + (i * Math.PI) / 3;
      drawSprite(drawing.ctx, dot, (radius + 15) * Math.cos(a), (radius + 15) * Math.sin(a), node.glow);
    }
  }

  /**
   * The disc and its rim at the level's radius, sharp at this resolution: the level's colour at
   * 0.9 in the middle, 0.6 at 70 % of the radius and 0.3 at the rim, ringed in it at 0.8. It is
   * drawn magnified by the breathing, the ring with it.
   */
  private bodySprite(level: number, resolution: number): Sprite {
    const radius = levelRadius(level);
    const color = levelColor(level);
    return this.sprites.get(`fan-body|${level}|${resolution}`, () => renderSprite(2 * radius + 2, 2 * radius + 2, 0, (ctx) => {
      const shading = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
      shading.addColorStop(0, cssColor(color, 0.9));
      shading.addColorStop(0.7, cssColor(color, 0.6));
      shading.addColorStop(1, cssColor(color, 0.3));
      ctx.beginPath();
      ctx.arc(0, 0, radius, 0, 2 * Math.PI);
      ctx.fillStyle = shading;
      ctx.fill();
      ctx.strokeStyle = cssColor(color, 0.8);
      ctx.lineWidth = 2;
      ctx.stroke();
    }, resolution));
  }

}

/** Local units about the content point, magnified by `zoom`. */
function placeAt(drawing: NodeDrawing, at: Point, zoom = 1): void {
  const { unit, origin } = drawing;
  drawing.ctx.setTransform(unit * zoom, 0, 0, unit * zoom, origin.x + at.x * unit, origin.y + at.y * unit);
}

/** The whole picture 1.8 radii wide, its height in proportion, centred on the node. */
function drawFormula(ctx: CanvasRenderingContext2D, picture: NodePicture, radius: number): void {
  const width = 1.8 * radius;
  const height = (width * picture.height) / picture.width;
  ctx.drawImage(picture, -width / 2, -height / 2, width, height);
}
