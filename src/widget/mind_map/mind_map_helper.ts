// Building and laying out the tree mind map, in place: a root chosen by the number of banks,
// children that take a palette colour, a side and a first fold state, and a two-column layout
// that stacks subtrees vertically and keeps parent and child apart horizontally.
import type { Section } from '../../tool/question/question_bank.ts';
import type { LearningPlanItem } from '../../tool/question/question_controller.ts';
import { MindMapNode, defaultNodeSize, type Point } from './mind_map_node.ts';

/** Colours of new children, by the number of children the parent already has. */
export const CHILD_PALETTE = [
  0xff6366f1, 0xff8b5cf6, 0xff06b6d4, 0xff10b981, 0xfff59e0b, 0xffef4444, 0xff8b5a2b, 0xff6b7280,
] as const;

/** A leaf section with questions that has been completed at least once. */
export const LEARNT_LEAF_COLOR = 0xff00e676;
/** A section with child sections that has questions of its own. */
export const SECTION_WITH_QUESTIONS_COLOR = 0xffffb74d;

const MIN_CHILD_DISTANCE = 200;
const CHILD_CLEARANCE = 50;
const SIBLING_GAP = 10;

export interface ChildOptions<T> {
  color?: number;
  data?: T | null;
  id?: string;
  image?: string | null;
  /** The bank of the child's section; without one it takes the parent's. */
  bankId?: string | null;
}

export class MindMapHelper {
  /** With exactly one bank the root is hidden (0 × 0, no text); otherwise a visible "Root". */
  static createSmartRoot<T>(data: T, position: Point, bankCount: number): MindMapNode<T> {
    const hidden = bankCount === 1;
    return new MindMapNode<T>({
      id: nextNodeId(),
      text: hidden ? '' : 'Root',
      position,
      data,
      size: hidden ? { width: 0, height: 0 } : undefined,
    });
  }

  /** Appends a new child; it starts folded when it lies two levels below the root. */
  static addChildNode<T>(parent: MindMapNode<T>, text: string, options: ChildOptions<T> = {}): MindMapNode<T> {
    const child = new MindMapNode<T>({
      id: options.id ?? nextNodeId(),
      text,
      position: childStartPosition(parent),
      data: options.data ?? null,
      color: options.color ?? CHILD_PALETTE[parent.children.length % CHILD_PALETTE.length],
      image: options.image,
      parent,
      size: defaultNodeSize(text, options.image),
      bankId: options.bankId,
    });
    child.isCollapsed = nodeDepth(parent) === 1;
    parent.children.push(child);
    if (parent.isCentreNode) splitSides(parent);
    else child.side = parent.side;
    return child;
  }

  /** Measures every subtree, then places every shown node around the root's position. */
  static organizeTree<T>(root: MindMapNode<T>): void {
    measure(root);
    place(root);
  }

  /**
   * Adds the nodes of a bank's sections below `parent`, coloured by learning state: a leaf with
   * questions that was completed at least once is green, a section with children and questions
   * of its own is orange, every other one takes the palette colour.
   */
  static buildMindMapNodes(item: LearningPlanItem, parent: MindMapNode<Section>, sections: readonly Section[]): void {
    for (const section of sections) {
      const node = MindMapHelper.addChildNode(parent, section.title, {
        color: sectionColor(item, section),
        data: section,
        id: section.id,
        image: section.image,
        bankId: item.bank.bankId,
      });
      MindMapHelper.buildMindMapNodes(item, node, section.children);
    }
  }
}

function sectionColor(item: LearningPlanItem, section: Section): number | undefined {
  const isLeaf = section.children.length === 0;
  if (!section.hasLearnableContent) return undefined;
  if (!isLeaf) return SECTION_WITH_QUESTIONS_COLOR;
  return item.getSectionLearningData(section).learnTimes >= 1 ? LEARNT_LEAF_COLOR : undefined;
}

let lastIssuedId = 0;

/** Microseconds since the epoch as decimal text, never the same twice in one run. */
function nextNodeId(): string {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastIssuedId = Math.max(now, lastIssuedId + 1);
  return String(lastIssuedId);
}

/** The nodes from `node` up to the root that are drawn and have a parent. */
function nodeDepth<T>(node: MindMapNode<T>): number {
  let depth = 0;
  for (let at: MindMapNode<T> | null = node; at !== null; at = at.parent) {
    if (at.parent !== null && !at.isHiddenRoot) depth++;
  }
  return depth;
}

/** 200 beside the parent: a centre node's first child to the left, later ones to the right. */
function childStartPosition<T>(parent: MindMapNode<T>): Point {
  const toLeft = parent.isCentreNode ? parent.children.length === 0 : parent.side === 'left';
  return { x: parent.position.x + (toLeft ? -MIN_CHILD_DISTANCE : MIN_CHILD_DISTANCE), y: parent.position.y };
}

/** The first half of a centre node's children (rounded up) goes left, the rest right. */
function splitSides<T>(centre: MindMapNode<T>): void {
  const leftCount = Math.floor((centre.children.length + 1) / 2);
  centre.children.forEach((child, i) => {
    const side = i < leftCount ? 'left' : 'right';
    if (child.side === side) return;
    child.side = side;
    inheritSide(child);
  });
}

/** Below `node`, every node takes its parent's side; a centre node's children keep their split. */
function inheritSide<T>(node: MindMapNode<T>): void {
  if (node.isCentreNode) return;
  for (const child of node.children) {
    child.side = node.side;
    inheritSide(child);
  }
}

const stackedHeight = <T>(nodes: readonly MindMapNode<T>[]) =>
  nodes.length === 0 ? 0 : nodes.reduce((sum, node) => sum + node.subtreeHeight + SIBLING_GAP, 0) - SIBLING_GAP;

/** Bottom-up subtree heights; a folded node counts with its own height only. */
function measure<T>(node: MindMapNode<T>): number {
  if (node.isCentreNode) {
    for (const child of node.children) measure(child);
    node.leftHeight = stackedHeight(node.children.filter((child) => child.side === 'left'));
    node.rightHeight = stackedHeight(node.children.filter((child) => child.side !== 'left'));
    node.subtreeHeight = Math.max(node.leftHeight, node.rightHeight);
  } else if (!node.isCollapsed && node.children.length > 0) {
    for (const child of node.children) measure(child);
    node.subtreeHeight = stackedHeight(node.children);
  } else {
    node.subtreeHeight = node.size.height;
  }
  return node.subtreeHeight;
}

/** Top-down positions of the shown descendants; the node's own position is given. */
function place<T>(node: MindMapNode<T>): void {
  if (node.isCollapsed || node.children.length === 0) return;
  const { x, y } = node.position;
  let leftCursor = y - (node.isCentreNode ? node.leftHeight : node.subtreeHeight) / 2;
  let rightCursor = y - (node.isCentreNode ? node.rightHeight : node.subtreeHeight) / 2;
  for (const child of node.children) {
    const distance = Math.max(MIN_CHILD_DISTANCE, node.size.width / 2 + child.size.width / 2 + CHILD_CLEARANCE);
    const toLeft = (node.isCentreNode ? child.side : node.side) === 'left';
    const cursor = toLeft ? leftCursor : rightCursor;
    child.position = { x: toLeft ? x - distance : x + distance, y: cursor + child.subtreeHeight / 2 };
    place(child);
    if (toLeft) leftCursor = cursor + child.subtreeHeight + SIBLING_GAP;
    else rightCursor = cursor + child.subtreeHeight + SIBLING_GAP;
  }
}
