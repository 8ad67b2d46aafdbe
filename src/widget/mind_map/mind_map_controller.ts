// Lets the host screen highlight nodes of the map it shows. The controller holds its view only
// weakly: it never keeps a closed view alive, and does nothing once the view is gone.
import type { NodeKey } from './mind_map_node.ts';

export interface MindMapControllable {
  highlightNode(keys: readonly NodeKey[]): void;
}

export class MindMapController {
  private target: WeakRef<MindMapControllable> | null = null;

  attach(view: MindMapControllable): void {
    this.target = new WeakRef(view);
  }

  /** Only the view that is attached lets go; a newer one stays attached. */
  detach(view?: MindMapControllable): void {
    if (view === undefined || this.target?.deref() === view) this.target = null;
  }

  /** Marks the sections the keys name (every other node loses its mark) and plays the highlight. */
  highlightNodeById(keys: readonly NodeKey[]): void {
    this.target?.deref()?.highlightNode(keys);
  }
}
