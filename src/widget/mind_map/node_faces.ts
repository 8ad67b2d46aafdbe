// How one node looks: a text node (centre or normal style, breathing with the pulse), a formula
// node showing its rendered picture, an image node with its picture and caption, and the fold
// indicator. Each draws about the node's centre in content units; blurs come from sprites.
// A node at rest (not highlighted) glows at a constant strength, drawn by the static layer; a
// resting text node's box, border and caption shadows are one sprite, under its crisp caption.
import { fittedSize } from '../box_fit.ts';
import { cssColor, withOpacity } from '../colors.ts';
import { drawParagraph, paragraphShadowSprite, shadowSigma, type Paragraph, type ParagraphCache, type TextStyle } from './canvas_text.ts';
import { TREE_FORMULA_FONT_PIXELS } from './formula_capture.tsx';
import type { Viewport } from './map_viewport.ts';
import type { MindMapNode, NodePicture, Point } from './mind_map_node.ts';
import { boxGlowSprite, discGlowSprite, drawSprite, renderSprite, ringedDisc, roundedBox, sharpResolution, type Sprite, type SpriteCache } from './sprites.ts';
import type { NodeGlow } from './static_layer.ts';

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
const BORDER_SIGMA = 5;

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
/** An image node's rendered formula caption is drawn with its text at the caption's size. */
const FORMULA_CAPTION_SCALE = CAPTION.size / TREE_FORMULA_FONT_PIXELS;
/** The room between an image node's picture and its foot, about the centre of which its rendered formula caption lies. */
const FORMULA_CAPTION_ROOM = { height: 56, centreAboveFoot: 30 };

/** What drawing one frame's nodes needs besides the node. */
export interface FaceContext {
  ctx: CanvasRenderingContext2D;
  sprites: SpriteCache;
  paragraphs: ParagraphCache;
  viewport: Viewport;
  pixelRatio: number;
  highlightValue: number;
  formulaPicture(text: string): NodePicture | null;
  /** Whether this frame still has time to make sprites that can wait. */
  mayMakeSprites(): boolean;
}

/** What a node is drawn as in this frame. */
export type NodeFace = { kind: 'text' } | { kind: 'formula'; picture: NodePicture } | { kind: 'image'; picture: NodePicture };

/** An image node with its picture, a formula node with its rendered picture, else a text node. */
export function faceOf<T>(face: FaceContext, node: MindMapNode<T>): NodeFace {
  if (node.hasImage) return node.cachedImage ? { kind: 'image', picture: node.cachedImage } : { kind: 'text' };
  const formula = node.isLatex ? face.formulaPicture(node.text) : null;
  return formula ? { kind: 'formula', picture: formula } : { kind: 'text' };
}

const textRadius = <T>(node: MindMapNode<T>) => (node.isCentreNode ? 25 : 15);

/** The glow each face has, at full strength. */
export function glowOf<T>(node: MindMapNode<T>, kind: NodeFace['kind']): NodeGlow {
  switch (kind) {
    case 'text': return { grow: 15, radius: textRadius(node), color: node.color, opacity: 0.6 };
    case 'formula': return { grow: 10, radius: 15, color: CYAN, opacity: 0.4 };
    case 'image': return { grow: 10, radius: 20, color: node.color, opacity: 0.4 };
  }
}

export function indicatorCentre<T>(node: MindMapNode<T>): Point {
  return { x: node.position.x + node.size.width / 2 + INDICATOR_GAP, y: node.position.y };
}

export function drawNodeFace<T>(face: FaceContext, node: MindMapNode<T>, look: NodeFace): void {
  if (node.isHighlighted) drawGlow(face, node, look.kind);
  if (look.kind === 'image') drawImageNode(face, node, look.picture);
  else if (look.kind === 'formula') drawFormulaNode(face, node, look.picture);
  else if (node.isHighlighted || !drawRestingTextNode(face, node)) drawTextNodeByParts(face, node);
  if (node.children.length > 0) drawCollapseIndicator(face, node);
}

/** Local units about the content point (x, y), magnified by `zoom` (the pulse). */
function placeAt(face: FaceContext, x: number, y: number, zoom = 1): void {
  const { scale, offset } = face.viewport;
  const unit = scale * face.pixelRatio;
  face.ctx.setTransform(unit * zoom, 0, 0, unit * zoom, (offset.x + x * scale) * face.pixelRatio, (offset.y + y * scale) * face.pixelRatio);
}

const pulseZoom = <T>(node: MindMapNode<T>) => 1 + node.pulse * 0.05;

/** Device pixels per content unit for sprites with sharp edges at the current zoom. */
function faceResolution(face: FaceContext): number {
  return sharpResolution(face.viewport.scale * face.pixelRatio);
}

type AnyContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
const gradients = new WeakMap<AnyContext, Map<string, CanvasGradient>>();

/** A top-left to bottom-right gradient over a box centred on the origin, made once per context. */
function diagonal(ctx: AnyContext, width: number, height: number, stops: readonly number[]): CanvasGradient {
  let made = gradients.get(ctx);
  if (!made) gradients.set(ctx, (made = new Map()));
  const key = `${width}|${height}|${stops.join(',')}`;
  let gradient = made.get(key);
  if (!gradient) {
    gradient = ctx.createLinearGradient(-width / 2, -height / 2, width / 2, height / 2);
    for (let i = 0; i < stops.length; i++) gradient.addColorStop(i / (stops.length - 1), cssColor(stops[i]!));
    made.set(key, gradient);
  }
  return gradient;
}

function fillBox(ctx: AnyContext, width: number, height: number, radius: number, style: CanvasGradient | string): void {
  ctx.beginPath();
  roundedBox(ctx, width, height, radius);
  ctx.fillStyle = style;
  ctx.fill();
}

function strokeBox(ctx: AnyContext, width: number, height: number, radius: number, grow: number, color: number, lineWidth: number): void {
  ctx.beginPath();
  roundedBox(ctx, width, height, radius, grow);
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}

function legible(face: FaceContext, style: TextStyle): boolean {
  return style.size * face.viewport.scale >= LEGIBLE_TEXT_PX;
}

function drawCaption(face: FaceContext, text: string, style: TextStyle, maxWidth: number, y: number, withShadows = true): void {
  if (!legible(face, style)) return;
  const paragraph = face.paragraphs.layout(text, style, maxWidth);
  if (withShadows) drawSprite(face.ctx, paragraphShadowSprite(face.sprites, paragraph, style), 0, y);
  drawParagraph(face.ctx, paragraph, style, 0, y);
}

/** A highlighted node's glow, which follows the highlight animation. */
function drawGlow<T>(face: FaceContext, node: MindMapNode<T>, kind: NodeFace['kind']): void {
  const glow = glowOf(node, kind);
  const sigma = kind === 'text' ? 20 : 15;
  placeAt(face, node.position.x, node.position.y, kind === 'text' ? pulseZoom(node) : 1);
  drawSprite(face.ctx, boxGlowSprite(face.sprites, { width: node.size.width, height: node.size.height, radius: glow.radius, grow: glow.grow, color: glow.color, sigma }), 0, 0, glow.opacity * node.glow);
}

const textBody = <T>(node: MindMapNode<T>) => [withOpacity(INK, 0.95), withOpacity(node.color, 0.3), withOpacity(NIGHT, 0.95)];
const textStyle = <T>(node: MindMapNode<T>) => (node.isCentreNode ? CENTRE_TEXT : normalText(node.color));
const borderWidth = <T>(node: MindMapNode<T>) => (node.isCentreNode ? 3 : 2);

/**
 * A node at rest: its face sprite breathing with the pulse, its caption sharp above it. A face
 * not yet made is made while the frame's time for new faces lasts; after that, one made at
 * another zoom stands in, and false is answered when there is none.
 */
function drawRestingTextNode<T>(face: FaceContext, node: MindMapNode<T>): boolean {
  const style = textStyle(node);
  const paragraph = face.paragraphs.layout(node.text, style, node.size.width - 30);
  const resolution = faceResolution(face);
  let sprite = face.sprites.peek(faceKey(node, paragraph, resolution));
  if (!sprite && face.mayMakeSprites()) sprite = restingFaceSprite(face, node, style, paragraph, resolution);
  for (const other of [resolution / 2, resolution * 2, resolution / 4, resolution * 4]) sprite ??= face.sprites.peek(faceKey(node, paragraph, other));
  if (!sprite) return false;
  placeAt(face, node.position.x, node.position.y, pulseZoom(node));
  drawSprite(face.ctx, sprite, 0, 0);
  placeAt(face, node.position.x, node.position.y);
  drawCaption(face, node.text, style, node.size.width - 30, 0, false);
  return true;
}

function faceKey<T>(node: MindMapNode<T>, paragraph: Paragraph, resolution: number): string {
  const { width, height } = node.size;
  return `face|${width}|${height}|${node.color}|${node.isCentreNode}|${resolution}|${paragraph.lines.join('\n')}`;
}

/**
 * Box, caption shadows, soft border and inner line of a resting text node, in one sprite sharp at
 * the zoom; its blurred parts are sprites of their own, made once at their low resolutions.
 */
function restingFaceSprite<T>(face: FaceContext, node: MindMapNode<T>, style: TextStyle, paragraph: Paragraph, resolution: number): Sprite {
  const { width, height } = node.size;
  const radius = textRadius(node);
  const reach = Math.max(BORDER_SIGMA, (2 / 3) * Math.max(...style.shadows.map((shadow) => shadowSigma(shadow.blurRadius))));
  return face.sprites.get(faceKey(node, paragraph, resolution), () => {
    const shadows = legible(face, style) ? paragraphShadowSprite(face.sprites, paragraph, style) : null;
    const border = borderSprite(face, node);
    return renderSprite(width, height, reach, (ctx) => {
      ctx.filter = 'none';
      fillBox(ctx, width, height, radius, diagonal(ctx, width, height, textBody(node)));
      if (shadows) ctx.drawImage(shadows.image, shadows.left, shadows.top, shadows.width, shadows.height);
      ctx.drawImage(border.image, border.left, border.top, border.width, border.height);
      strokeBox(ctx, width, height, radius, -3, withOpacity(WHITE, 0.3), 1);
    }, resolution);
  });
}

function borderSprite<T>(face: FaceContext, node: MindMapNode<T>): Sprite {
  const { width, height } = node.size;
  return boxGlowSprite(face.sprites, { width, height, radius: textRadius(node), grow: 0, color: withOpacity(AQUA, 0.8), sigma: BORDER_SIGMA, stroke: borderWidth(node) });
}

/** A text node drawn part by part; a highlighted one with its highlight between box and caption. */
function drawTextNodeByParts<T>(face: FaceContext, node: MindMapNode<T>): void {
  const { ctx, sprites } = face;
  const { width, height } = node.size;
  const radius = textRadius(node);
  placeAt(face, node.position.x, node.position.y, pulseZoom(node));
  fillBox(ctx, width, height, radius, diagonal(ctx, width, height, textBody(node)));
  if (node.isHighlighted) {
    drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius, grow: 8, color: CYAN, sigma: 12 }), 0, 0, 0.8 * face.highlightValue);
    drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius, grow: 0, color: withOpacity(CYAN, 0.9), sigma: 5, stroke: 3 }), 0, 0);
  }
  placeAt(face, node.position.x, node.position.y);
  drawCaption(face, node.text, textStyle(node), width - 30, 0);
  placeAt(face, node.position.x, node.position.y, pulseZoom(node));
  drawSprite(ctx, borderSprite(face, node), 0, 0);
  strokeBox(ctx, width, height, radius, -3, withOpacity(WHITE, 0.3), 1);
}

/** The picture drawn at `size`, blurred, as a sprite kept with the picture's other sprites. */
function blurredPictureSprite(face: FaceContext, key: string, picture: NodePicture, width: number, height: number, sigma: number) {
  return face.sprites.get(`blurred|${key}|${width}|${height}|${sigma}`, () => renderSprite(width, height, sigma, (ctx) => {
    ctx.drawImage(picture, -width / 2, -height / 2, width, height);
  }));
}

interface PictureBox {
  radius: number;
  /** The body's gradient, top left to bottom right. */
  body: readonly number[];
  /** The highlight's soft ring: how far out, how soft, how strong. */
  highlight: { grow: number; sigma: number; opacity: number };
}

/** The unpulsed box of a node that shows a picture, ringed while highlighted. */
function drawPictureBox<T>(face: FaceContext, node: MindMapNode<T>, box: PictureBox): void {
  const { ctx } = face;
  const { width, height } = node.size;
  placeAt(face, node.position.x, node.position.y);
  fillBox(ctx, width, height, box.radius, diagonal(ctx, width, height, box.body));
  if (!node.isHighlighted) return;
  const { grow, sigma, opacity } = box.highlight;
  drawSprite(ctx, boxGlowSprite(face.sprites, { width, height, radius: box.radius, grow, color: CYAN, sigma, stroke: 3 }), 0, 0, opacity * face.highlightValue);
}

function drawFormulaNode<T>(face: FaceContext, node: MindMapNode<T>, picture: NodePicture): void {
  const { ctx, sprites } = face;
  const { width, height } = node.size;
  drawPictureBox(face, node, { radius: 15, body: [withOpacity(INK, 0.95), withOpacity(NIGHT, 0.95)], highlight: { grow: 0, sigma: 8, opacity: 0.6 } });
  const fitted = fittedSize('contain', picture, { width: width - 30, height: height - 30 });
  ctx.drawImage(picture, -fitted.width / 2, -fitted.height / 2, fitted.width, fitted.height);
  const glow = blurredPictureSprite(face, `formula|${node.text}`, picture, fitted.width, fitted.height, 15);
  drawSprite(ctx, glow, 0, 0, 0.8 * node.glow);
  drawSprite(ctx, boxGlowSprite(sprites, { width, height, radius: 15, grow: 0, color: withOpacity(AQUA, 0.8), sigma: 4, stroke: 2 }), 0, 0);
}

function drawImageNode<T>(face: FaceContext, node: MindMapNode<T>, picture: NodePicture): void {
  const { ctx } = face;
  const { width, height } = node.size;
  drawPictureBox(face, node, { radius: 20, body: [withOpacity(NIGHT, 0.9), withOpacity(DEEP, 0.9)], highlight: { grow: 2, sigma: 5, opacity: 0.8 } });
  const fitted = fittedSize('contain', picture, { width: width - 30, height: height - 80 });
  ctx.save();
  try {
    ctx.beginPath();
    ctx.roundRect(-fitted.width / 2, -25 - fitted.height / 2, fitted.width, fitted.height, 12);
    ctx.clip();
    ctx.drawImage(picture, -fitted.width / 2, -25 - fitted.height / 2, fitted.width, fitted.height);
  } finally {
    // A picture that cannot be drawn (closed under the map) leaves no clip and no saved state behind.
    ctx.restore();
  }
  if (node.text !== '') drawImageCaption(face, node);
}

/** Below the picture: the rendered formula when there is one, else the text (in italics when it is a formula). */
function drawImageCaption<T>(face: FaceContext, node: MindMapNode<T>): void {
  const { width, height } = node.size;
  const formula = node.isLatex ? face.formulaPicture(node.text) : null;
  if (formula) {
    // At the caption's size, smaller only when the room is too narrow or too low for it.
    const fitted = fittedSize('scaleDown', { width: formula.width * FORMULA_CAPTION_SCALE, height: formula.height * FORMULA_CAPTION_SCALE }, { width: width - 20, height: FORMULA_CAPTION_ROOM.height });
    face.ctx.drawImage(formula, -fitted.width / 2, height / 2 - FORMULA_CAPTION_ROOM.centreAboveFoot - fitted.height / 2, fitted.width, fitted.height);
    return;
  }
  const style = node.isLatex ? FORMULA_CAPTION : CAPTION;
  const paragraph = face.paragraphs.layout(node.text, style, width - 20);
  drawCaption(face, node.text, style, width - 20, height / 2 - 35 + paragraph.height / 2);
}

/** A disc right of the node with a minus, or a plus when the node is folded; it glows with a highlight. */
function drawCollapseIndicator<T>(face: FaceContext, node: MindMapNode<T>): void {
  const centre = indicatorCentre(node);
  placeAt(face, centre.x, centre.y);
  if (node.isHighlighted) drawSprite(face.ctx, discGlowSprite(face.sprites, 17, CYAN, 8), 0, 0, 0.6 * node.glow);
  drawSprite(face.ctx, indicatorSprite(face, node.isCollapsed), 0, 0);
}

/** The disc, ring and sign, sharp at the current zoom. */
function indicatorSprite(face: FaceContext, collapsed: boolean): Sprite {
  const resolution = faceResolution(face);
  return face.sprites.get(`indicator|${collapsed}|${resolution}`, () => renderSprite(2 * INDICATOR_RADIUS + 2, 2 * INDICATOR_RADIUS + 2, 0, (ctx) => {
    ringedDisc(ctx, INDICATOR_RADIUS, withOpacity(CYAN, 0.8), withOpacity(BLUE, 0.6), AQUA);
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
