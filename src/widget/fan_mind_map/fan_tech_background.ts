// The fan map's background, in the view's own coordinates (neither panned nor zoomed): a faint
// polar grid about the view's centre, which stands still on a canvas of its own, three rings of
// turning arcs, and particles circling the centre. Each particle's soft edge is a sprite, made
// once per size and colour.
import type { Size } from '../box_fit.ts';
import { cssColor } from '../colors.ts';
import type { Point } from '../mind_map/mind_map_node.ts';
import { mapCaches } from '../mind_map/map_caches.ts';
import { discGlowSprite, drawSprite } from '../mind_map/sprites.ts';

const CYAN = 0xff00f5ff;
const PARTICLE_COLORS = [0xff00f5ff, 0xff1e90ff, 0xff00ffff, 0xff4169e1, 0xff6495ed] as const;
const PARTICLE_SIGMA = 1;
/** Particles circle no nearer to the centre than this. */
const NEAREST = 50;

/** How far out particles may circle: 0.4 of the view's shorter side. */
const farthest = (size: Size) => 0.4 * Math.min(size.width, size.height);

export class FanParticle {
  constructor(
    public position: Point,
    public angle: number,
    public distance: number,
    /** Radians a frame. */
    readonly angularSpeed: number,
    /** Units a frame, outwards when positive. */
    readonly radialSpeed: number,
    public opacity: number,
    readonly maxOpacity: number,
    /** Dot radius. */
    readonly size: number,
    readonly color: number,
    readonly center: Point,
  ) {}

  /** A particle about the centre of a view of this size, from seven draws and a colour draw, in that order. */
  static random(size: Size, random: () => number = Math.random): FanParticle {
    const angle = 2 * Math.PI * random();
    const distance = random() * farthest(size);
    const center = { x: size.width / 2, y: size.height / 2 };
    const angularSpeed = (random() - 0.5) * 0.01;
    const radialSpeed = (random() - 0.5) * 0.2;
    const opacity = 0.1 + 0.4 * random();
    const maxOpacity = 0.3 + 0.6 * random();
    const dotSize = 1 + 3 * random();
    const color = PARTICLE_COLORS[Math.min(PARTICLE_COLORS.length - 1, Math.floor(random() * PARTICLE_COLORS.length))]!;
    const position = { x: center.x + distance * Math.cos(angle), y: center.y + distance * Math.sin(angle) };
    return new FanParticle(position, angle, distance, angularSpeed, radialSpeed, opacity, maxOpacity, dotSize, color, center);
  }

  /**
   * One frame: round and out (or in), held between 50 and the view's reach, the outer bound
   * winning in a view too small for both; the opacity breathes with the angle.
   */
  update(size: Size): void {
    this.angle += this.angularSpeed;
    this.distance = Math.min(Math.max(this.distance + this.radialSpeed, NEAREST), farthest(size));
    this.position = { x: this.center.x + this.distance * Math.cos(this.angle), y: this.center.y + this.distance * Math.sin(this.angle) };
    this.opacity = (Math.sin(3 * this.angle) * 0.5 + 0.5) * this.maxOpacity;
  }
}

export interface BackgroundValues {
  /** The rotation animation, 0 to 1 over one turn. */
  rotation: number;
}

export class FanTechBackgroundPainter {
  private readonly sprites = mapCaches().particles;
  private gridDrawnFor = '';

  /** The still polar grid about the view's centre, on a canvas of its own: drawn again only for a new size. */
  paintGrid(ctx: CanvasRenderingContext2D, size: Size, pixelRatio: number): void {
    const drawnFor = `${size.width}|${size.height}|${pixelRatio}`;
    if (drawnFor === this.gridDrawnFor) return;
    this.gridDrawnFor = drawnFor;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const { cx, cy, reach } = polar(size);
    const circles = new Path2D();
    for (let i = 1; i <= 4; i++) circle(circles, cx, cy, (reach * i) / 4);
    stroke(ctx, circles, cssColor(CYAN, 0.1), 1);
    const spokes = new Path2D();
    for (let i = 0; i < 12; i++) {
      spokes.moveTo(cx, cy);
      spokes.lineTo(cx + reach * Math.cos((i * Math.PI) / 6), cy + reach * Math.sin((i * Math.PI) / 6));
    }
    stroke(ctx, spokes, cssColor(CYAN, 0.08), 0.8);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** What moves: the turning rings and the particles. */
  paint(ctx: CanvasRenderingContext2D, size: Size, pixelRatio: number, values: BackgroundValues, particles: readonly FanParticle[]): void {
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const { cx, cy, reach } = polar(size);
    const rings = new Path2D();
    for (let i = 0; i < 3; i++) {
      const radius = reach * (0.3 + 0.15 * i);
      const start = values.rotation * 2 * Math.PI + (i * Math.PI) / 3;
      for (const from of [start, start + Math.PI]) {
        rings.moveTo(cx + radius * Math.cos(from), cy + radius * Math.sin(from));
        rings.arc(cx, cy, radius, from, from + Math.PI / 2);
      }
    }
    stroke(ctx, rings, cssColor(CYAN, 0.3), 2);
    for (const particle of particles) {
      const dot = discGlowSprite(this.sprites, Math.round(particle.size * 4) / 4, particle.color, PARTICLE_SIGMA);
      drawSprite(ctx, dot, particle.position.x, particle.position.y, Math.round(255 * particle.opacity) / 255);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

/** The background's centre and reach: the view's middle, 0.45 of its shorter side. */
function polar(size: Size) {
  return { cx: size.width / 2, cy: size.height / 2, reach: 0.45 * Math.min(size.width, size.height) };
}

function circle(path: Path2D, x: number, y: number, radius: number): void {
  path.moveTo(x + radius, y);
  path.arc(x, y, radius, 0, 2 * Math.PI);
}

function stroke(ctx: CanvasRenderingContext2D, path: Path2D, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke(path);
}
