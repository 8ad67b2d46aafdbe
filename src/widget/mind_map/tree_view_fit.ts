// Where a tree map opens: the shown tree whole in the view, and the folds the student made kept
// when the host hands in a tree built afresh (after a refresh, a rotation, a new window size).
import { fitViewport, type ContentBounds, type FitArea, type Viewport } from './map_viewport.ts';
import type { MindMapNode } from './mind_map_node.ts';

/** The collapse indicator's ring reaches this far right of a node's box. */
const INDICATOR_REACH = 25 + 12;

/** The content rectangle of the shown nodes, their collapse indicators included. */
export function shownTreeBounds<T>(root: MindMapNode<T>): ContentBounds {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const node of root.visibleNodes()) {
    if (node.isHiddenRoot) continue;
    const { x, y } = node.position;
    const { width, height } = node.size;
    left = Math.min(left, x - width / 2);
    right = Math.max(right, x + width / 2 + (node.children.length > 0 ? INDICATOR_REACH : 0));
    top = Math.min(top, y - height / 2);
    bottom = Math.max(bottom, y + height / 2);
  }
  if (left > right) return { left: root.position.x, top: root.position.y, right: root.position.x, bottom: root.position.y };
  return { left, top, right, bottom };
}

/** The viewport a tree map opens with: its shown nodes whole and centred in the area. */
export function fitTree<T>(root: MindMapNode<T>, area: FitArea): Viewport {
  return fitViewport(shownTreeBounds(root), area);
}

/** What a node is known by across rebuilds: its bank and its section id (a bank's node by its caption). */
function foldKey<T>(node: MindMapNode<T>): string {
  if (node.parent === null) return 'root';
  return `${node.bankId ?? ''}\u0000${node.data === null ? `bank\u0000${node.text}` : node.id}`;
}

/** Gives the nodes of a new tree the folds of the nodes they stand for in the old one; answers whether any changed. */
export function carryFolds<T>(from: MindMapNode<T>, to: MindMapNode<T>): boolean {
  const folds = new Map<string, boolean>();
  for (const node of from.allNodes()) if (node.children.length > 0) folds.set(foldKey(node), node.isCollapsed);
  let changed = false;
  for (const node of to.allNodes()) {
    const folded = folds.get(foldKey(node));
    if (folded === undefined || folded === node.isCollapsed) continue;
    node.isCollapsed = folded;
    changed = true;
  }
  return changed;
}
