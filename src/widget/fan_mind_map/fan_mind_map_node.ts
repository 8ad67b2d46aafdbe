// One node of the fan mind map: a circle that the fan layout places on a ring around its
// parent. Its look is keyed to its depth level: one colour and one radius a level. The view
// rewrites `pulse` and `glow` on every frame; the painter reads them.
import { cleanChapterTitle } from '../chapter_title.ts';
import type { Point } from '../mind_map/mind_map_node.ts';

interface LevelLook {
  color: number;
  radius: number;
}

/** Level 0 the centre, 1 a bank, 2 a top-level section, 3 and 4 the sections below. */
const LEVEL_LOOKS: readonly LevelLook[] = [
  { color: 0xff00f5ff, radius: 35 },
  { color: 0xff1e90ff, radius: 28 },
  { color: 0xff4169e1, radius: 22 },
  { color: 0xff6495ed, radius: 18 },
  { color: 0xff87ceeb, radius: 15 },
];
const OTHER_LEVEL: LevelLook = { color: 0xff00ffff, radius: 12 };

const lookOf = (level: number): LevelLook => LEVEL_LOOKS[level] ?? OTHER_LEVEL;

export function levelColor(level: number): number {
  return lookOf(level).color;
}

export function levelRadius(level: number): number {
  return lookOf(level).radius;
}

/** The glow of a node that is not highlighted. */
export const RESTING_FAN_GLOW = 0.2;


export interface FanNodeInit<T> {
  id: string;
  text: string;
  position: Point;
  level: number;
  data: T | null;
  nodeRadius?: number;
  /** The bank the node's section belongs to. */
  bankId?: string | null;
}

export class FanMindMapNode<T> {
  id: string;
  text: string;
  position: Point;
  /** Direction from the parent, radians from the positive x axis towards positive y. */
  angle = 0;
  /** Radius for hit testing and sibling separation; the layout sets it to the level's. */
  nodeRadius: number;
  level: number;
  data: T | null;
  bankId: string | null;
  pulse = 0;
  glow = RESTING_FAN_GLOW;
  isHighlighted = false;
  readonly children: FanMindMapNode<T>[] = [];

  constructor(init: FanNodeInit<T>) {
    this.id = init.id;
    this.text = init.text;
    this.position = init.position;
    this.level = init.level;
    this.data = init.data;
    this.nodeRadius = init.nodeRadius ?? 25;
    this.bankId = init.bankId ?? null;
  }

  addChild(child: FanMindMapNode<T>): void {
    this.children.push(child);
  }

  getLevelColor(): number {
    return levelColor(this.level);
  }

  getLevelRadius(): number {
    return levelRadius(this.level);
  }

  /** The caption as drawn: without a leading chapter number. */
  get displayText(): string {
    return cleanChapterTitle(this.text);
  }

  /** Any dollar sign makes the caption a formula text. */
  get isLatex(): boolean {
    return this.text.includes('$');
  }

  get latexContent(): string {
    return this.isLatex ? this.text : '';
  }

  /** Marks this node and every descendant by whether the ids name it; the others are cleared. */
  updateHighlight(ids: readonly string[]): void {
    const named = new Set(ids);
    for (const node of this.allNodes()) node.isHighlighted = named.has(node.id);
  }

  /** Pre-order walk of the subtree: a node before its children, children in order. */
  *allNodes(): Generator<FanMindMapNode<T>> {
    yield this;
    for (const child of this.children) yield* child.allNodes();
  }

  toString(): string {
    const degrees = (this.angle * 180) / Math.PI;
    return `FanMindMapNode{id: ${this.id}, text: ${this.text}, level: ${this.level}, angle: ${Number.isInteger(degrees) ? degrees.toFixed(1) : String(degrees)}°}`;
  }
}
