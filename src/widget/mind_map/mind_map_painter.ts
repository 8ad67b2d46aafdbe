// One frame of the tree mind map, as a function of the laid-out tree and the view's state:
// `TechBackgroundPainter` draws the grid, the drifting particles and the glowing frame;
// `MindMapPainter` the connections, then the shown nodes that reach into view, children under
// their parents, each inside its own guard so that one bad node never blanks the map.
import type { Size } from '../box_fit.ts';
import { cssColor } from '../colors.ts';
import { ParagraphCache } from './canvas_text.ts';
import { ConnectionLayer } from './connection_layer.ts';
import type { AnimationValues } from './map_animations.ts';
import type { Viewport } from './map_viewport.ts';
import type { MindMapNode, NodePicture, Point } from './mind_map_node.ts';
import { INDICATOR_GAP, drawCollapseIndicator, drawFormulaNode, drawImageNode, drawTextNode, type FaceContext } from './node_faces.ts';
import { SpriteCache, discGlowSprite, drawSprite } from './sprites.ts';

const CYAN = 0xff00f5ff;

/** How far a node's glow reaches beyond its box, and its indicator beyond its right edge. */
const GLOW_REACH = 80;
const INDICATOR_REACH = INDICATOR_GAP + 17 + 30;

export interface TreeFrame<T> {
  root: MindMapNode<T>;
  viewport: Viewport;
  /** The view's size in logical pixels. */
  size: Size;
  pixelRatio: number;
  values: AnimationValues;
  /** The rendered picture of a formula text, when there is one yet. */
  formulaPicture(text: string): NodePicture | null;
  /** Asked for an image node drawn without its picture. */
  requestPicture(node: MindMapNode<T>): void;
}

/** The content rectangle the view shows. */
export function visibleArea(viewport: Viewport, size: Size): DOMRectReadOnly {
  const { scale, offset } = viewport;
  return new DOMRectReadOnly(-offset.x / scale, -offset.y / scale, size.width / scale, size.height / scale);
}

function reachesInto<T>(node: MindMapNode<T>, area: DOMRectReadOnly): boolean {
  const { x, y } = node.position;
  const halfWidth = node.size.width / 2;
  const halfHeight = node.size.height / 2;
  const right = x + halfWidth + (node.children.length > 0 ? INDICATOR_REACH : GLOW_REACH);
  return x - halfWidth - GLOW_REACH <= area.right && right >= area.left && y - halfHeight - GLOW_REACH <= area.bottom && y + halfHeight + GLOW_REACH >= area.top;
}

export class MindMapPainter<T> {
  private readonly sprites = new SpriteCache();
  private readonly paragraphs = new ParagraphCache();
  private readonly connections = new ConnectionLayer();
  private readonly reported = new WeakSet<MindMapNode<T>>();

  /** Captions are laid out again once fonts have arrived. */
  fontsChanged(): void {
    this.paragraphs.clear();
    this.sprites.clear();
  }

  paint(ctx: CanvasRenderingContext2D, frame: TreeFrame<T>): void {
    const area = visibleArea(frame.viewport, frame.size);
    this.connections.paint(ctx, frame.root, { viewport: frame.viewport, size: frame.size, pixelRatio: frame.pixelRatio, area });
    const face: FaceContext = {
      ctx,
      sprites: this.sprites,
      paragraphs: this.paragraphs,
      viewport: frame.viewport,
      pixelRatio: frame.pixelRatio,
      highlightValue: frame.values.highlight,
      formulaPicture: frame.formulaPicture,
    };
    this.drawSubtree(face, frame, frame.root, area);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private drawSubtree(face: FaceContext, frame: TreeFrame<T>, node: MindMapNode<T>, area: DOMRectReadOnly): void {
    if (!node.isCollapsed) for (const child of node.children) this.drawSubtree(face, frame, child, area);
    if (node.isHiddenRoot || !reachesInto(node, area)) return;
    const { ctx } = face;
    ctx.save();
    try {
      drawNode(face, frame, node);
    } catch (error) {
      if (!this.reported.has(node)) {
        this.reported.add(node);
        console.log(`Error drawing node ${node.id}: ${String(error)}`);
      }
    } finally {
      ctx.restore();
    }
  }
}

function drawNode<T>(face: FaceContext, frame: TreeFrame<T>, node: MindMapNode<T>): void {
  if (node.hasImage) {
    if (node.cachedImage) drawImageNode(face, node, node.cachedImage);
    else {
      frame.requestPicture(node);
      drawTextNode(face, node);
    }
  } else {
    const formula = node.isLatex ? frame.formulaPicture(node.text) : null;
    if (formula) drawFormulaNode(face, node, formula);
    else drawTextNode(face, node);
  }
  if (node.children.length > 0) drawCollapseIndicator(face, node);
}

// ---------------------------------------------------------------------------------------------
// Background

const PARTICLE_COLORS = [0xff00f5ff, 0xff1e90ff, 0xff00ffff, 0xff4169e1, 0xff6495ed] as const;

export class Particle {
  constructor(
    public position: Point,
    /** Movement per frame. */
    public velocity: Point,
    public opacity: number,
    /** Radius. */
    public size: number,
    public color: number,
  ) {}

  /** A particle anywhere in the area, drifting slowly, faint, of radius 1..3 in one of the accent colours. */
  static random(area: Size, random: () => number = Math.random): Particle {
    const between = (min: number, max: number) => min + (max - min) * random();
    return new Particle(
      { x: between(0, area.width), y: between(0, area.height) },
      { x: between(-0.25, 0.25), y: between(-0.25, 0.25) },
      between(0.1, 0.4),
      between(1, 3),
      PARTICLE_COLORS[Math.min(PARTICLE_COLORS.length - 1, Math.floor(random() * PARTICLE_COLORS.length))]!,
    );
  }

  /** One step: a particle that reaches an edge turns back, and never leaves the area. */
  update(area: Size): void {
    const x = this.position.x + this.velocity.x;
    const y = this.position.y + this.velocity.y;
    if (x <= 0 || x >= area.width) this.velocity.x = -this.velocity.x;
    if (y <= 0 || y >= area.height) this.velocity.y = -this.velocity.y;
    this.position = { x: Math.min(Math.max(x, 0), area.width), y: Math.min(Math.max(y, 0), area.height) };
  }
}

export class TechBackgroundPainter {
  private readonly sprites = new SpriteCache(1_000_000);
  private backdrop: { canvas: OffscreenCanvas; key: string } | null = null;

  paint(ctx: CanvasRenderingContext2D, size: Size, pixelRatio: number, particles: readonly Particle[]): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.backdropFor(size, pixelRatio), 0, 0);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    for (const particle of particles) {
      const { x, y } = particle.position;
      const alpha = Math.round(255 * particle.opacity) / 255;
      const radius = Math.round(particle.size * 4) / 4;
      drawSprite(ctx, discGlowSprite(this.sprites, radius, particle.color, 0), x, y, alpha);
      drawSprite(ctx, discGlowSprite(this.sprites, 2 * radius, particle.color, 3), x, y, Math.round(255 * particle.opacity * 0.3) / 255);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** The grid every 50 and the blurred frame, drawn once per size. */
  private backdropFor(size: Size, pixelRatio: number): OffscreenCanvas {
    const key = `${size.width}|${size.height}|${pixelRatio}`;
    if (this.backdrop?.key === key) return this.backdrop.canvas;
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(size.width * pixelRatio)), Math.max(1, Math.round(size.height * pixelRatio)));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas for the background');
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.beginPath();
    for (let x = 0; x <= size.width; x += 50) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, size.height);
    }
    for (let y = 0; y <= size.height; y += 50) {
      ctx.moveTo(0, y);
      ctx.lineTo(size.width, y);
    }
    ctx.strokeStyle = cssColor(CYAN, 0.1);
    ctx.lineWidth = 0.5;
    ctx.stroke();
    ctx.filter = `blur(${10 * pixelRatio}px)`;
    ctx.strokeStyle = cssColor(CYAN, 0.3);
    ctx.lineWidth = 3;
    ctx.strokeRect(0, 0, size.width, size.height);
    this.backdrop = { canvas, key };
    return canvas;
  }
}
