// A fold change that glides: the shown nodes move from where they stood to their new places.
// Nodes that appear stand at their final places at once; nodes that are folded away vanish.
import { MindMapHelper } from './mind_map_helper.ts';
import type { MindMapNode, Point } from './mind_map_node.ts';

export const LAYOUT_TRANSITION_MS = 600;

type Positions<T> = Map<MindMapNode<T>, Point>;

/** Each shown node (a folded node itself included) by itself: nodes that share an id keep apart. */
function recordPositions<T>(root: MindMapNode<T>): Positions<T> {
  const positions: Positions<T> = new Map();
  for (const node of root.visibleNodes()) positions.set(node, { ...node.position });
  return positions;
}

export class LayoutTransition<T> {
  private readonly from: Positions<T>;
  private readonly to: Positions<T>;

  /** Applies `change` and lays the tree out again, then puts the shown nodes back where they were. */
  constructor(private readonly root: MindMapNode<T>, change: () => void) {
    this.from = recordPositions(root);
    change();
    MindMapHelper.organizeTree(root);
    this.to = recordPositions(root);
    for (const node of root.visibleNodes()) {
      const old = this.from.get(node);
      if (old) node.position = { ...old };
    }
  }

  /** Moves the shown nodes to `progress` (0..1, already eased) of the way. */
  moveTo(progress: number): void {
    for (const node of this.root.visibleNodes()) {
      const from = this.from.get(node);
      const to = this.to.get(node);
      if (!from || !to) continue;
      node.position = { x: from.x + (to.x - from.x) * progress, y: from.y + (to.y - from.y) * progress };
    }
  }

  /** Every node of the new layout at its place. */
  finish(): void {
    for (const [node, position] of this.to) node.position = { ...position };
  }
}
