// Lets the host screen highlight nodes of the map it shows. The controller holds its view only
// weakly: it never keeps a closed view alive, and does nothing once the view is gone.
import type { NodeKey } from './mind_map_node.ts';

/** A view whose nodes can be highlighted by keys of type K. */
export interface MindMapControllable<K = NodeKey> {
  highlightNode(keys: readonly K[]): void;
}

export class MindMapController<K = NodeKey> {
  private target: WeakRef<MindMapControllable<K>> | null = null;

  attach(view: MindMapControllable<K>): void {
    this.target = new WeakRef(view);
  }

  /** Only the view that is attached lets go; a newer one stays attached. */
  detach(view?: MindMapControllable<K>): void {
    if (view === undefined || this.target?.deref() === view) this.target = null;
  }

  /** Marks the sections the keys name (every other node loses its mark) and plays the highlight. */
  highlightNodeById(keys: readonly K[]): void {
    this.target?.deref()?.highlightNode(keys);
  }
}
