// Building and laying out the fan mind map, in place: the banks are spread evenly around a ring
// about the centre, from a direction drawn from a generator seeded by the centre's id; the
// children of every other node are spread over the part of a ring about it that faces away from
// the centre and stays in the bank's own sector, each a little nearer or farther. Overlapping
// siblings are pushed apart, and then any two circles that still overlap, each kept in its bank's
// sector. The draws depend on the ids alone, so laying the same tree out again gives the same picture.
import type { Size } from '../box_fit.ts';
import type { Point } from '../mind_map/mind_map_node.ts';
import { FanMindMapNode, levelRadius } from './fan_mind_map_node.ts';
import { keepCirclesApart, sectorOf, type Sector } from './fan_sectors.ts';

const CENTRE_START_RADIUS = 40;
const CHILD_START_RADIUS = 25;
const SEPARATION_PASSES = 120;
const SEPARATION_PUSH = 3.5;

/** Ring radius around a node at this depth with n children, in a map of this size. */
function ringRadius(depth: number, n: number, size: Size): number {
  switch (depth) {
    case 0: return 0.84375 * Math.min(size.width, size.height);
    case 1: return Math.max(400, 187.5 + 50.875 * n);
    case 2: return Math.max(187.5, 93.75 + 38.5 * n);
    case 3: return Math.max(112.5, 56.25 + 12.5 * n);
    default: return Math.max(75, 37.5 + 7.5 * n);
  }
}

/** Least gap between the circles of siblings around a node at this depth. */
const SIBLING_GAPS = [112.5, 62.5, 37.5, 25] as const;
const siblingGap = (depth: number): number => SIBLING_GAPS[depth] ?? 18.75;

export interface FanChildOptions<T> {
  data?: T | null;
  /** When absent: the parent's id, "_" and the number of children it had before. */
  id?: string;
  /** The bank of the child's section; without one it takes the parent's. */
  bankId?: string | null;
}

export class FanMindMapHelper {
  private constructor() {}

  /** The invisible centre node: id "root", level 0, no caption. */
  static createSmartFanRoot<T>(data: T, position: Point): FanMindMapNode<T> {
    return new FanMindMapNode<T>({ id: 'root', text: '', position, level: 0, data, nodeRadius: CENTRE_START_RADIUS });
  }

  /** Appends a new child one level below the parent, starting at the parent's position. */
  static addFanChildNode<T>(parent: FanMindMapNode<T>, text: string, options: FanChildOptions<T> = {}): FanMindMapNode<T> {
    const child = new FanMindMapNode<T>({
      id: options.id ?? `${parent.id}_${parent.children.length}`,
      text,
      position: { ...parent.position },
      level: parent.level + 1,
      data: options.data ?? null,
      nodeRadius: CHILD_START_RADIUS,
      bankId: options.bankId ?? parent.bankId,
    });
    parent.addChild(child);
    return child;
  }

  /** Lays the whole tree out for a map of this size, the centre node in its middle. */
  static organizeFanTree<T>(root: FanMindMapNode<T>, size: Size): void {
    root.position = { x: size.width / 2, y: size.height / 2 };
    root.angle = -Math.PI / 2;
    root.level = 0;
    root.nodeRadius = levelRadius(0);
    const limit = FanMindMapHelper.getMaxDepth(root) + 1;
    layoutRadialDispersion(root, size, 0, limit, null);
    keepCirclesApart(root);
  }

  /** The greatest depth of any node, the root's being 0. */
  static getMaxDepth<T>(root: FanMindMapNode<T>): number {
    let deepest = 0;
    const visit = (node: FanMindMapNode<T>, depth: number) => {
      deepest = Math.max(deepest, depth);
      for (const child of node.children) visit(child, depth + 1);
    };
    visit(root, 0);
    return deepest;
  }
}

/** The turn over which the children of a node below a bank may spread, facing away from the centre. */
const DEEP_SPREAD = Math.PI;
/** An arc that leaves its sector is narrowed by this much at each end, until it fits. */
const ARC_NARROWING = Math.PI / 60;

/**
 * Places the children of a node at depth d on their ring, separates them, then goes below: the
 * banks all around the centre (the centre has no sector), every other node's children on the arc
 * of its ring that faces away from the centre and lies in the bank's sector.
 */
function layoutRadialDispersion<T>(node: FanMindMapNode<T>, size: Size, depth: number, limit: number, sector: Sector | null): void {
  const { children } = node;
  if (depth >= limit || children.length === 0) return;
  const n = children.length;
  const random = seededRandom(textHash(node.id));
  const radius = ringRadius(depth, n, size);
  const base = random();
  const arc = sector === null ? { from: base * 2 * Math.PI, step: (2 * Math.PI) / n } : outwardArc(node.position, radius, n, depth === 1 ? 2 * Math.PI : DEEP_SPREAD, sector);
  children.forEach((child, i) => {
    const angle = arc.from + i * arc.step;
    const distance = radius * (0.95 + 0.1 * random());
    child.position = { x: node.position.x + distance * Math.cos(angle), y: node.position.y + distance * Math.sin(angle) };
    child.angle = angle;
    child.level = depth + 1;
    child.nodeRadius = levelRadius(depth + 1);
  });
  separateSiblings(children, siblingGap(depth));
  for (const child of children) layoutRadialDispersion(child, size, depth + 1, limit, depth === 0 ? sectorOf(child, node.position, n) : sector);
}

/**
 * The first angle and the step of n children on a ring about a node: each in the middle of its
 * equal share of an arc of at most `spread` about the direction away from the sector's centre,
 * the arc narrowed until both its ends lie in the sector.
 */
function outwardArc(at: Point, radius: number, n: number, spread: number, sector: Sector): { from: number; step: number } {
  const outward = Math.atan2(at.y - sector.centre.y, at.x - sector.centre.x);
  const inSector = (angle: number) => sector.holds({ x: at.x + radius * Math.cos(angle), y: at.y + radius * Math.sin(angle) });
  let half = spread / 2;
  while (half > ARC_NARROWING && !(inSector(outward - half) && inSector(outward + half))) half -= ARC_NARROWING;
  const step = (2 * half) / n;
  return { from: outward - half + step / 2, step };
}

/**
 * Pushes overlapping siblings apart, pair by pair, each move seen at once by the next pair; on
 * plain numbers, the positions written back once at the end. A pass that moves none ends it, as
 * every pass after it would move none either.
 */
function separateSiblings<T>(siblings: readonly FanMindMapNode<T>[], gap: number): void {
  const n = siblings.length;
  const xs = Float64Array.from(siblings, (node) => node.position.x);
  const ys = Float64Array.from(siblings, (node) => node.position.y);
  const radii = Float64Array.from(siblings, (node) => node.nodeRadius);
  for (let pass = 0; pass < SEPARATION_PASSES; pass++) {
    let moved = false;
    for (let j = 0; j < n; j++) {
      for (let k = j + 1; k < n; k++) {
        const dx = xs[j]! - xs[k]!;
        const dy = ys[j]! - ys[k]!;
        const distance = Math.sqrt(dx * dx + dy * dy);
        const need = radii[j]! + radii[k]! + gap;
        if (need <= distance || distance <= 0) continue;
        const push = ((need - distance) / 2) * SEPARATION_PUSH;
        const mx = (push * dx) / distance;
        const my = (push * dy) / distance;
        xs[j] = xs[j]! + mx;
        ys[j] = ys[j]! + my;
        xs[k] = xs[k]! - mx;
        ys[k] = ys[k]! - my;
        moved = true;
      }
    }
    if (!moved) break;
  }
  siblings.forEach((node, i) => {
    if (node.position.x !== xs[i] || node.position.y !== ys[i]) node.position = { x: xs[i]!, y: ys[i]! };
  });
}

/** FNV-1a over the text's UTF-16 code units. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** Uniform reals in [0, 1) from a 32-bit seed (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
