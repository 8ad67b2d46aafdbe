// What a tap at a content point lands on: a fold indicator first, then a node's box.
import type { MindMapNode, Point } from './mind_map_node.ts';

/** The indicator's hit circle: 20 right of the node's edge (the drawn disc sits at 25), radius 12. */
const INDICATOR_HIT_GAP = 20;
const INDICATOR_HIT_RADIUS = 12;

export type MapHit<T> = { kind: 'indicator'; node: MindMapNode<T> } | { kind: 'node'; node: MindMapNode<T> };

export function hitTest<T>(root: MindMapNode<T>, point: Point): MapHit<T> | null {
  const indicator = findCollapseIndicatorAt(root, point);
  if (indicator) return { kind: 'indicator', node: indicator };
  const node = findNodeAt(root, point);
  return node ? { kind: 'node', node } : null;
}

function findCollapseIndicatorAt<T>(root: MindMapNode<T>, point: Point): MindMapNode<T> | null {
  for (const node of root.visibleNodes()) {
    if (node.children.length === 0 || node.isHiddenRoot) continue;
    const dx = point.x - (node.position.x + node.size.width / 2 + INDICATOR_HIT_GAP);
    const dy = point.y - node.position.y;
    if (Math.hypot(dx, dy) <= INDICATOR_HIT_RADIUS) return node;
  }
  return null;
}

/** The first shown node in pre-order whose box holds the point (left and top edges inside). */
function findNodeAt<T>(root: MindMapNode<T>, point: Point): MindMapNode<T> | null {
  for (const node of root.visibleNodes()) {
    if (node.isHiddenRoot) continue;
    const left = node.position.x - node.size.width / 2;
    const top = node.position.y - node.size.height / 2;
    if (point.x >= left && point.x < left + node.size.width && point.y >= top && point.y < top + node.size.height) return node;
  }
  return null;
}
