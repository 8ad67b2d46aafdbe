// Where the fan map opens: every drawn circle whole in the view, within the fan's zoom limits.
import { fitViewport, type ContentBounds, type FitArea, type ScaleLimits, type Viewport } from '../mind_map/map_viewport.ts';
import { levelRadius, type FanMindMapNode } from './fan_mind_map_node.ts';

/** The ornaments and highlight dots circle this far outside a node's circle. */
const ORNAMENT_REACH = 15;

/** The content rectangle of the drawn nodes (all but the centre) with their ornaments. */
export function fanTreeBounds<T>(root: FanMindMapNode<T>): ContentBounds {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const node of root.allNodes()) {
    if (node.level === 0) continue;
    const reach = levelRadius(node.level) + ORNAMENT_REACH;
    left = Math.min(left, node.position.x - reach);
    right = Math.max(right, node.position.x + reach);
    top = Math.min(top, node.position.y - reach);
    bottom = Math.max(bottom, node.position.y + reach);
  }
  if (left > right) return { left: root.position.x, top: root.position.y, right: root.position.x, bottom: root.position.y };
  return { left, top, right, bottom };
}

export function fitFanTree<T>(root: FanMindMapNode<T>, area: FitArea, limits: ScaleLimits): Viewport {
  return fitViewport(fanTreeBounds(root), area, limits);
}
