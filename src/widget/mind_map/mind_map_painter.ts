// One frame of the tree mind map, as a function of the laid-out tree and the view's state.
// `MindMapPainter` draws the shown nodes that reach into view, children under their parents,
// each inside its own guard so that one bad node never blanks the map; what rests (the
// connections and the glows of nodes at rest) goes to a canvas below, drawn again only when it
// changes. `TechBackgroundPainter` draws the drifting particles over the panel's grid.
import type { Size } from '../box_fit.ts';
import type { AnimationValues } from './map_animations.ts';
import { visibleArea, type Viewport } from './map_viewport.ts';
import type { MindMapNode, NodePicture, Point } from './mind_map_node.ts';
import { INDICATOR_GAP, drawNodeFace, faceOf, glowOf, indicatorCentre, type FaceContext, type NodeFace } from './node_faces.ts';
import { fontsArrived, mapCaches } from './map_caches.ts';
import { discGlowSprite, drawSprite } from './sprites.ts';
import { NodeGuard } from './node_guard.ts';
import { StaticLayer, type RestingCanvases, type StaticNode } from './static_layer.ts';

/** Of a frame's 16 ms, what may go to making sprites that another one can stand in for. */
const SPRITE_MAKING_MS = 4;
/** How far a node's glow reaches beyond its box, and its indicator beyond its right edge. */
const GLOW_REACH = 80;
const INDICATOR_REACH = INDICATOR_GAP + 17 + 30;

/** The canvases of the tree: what rests below, what moves every frame above. */
export interface TreeCanvases {
  resting: RestingCanvases;
  moving: CanvasRenderingContext2D;
}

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

function reachesInto<T>(node: MindMapNode<T>, area: DOMRectReadOnly): boolean {
  const { x, y } = node.position;
  const halfWidth = node.size.width / 2;
  const halfHeight = node.size.height / 2;
  const right = x + halfWidth + (node.children.length > 0 ? INDICATOR_REACH : GLOW_REACH);
  return x - halfWidth - GLOW_REACH <= area.right && right >= area.left && y - halfHeight - GLOW_REACH <= area.bottom && y + halfHeight + GLOW_REACH >= area.top;
}

interface DrawnNode<T> {
  node: MindMapNode<T>;
  look: NodeFace;
}

export class MindMapPainter<T> {
  private readonly sprites = mapCaches().sprites;
  private readonly paragraphs = mapCaches().paragraphs;
  private readonly resting = new StaticLayer();
  private readonly guard = new NodeGuard<MindMapNode<T>>();

  /** Captions are laid out again once fonts have arrived. */
  fontsChanged(): void {
    fontsArrived();
  }

  paint(canvases: TreeCanvases, frame: TreeFrame<T>): void {
    const area = visibleArea(frame.viewport, frame.size);
    const deadline = performance.now() + SPRITE_MAKING_MS;
    const face: FaceContext = {
      ctx: canvases.moving,
      sprites: this.sprites,
      paragraphs: this.paragraphs,
      viewport: frame.viewport,
      pixelRatio: frame.pixelRatio,
      highlightValue: frame.values.highlight,
      formulaPicture: frame.formulaPicture,
      mayMakeSprites: () => performance.now() < deadline,
    };
    const view = { viewport: frame.viewport, size: frame.size, pixelRatio: frame.pixelRatio, area };
    const shown = this.shownNodes(face, this.resting.glowArea(view), frame.root);
    const drawn = shown.filter(({ node }) => reachesInto(node, area));
    for (const { node, look } of drawn) if (node.hasImage && look.kind !== 'image') this.guard.run(node, () => frame.requestPicture(node));
    this.resting.paint(canvases.resting, frame.root, shown.map(restingParts), view);
    const { moving } = canvases;
    for (const { node, look } of drawn) this.guard.draw(node, moving, () => drawNodeFace(face, node, look));
    canvases.moving.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** The shown nodes that reach into the content rectangle, children before their parents, with their faces. */
  private shownNodes(face: FaceContext, area: DOMRectReadOnly, root: MindMapNode<T>): DrawnNode<T>[] {
    const found: DrawnNode<T>[] = [];
    const visit = (node: MindMapNode<T>) => {
      if (!node.isCollapsed) for (const child of node.children) visit(child);
      if (node.isHiddenRoot || !reachesInto(node, area)) return;
      this.guard.run(node, () => found.push({ node, look: faceOf(face, node) }));
    };
    visit(root);
    return found;
  }

}

/** A node at rest leaves its glow and its indicator's glow to the static layer. */
function restingParts<T>({ node, look }: DrawnNode<T>): StaticNode<T> {
  if (node.isHighlighted) return { node, glow: null, indicator: null };
  return { node, glow: glowOf(node, look.kind), indicator: node.children.length > 0 ? indicatorCentre(node) : null };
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

/** The particles over the panel's grid, each a faint disc in a fainter halo. */
export class TechBackgroundPainter {
  private readonly sprites = mapCaches().particles;

  paint(ctx: CanvasRenderingContext2D, pixelRatio: number, particles: readonly Particle[]): void {
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    for (const particle of particles) {
      const { x, y } = particle.position;
      const radius = Math.round(particle.size * 4) / 4;
      drawSprite(ctx, discGlowSprite(this.sprites, radius, particle.color, 0), x, y, Math.round(255 * particle.opacity) / 255);
      drawSprite(ctx, discGlowSprite(this.sprites, 2 * radius, particle.color, 3), x, y, Math.round(255 * particle.opacity * 0.3) / 255);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}
