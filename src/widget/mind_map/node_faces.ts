// How one node looks: a text node (centre or normal style, breathing with the pulse), a formula
// node showing its rendered picture, an image node with its picture and caption, and the fold
// indicator. Each draws about the node's centre in content units; blurs come from sprites.
import { fittedSize } from '../box_fit.ts';
import { cssColor, withOpacity } from '../colors.ts';
import { drawParagraph, paragraphShadowSprite, type ParagraphCache, type TextStyle } from './canvas_text.ts';
import type { Viewport } from './map_viewport.ts';
import type { MindMapNode, NodePicture } from './mind_map_node.ts';
import { boxGlowSprite, discGlowSprite, drawSprite, renderSprite, roundedBox, type SpriteCache } from './sprites.ts';

const CYAN = 0xff00f5ff;
const BLUE = 0xff1e90ff;
const AQUA = 0xff00ffff;
const WHITE = 0xffffffff;
const INK = 0xff0a0a0f;
const NIGHT = 0xff1a1a2e;
const DEEP = 0xff16213e;

/** The indicator's centre lies this far right of the node's right edge. */
export const INDICATOR_GAP = 25;
const INDICATOR_RADIUS = 12;
/** Below this size on screen a caption cannot be read, and is left out. */
const LEGIBLE_TEXT_PX = 3;

const CENTRE_TEXT: TextStyle = {
  color: CYAN, size: 20, weight: 800, letterSpacing: 1.5,
  shadows: [{ color: withOpacity(CYAN, 0.8), blurRadius: 12 }, { color: withOpacity(CYAN, 0.4), blurRadius: 24 }],
};

const normalText = (color: number): TextStyle => ({
  color: WHITE, size: 16, weight: 700, letterSpacing: 1,
  shadows: [{ color: withOpacity(color, 0.8), blurRadius: 8 }, { color: withOpacity(color, 0.4), blurRadius: 16 }],
});

const CAPTION: TextStyle = { color: CYAN, size: 16, weight: 700, letterSpacing: 1, shadows: [{ color: withOpacity(CYAN, 0.8), blurRadius: 8 }] };
const FORMULA_CAPTION: TextStyle = { ...CAPTION, italic: true, shadows: [...CAPTION.shadows, { color: withOpacity(CYAN, 0.4), blurRadius: 16 }] };

/** What drawing one frame's nodes needs besides the node. */
export interface FaceContext {
  ctx: CanvasRenderingContext2D;
  sprites: SpriteCache;
  paragraphs: ParagraphCache;
  viewport: Viewport;
  pixelRatio: number;
  highlightValue: number;
  formulaPicture(text: string): NodePicture | null;
}

/** Local units about the content point (x, y), magnified by `zoom` (the pulse). */
function placeAt(face: FaceContext, x: number, y: number, zoom = 1): void {
  const { scale, offset } = face.viewport;
  const unit = scale * face.pixelRatio;
  face.ctx.setTransform(unit * zoom, 0, 0, unit * zoom, (offset.x + x * scale) * face.pixelRatio, (offset.y + y * scale) * face.pixelRatio);
}

const gradients = new WeakMap<CanvasRenderingContext2D, Map<string, CanvasGradient>>();

/** A top-left to bottom-right gradient over a box centred on the origin, made once per context. */
function diagonal(ctx: CanvasRenderingContext2D, width: number, height: number, stops: readonly number[]): CanvasGradient {
  let made = gradients.get(ctx);
  if (!made) gradients.set(ctx, (made = new Map()));
  const key = `${width}|${height}|${stops.join(',')}`;
  let gradient = made.get(key);
  if (!gradient) {
    gradient = ctx.createLinearGradient(-width / 2, -height / 2, width / 2, height / 2);
    for (let i = 0; i < stops.length; i++) gradient.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), cssColor(stops[i]!));
    made.set(key, gradient);
  }
  return gradient;
}

function fillBox(ctx: CanvasRenderingContext2D, width: number, height: number, radius: number, style: CanvasGradient | string): void {
  ctx.beginPath();
  roundedBox(ctx, width, height, radius);
  ctx.fillStyle = style;
  ctx.fill();
}

function legible(face: FaceContext, style: TextStyle): boolean {
  return style.size * face.viewport.scale >= LEGIBLE_TEXT_PX;
}

function drawCaption(face: FaceContext, text: string, style: TextStyle, maxWidth: number, y: number): void {
  if (!legible(face, style)) return;
  const paragraph = face.paragraphs.layout(text, style, maxWidth);
  drawSprite(face.ctx, paragraphShadowSprite(face.sprites, paragraph, style), 0, y);
  drawParagraph(face.ctx, paragraph, style, 0, y);
}

export function drawTextNode<T>(face: FaceContext, node: MindMapNode<T>): void {
  const { ctx, sprites } = face;
  const { width, height } = node.size;
  const centre = node.isCentreNode;
  const radius = centre ? 25 : 15;
  placeAt(face, node.position.x, node.position.y, 1 + node.pulse * 0.05);
  drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius, grow: 15, color: node.color, sigma: 20 }), 0, 0, 0.6 * node.glow);
  fillBox(ctx, width, height, radius, diagonal(ctx, width, height, [withOpacity(INK, 0.95), withOpacity(node.color, 0.3), withOpacity(NIGHT, 0.95)]));
  if (node.isHighlighted) {
    drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius, grow: 8, color: CYAN, sigma: 12 }), 0, 0, 0.8 * face.highlightValue);
    drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius, grow: 0, color: withOpacity(CYAN, 0.9), sigma: 5, stroke: 3 }), 0, 0);
  }
  placeAt(face, node.position.x, node.position.y);
  drawCaption(face, node.text, centre ? CENTRE_TEXT : normalText(node.color), width - 30, 0);
  placeAt(face, node.position.x, node.position.y, 1 + node.pulse * 0.05);
  drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius, grow: 0, color: withOpacity(AQUA, 0.8), sigma: 5, stroke: centre ? 3 : 2 }), 0, 0);
  ctx.beginPath();
  roundedBox(ctx, width, height, radius, -3);
  ctx.strokeStyle = cssColor(WHITE, 0.3);
  ctx.lineWidth = 1;
  ctx.stroke();
}

/** The picture drawn at `size`, blurred, as a sprite kept with the picture's other sprites. */
function blurredPictureSprite(face: FaceContext, key: string, picture: NodePicture, width: number, height: number, sigma: number) {
  return face.sprites.get(`blurred|${key}|${width}|${height}|${sigma}`, () => renderSprite(width, height, sigma, (ctx) => {
    ctx.drawImage(picture, -width / 2, -height / 2, width, height);
  }));
}

export function drawFormulaNode<T>(face: FaceContext, node: MindMapNode<T>, picture: NodePicture): void {
  const { ctx, sprites } = face;
  const { width, height } = node.size;
  placeAt(face, node.position.x, node.position.y);
  drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius: 15, grow: 10, color: CYAN, sigma: 15 }), 0, 0, 0.4 * node.glow);
  fillBox(ctx, width, height, 15, diagonal(ctx, width, height, [withOpacity(INK, 0.95), withOpacity(NIGHT, 0.95)]));
  if (node.isHighlighted) {
    drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius: 15, grow: 0, color: CYAN, sigma: 8, stroke: 3 }), 0, 0, 0.6 * face.highlightValue);
  }
  const fitted = fittedSize('contain', picture, { width: width - 30, height: height - 30 });
  ctx.drawImage(picture, -fitted.width / 2, -fitted.height / 2, fitted.width, fitted.height);
  const glow = blurredPictureSprite(face, `formula|${node.text}`, picture, fitted.width, fitted.height, 15);
  drawSprite(ctx, glow, 0, 0, 0.8 * node.glow);
  drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius: 15, grow: 0, color: withOpacity(AQUA, 0.8), sigma: 4, stroke: 2 }), 0, 0);
}

export function drawImageNode<T>(face: FaceContext, node: MindMapNode<T>, picture: NodePicture): void {
  const { ctx, sprites } = face;
  const { width, height } = node.size;
  placeAt(face, node.position.x, node.position.y);
  drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius: 20, grow: 10, color: node.color, sigma: 15 }), 0, 0, 0.4 * node.glow);
  fillBox(ctx, width, height, 20, diagonal(ctx, width, height, [withOpacity(NIGHT, 0.9), withOpacity(DEEP, 0.9)]));
  if (node.isHighlighted) {
    drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius: 20, grow: 2, color: CYAN, sigma: 5, stroke: 3 }), 0, 0, 0.8 * face.highlightValue);
  }
  const fitted = fittedSize('contain', picture, { width: width - 30, height: height - 80 });
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(-fitted.width / 2, -25 - fitted.height / 2, fitted.width, fitted.height, 12);
  ctx.clip();
  ctx.drawImage(picture, -fitted.width / 2, -25 - fitted.height / 2, fitted.width, fitted.height);
  ctx.restore();
  if (node.text !== '') drawImageCaption(face, node);
}

/** Below the picture: the rendered formula when there is one, else the text (in italics when it is a formula). */
function drawImageCaption<T>(face: FaceContext, node: MindMapNode<T>): void {
  const { width, height } = node.size;
  const formula = node.isLatex ? face.formulaPicture(node.text) : null;
  if (formula) {
    const fitted = fittedSize('contain', formula, { width: width - 20, height: 20 });
    face.ctx.drawImage(formula, -fitted.width / 2, height / 2 - 15 - fitted.height / 2, fitted.width, fitted.height);
    return;
  }
  const style = node.isLatex ? FORMULA_CAPTION : CAPTION;
  const paragraph = face.paragraphs.layout(node.text, style, width - 20);
  drawCaption(face, node.text, style, width - 20, height / 2 - 35 + paragraph.height / 2);
}

/** A glowing disc right of the node with a minus, or a plus when the node is folded. */
export function drawCollapseIndicator<T>(face: FaceContext, node: MindMapNode<T>): void {
  const x = node.position.x + node.size.width / 2 + INDICATOR_GAP;
  placeAt(face, x, node.position.y);
  drawSprite(face.ctx, discGlowSprite(face.sprites, 17, CYAN, 8), 0, 0, 0.6 * node.glow);
  drawSprite(face.ctx, indicatorSprite(face, node.isCollapsed), 0, 0);
}

/** The disc, ring and sign, rendered at the zoom's power of two so that the ring stays sharp. */
function indicatorSprite(face: FaceContext, collapsed: boolean) {
  const resolution = 2 ** Math.ceil(Math.log2(Math.max(0.25, face.viewport.scale * face.pixelRatio)));
  return face.sprites.get(`indicator|${collapsed}|${resolution}`, () => renderSprite(2 * INDICATOR_RADIUS + 2, 2 * INDICATOR_RADIUS + 2, 0, (ctx) => {
    const disc = ctx.createRadialGradient(0, 0, 0, 0, 0, INDICATOR_RADIUS);
    disc.addColorStop(0, cssColor(CYAN, 0.8));
    disc.addColorStop(1, cssColor(BLUE, 0.6));
    ctx.beginPath();
    ctx.arc(0, 0, INDICATOR_RADIUS, 0, 2 * Math.PI);
    ctx.fillStyle = disc;
    ctx.fill();
    ctx.strokeStyle = cssColor(AQUA);
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.filter = `blur(${2 * resolution}px)`;
    ctx.beginPath();
    ctx.moveTo(-6, 0);
    ctx.lineTo(6, 0);
    if (collapsed) {
      ctx.moveTo(0, -6);
      ctx.lineTo(0, 6);
    }
    ctx.strokeStyle = cssColor(WHITE);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.stroke();
  }, resolution));
}
