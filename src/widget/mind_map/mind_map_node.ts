// One node of the tree mind map: its caption or picture, its place in the tree and the layout,
// and the per-frame values the painter reads. Sizes and positions are logical pixels in content
// coordinates (before zoom and pan).
import type { Size } from '../box_fit.ts';

export interface Point {
  x: number;
  y: number;
}

/** The side of the map's centre a node and its subtree are laid out on; `none` until placed. */
export type NodeSide = 'left' | 'right' | 'none';

/** A decoded picture the painter can draw (an image node's picture, a rendered formula). */
export type NodePicture = CanvasImageSource & { readonly width: number; readonly height: number };

/**
 * What a highlight names: a section of one bank. Section ids are unique only within their bank,
 * so the bank is part of the match.
 */
export interface NodeKey {
  bankId: string;
  id: string;
}

export const DEFAULT_NODE_COLOR = 0xff4f46e5;

/** Room below an image node's picture for its caption. */
const IMAGE_CAPTION_HEIGHT = 40;

export interface MindMapNodeInit<T> {
  id: string;
  text: string;
  position: Point;
  data: T | null;
  color?: number;
  image?: string | null;
  parent?: MindMapNode<T> | null;
  size?: Size;
  /** The bank the node's section belongs to; a child takes its parent's when none is given. */
  bankId?: string | null;
}

export class MindMapNode<T> {
  id: string;
  text: string;
  image: string | null;
  position: Point;
  readonly children: MindMapNode<T>[] = [];
  size: Size;
  parent: MindMapNode<T> | null;
  color: number;
  bankId: string | null;
  subtreeHeight = 0;
  leftHeight = 0;
  rightHeight = 0;
  side: NodeSide = 'none';
  isHighlighted = false;
  isCollapsed = false;
  data: T | null;
  cachedImage: NodePicture | null = null;
  imageSize: Size | null = null;
  pulse = 0;
  glow = 0;

  constructor(init: MindMapNodeInit<T>) {
    this.id = init.id;
    this.text = init.text;
    this.image = init.image ?? null;
    this.position = init.position;
    this.parent = init.parent ?? null;
    this.color = init.color ?? DEFAULT_NODE_COLOR;
    this.bankId = init.bankId ?? this.parent?.bankId ?? null;
    this.data = init.data;
    this.size = init.size ?? defaultNodeSize(init.text, init.image);
  }

  get hasImage(): boolean {
    return this.image !== null && this.image !== '';
  }

  /** Any dollar sign makes the caption a formula text. */
  get isLatex(): boolean {
    return this.text.includes('$');
  }

  get latexContent(): string {
    return this.isLatex ? this.text : '';
  }

  /** The invisible root of a single-bank map: never drawn, never hit, no connections. */
  get isHiddenRoot(): boolean {
    return this.size.width === 0 && this.size.height === 0;
  }

  /** A node without a parent, or the child of a hidden root: it spreads its children to both sides. */
  get isCentreNode(): boolean {
    return this.parent === null || this.parent.isHiddenRoot;
  }

  /** Folds or unfolds the children; a leaf stays as it is. */
  toggleCollapse(): void {
    if (this.children.length > 0) this.isCollapsed = !this.isCollapsed;
  }

  /** Marks this node and every descendant, folded ones included, by whether the keys name it. */
  updateHighlight(keys: readonly NodeKey[]): void {
    const named = new Set(keys.map(keyText));
    const visit = (node: MindMapNode<T>) => {
      node.isHighlighted = node.bankId !== null && named.has(keyText({ bankId: node.bankId, id: node.id }));
      for (const child of node.children) visit(child);
    };
    visit(this);
  }

  setCachedImage(picture: NodePicture): void {
    this.cachedImage = picture;
    this.setImageSize({ width: picture.width, height: picture.height });
  }

  setImageSize(size: Size): void {
    this.imageSize = size;
    if (this.hasImage) this.size = this.calculateImageNodeSize();
  }

  /** The box of an image node whose picture size is known; the default size otherwise. */
  calculateImageNodeSize(): Size {
    if (!this.hasImage || this.imageSize === null) return defaultNodeSize(this.text, this.image);
    return imageNodeSize(this.imageSize);
  }

  /** Pre-order walk of the nodes shown: the children of a folded node are left out. */
  *visibleNodes(): Generator<MindMapNode<T>> {
    yield this;
    if (this.isCollapsed) return;
    for (const child of this.children) yield* child.visibleNodes();
  }

  /** Pre-order walk of the whole subtree, folded branches included. */
  *allNodes(): Generator<MindMapNode<T>> {
    yield this;
    for (const child of this.children) yield* child.allNodes();
  }
}

function keyText(key: NodeKey): string {
  return `${key.bankId}\u0000${key.id}`;
}

/** 200 × 150 for an image node; otherwise by the caption's length in UTF-16 code units. */
export function defaultNodeSize(text: string, image?: string | null): Size {
  if (image) return { width: 200, height: 150 };
  const length = text.length;
  if (length <= 6) return { width: 120, height: 50 };
  if (length <= 12) return { width: 160, height: 60 };
  if (length <= 20) return { width: 200, height: 70 };
  return { width: 240, height: 80 };
}

/** The picture box (150..400 × 100..300, keeping the picture's shape where it can) plus the caption's room. */
function imageNodeSize(picture: Size): Size {
  const { width: w, height: h } = picture;
  const targetWidth = w < 150 ? w * 1.5 : Math.min(w, 400);
  const targetHeight = h < 100 ? h * 1.5 : Math.min(h, 300);
  const ratio = w / h;
  const heightForWidth = targetWidth / ratio;
  const box = targetHeight >= heightForWidth
    ? { width: targetWidth, height: heightForWidth }
    : { width: targetHeight * ratio, height: targetHeight };
  return {
    width: clamp(box.width, 150, 400),
    height: clamp(box.height, 100, 300) + IMAGE_CAPTION_HEIGHT,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
