// What a tap at a content point of the fan map lands on.
import type { Point } from '../mind_map/mind_map_node.ts';
import type { FanMindMapNode } from './fan_mind_map_node.ts';

/**
 * The first node depth first (a parent before its children, siblings in order) whose circle of
 * `nodeRadius` holds the point, edge included; the centre node is never hit, its subtree is.
 */
export function findNodeAtPosition<T>(root: FanMindMapNode<T>, point: Point): FanMindMapNode<T> | null {
  const { x, y } = root.position;
  if (root.level !== 0 && Math.hypot(point.x - x, point.y - y) <= root.nodeRadius) return root;
  for (const child of root.children) {
    const hit = findNodeAtPosition(child, point);
    if (hit) return hit;
  }
  return null;
}
