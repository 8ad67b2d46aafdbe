// Pre-rendered pictures of the map's blurred parts (glows, halos, soft borders, text shadows):
// a blur is drawn once into a small off-screen canvas and then copied every frame, never blurred
// per frame. A blur holds no fine detail, so its sprite is rendered below content resolution.
import { cssColor } from '../colors.ts';

/** A picture placed relative to an anchor point, in content units. */
export interface Sprite {
  readonly image: OffscreenCanvas;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Sprites by key, the least recently drawn dropped once their pixels exceed the budget. */
export class SpriteCache {
  private readonly sprites = new Map<string, Sprite>();
  private pixels = 0;

  constructor(private readonly pixelBudget = 8_000_000) {}

  /** The sprite when it has been made, without making it. */
  peek(key: string): Sprite | undefined {
    const found = this.sprites.get(key);
    if (found) {
      this.sprites.delete(key);
      this.sprites.set(key, found);
    }
    return found;
  }

  get(key: string, make: () => Sprite): Sprite {
    const found = this.peek(key);
    if (found) return found;
    const made = make();
    this.sprites.set(key, made);
    this.pixels += made.image.width * made.image.height;
    for (const [oldKey, old] of this.sprites) {
      if (this.pixels <= this.pixelBudget || old === made) break;
      this.sprites.delete(oldKey);
      this.pixels -= old.image.width * old.image.height;
    }
    return made;
  }

  clear(): void {
    this.sprites.clear();
    this.pixels = 0;
  }
}

export function drawSprite(ctx: CanvasRenderingContext2D, sprite: Sprite, x: number, y: number, alpha = 1): void {
  if (alpha <= 0) return;
  ctx.globalAlpha = alpha;
  ctx.drawImage(sprite.image, x + sprite.left, y + sprite.top, sprite.width, sprite.height);
  ctx.globalAlpha = 1;
}

/** Device pixels per content unit for a blur of this sigma: fewer, the softer it is. */
function blurResolution(sigma: number): number {
  return Math.min(1, Math.max(0.25, 4 / sigma));
}

type SpriteContext = OffscreenCanvasRenderingContext2D;

/**
 * A sprite covering `width` × `height` content units centred on the anchor, plus room for a blur
 * of `sigma`; `draw` paints in content units about the anchor, at `resolution` pixels a unit.
 */
export function renderSprite(width: number, height: number, sigma: number, draw: (ctx: SpriteContext) => void, resolution = blurResolution(sigma)): Sprite {
  const pad = Math.ceil(sigma * 3) + 2;
  const fullWidth = width + 2 * pad;
  const fullHeight = height + 2 * pad;
  const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(fullWidth * resolution)), Math.max(1, Math.ceil(fullHeight * resolution)));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas for a sprite');
  ctx.setTransform(canvas.width / fullWidth, 0, 0, canvas.height / fullHeight, canvas.width / 2, canvas.height / 2);
  if (sigma > 0) ctx.filter = `blur(${sigma * (canvas.width / fullWidth)}px)`;
  draw(ctx);
  return { image: canvas, left: -fullWidth / 2, top: -fullHeight / 2, width: fullWidth, height: fullHeight };
}

/** Device pixels per content unit for sprites with sharp edges: the unit's power of two, 1/8 to 8. */
export function sharpResolution(unit: number): number {
  return 2 ** Math.min(3, Math.max(-3, Math.ceil(Math.log2(unit))));
}

/** A disc shaded from one colour at its centre to another at its rim, in a ring 2 wide. */
export function ringedDisc(ctx: OffscreenCanvasRenderingContext2D, radius: number, centre: number, rim: number, ring: number): void {
  const shade = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
  shade.addColorStop(0, cssColor(centre));
  shade.addColorStop(1, cssColor(rim));
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, 2 * Math.PI);
  ctx.fillStyle = shade;
  ctx.fill();
  ctx.strokeStyle = cssColor(ring);
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** A rounded rectangle centred on the origin, grown by `grow` on every side (corners too). */
export function roundedBox(ctx: Pick<CanvasPath, 'roundRect'>, width: number, height: number, radius: number, grow = 0): void {
  ctx.roundRect(-width / 2 - grow, -height / 2 - grow, width + 2 * grow, height + 2 * grow, Math.max(0, radius + grow));
}

export interface BoxGlow {
  width: number;
  height: number;
  radius: number;
  grow: number;
  color: number;
  sigma: number;
  /** Stroke width; a fill when absent. */
  stroke?: number;
}

/** A blurred rounded box, filled or stroked, in one colour. */
export function boxGlowSprite(cache: SpriteCache, glow: BoxGlow): Sprite {
  const key = `box|${glow.width}|${glow.height}|${glow.radius}|${glow.grow}|${glow.color}|${glow.sigma}|${glow.stroke ?? 'fill'}`;
  return cache.get(key, () => renderSprite(glow.width + 2 * glow.grow + (glow.stroke ?? 0), glow.height + 2 * glow.grow + (glow.stroke ?? 0), glow.sigma, (ctx) => {
    ctx.beginPath();
    roundedBox(ctx, glow.width, glow.height, glow.radius, glow.grow);
    if (glow.stroke === undefined) {
      ctx.fillStyle = cssColor(glow.color);
      ctx.fill();
    } else {
      ctx.strokeStyle = cssColor(glow.color);
      ctx.lineWidth = glow.stroke;
      ctx.stroke();
    }
  }));
}

/** A blurred disc of one colour. */
export function discGlowSprite(cache: SpriteCache, radius: number, color: number, sigma: number): Sprite {
  return cache.get(`disc|${radius}|${color}|${sigma}`, () => renderSprite(2 * radius, 2 * radius, sigma, (ctx) => {
    ctx.beginPath();
    ctx.arc(0, 0, radius, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(color);
    ctx.fill();
  }));
}
