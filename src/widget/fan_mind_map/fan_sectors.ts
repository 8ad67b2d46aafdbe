// Each bank of the fan map owns a sector about the map's centre, an equal share of the turn about
// its own direction; its sections stay inside it. And no two circles of the map may overlap: the
// circles that do after the layout are pushed apart, each kept in its bank's sector.
import type { Point } from '../mind_map/mind_map_node.ts';
import { levelRadius, type FanMindMapNode } from './fan_mind_map_node.ts';

/** Room between a circle and its sector's edges. */
const EDGE_ROOM = 30;
/** The drawn circles breathe up to a tenth larger; between two of them at their largest, this much more. */
const BREATHING = 1.1;
const CIRCLE_GAP = 6;
const MAX_ROUNDS = 400;

export interface Sector {
  centre: Point;
  /** Whether a circle's centre lies far enough inside. */
  holds(point: Point): boolean;
  /** The point turned about the centre until it lies inside, as little as it takes. */
  within(point: Point): Point;
}

/** The whole plane: the one bank of a map owns it. */
const wholePlane = (centre: Point): Sector => ({ centre, holds: () => true, within: (point) => point });

/** The sector of a bank about the map's centre, one of `banks` equal ones: about the bank's own direction. */
export function sectorOf<T>(bank: FanMindMapNode<T>, centre: Point, banks: number): Sector {
  if (banks <= 1) return wholePlane(centre);
  const half = Math.PI / banks;
  const mid = bank.angle;
  const margin = (point: Point) => Math.asin(Math.min(1, EDGE_ROOM / Math.max(Math.hypot(point.x - centre.x, point.y - centre.y), EDGE_ROOM)));
  const offMid = (point: Point) => normalised(Math.atan2(point.y - centre.y, point.x - centre.x) - mid);
  return {
    centre,
    holds: (point) => Math.abs(offMid(point)) <= half - margin(point),
    within(point) {
      const off = offMid(point);
      const allowed = Math.max(0, half - margin(point));
      if (Math.abs(off) <= allowed) return point;
      const distance = Math.hypot(point.x - centre.x, point.y - centre.y);
      const angle = mid + Math.sign(off) * allowed;
      return { x: centre.x + distance * Math.cos(angle), y: centre.y + distance * Math.sin(angle) };
    },
  };
}

/** An angle as the turn between −π and π. */
function normalised(angle: number): number {
  return angle - 2 * Math.PI * Math.round(angle / (2 * Math.PI));
}

interface Circle<T> {
  node: FanMindMapNode<T>;
  reach: number;
  sector: Sector;
}

/** The drawn circles of the tree (all but the centre), each with its bank's sector. */
function circlesOf<T>(root: FanMindMapNode<T>): Circle<T>[] {
  const circles: Circle<T>[] = [];
  for (const bank of root.children) {
    const sector = sectorOf(bank, root.position, root.children.length);
    for (const node of bank.allNodes()) circles.push({ node, reach: levelRadius(node.level) * BREATHING, sector });
  }
  return circles;
}

/**
 * Pushes apart, round after round, every two circles that overlap (each by half the overlap) and
 * turns each circle back into its bank's sector, until no two overlap. Neighbours are found
 * through a grid, so that a round costs about one look per circle.
 */
export function keepCirclesApart<T>(root: FanMindMapNode<T>): void {
  const circles = circlesOf(root);
  if (circles.length < 2) return;
  const cell = 2 * Math.max(...circles.map((c) => c.reach)) + CIRCLE_GAP;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    if (!pushApartOnce(circles, cell)) return;
    for (const circle of circles) circle.node.position = circle.sector.within(circle.node.position);
  }
}

/** A grid cell by its column and row, as one number. */
const cellKey = (column: number, row: number) => (column + 0x8000) * 0x10000 + (row + 0x8000);

/** One round of pushes; answers whether any two circles overlapped. */
function pushApartOnce<T>(circles: readonly Circle<T>[], cell: number): boolean {
  const columns = circles.map((circle) => Math.floor(circle.node.position.x / cell));
  const rows = circles.map((circle) => Math.floor(circle.node.position.y / cell));
  const grid = new Map<number, number[]>();
  for (let i = 0; i < circles.length; i++) {
    const key = cellKey(columns[i]!, rows[i]!);
    const inCell = grid.get(key);
    if (inCell) inCell.push(i);
    else grid.set(key, [i]);
  }
  let overlapped = false;
  for (let i = 0; i < circles.length; i++) {
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const j of grid.get(cellKey(columns[i]! + dx, rows[i]! + dy)) ?? []) {
          if (j > i && pushPair(circles[i]!, circles[j]!, i, j)) overlapped = true;
        }
      }
    }
  }
  return overlapped;
}

/** Moves two overlapping circles apart along the line between them; a pair at one point is split by their places in the list. */
function pushPair<T>(a: Circle<T>, b: Circle<T>, i: number, j: number): boolean {
  const need = a.reach + b.reach + CIRCLE_GAP;
  const p = a.node.position;
  const q = b.node.position;
  let dx = p.x - q.x;
  let dy = p.y - q.y;
  const squared = dx * dx + dy * dy;
  if (squared >= need * need) return false;
  let distance = Math.sqrt(squared);
  if (distance === 0) {
    const angle = (i * 2.399963 + j) % (2 * Math.PI);
    [dx, dy, distance] = [Math.cos(angle), Math.sin(angle), 1];
  }
  const push = (need - distance) / 2 + 0.5;
  const mx = (push * dx) / distance;
  const my = (push * dy) / distance;
  a.node.position = { x: p.x + mx, y: p.y + my };
  b.node.position = { x: q.x - mx, y: q.y - my };
  return true;
}
