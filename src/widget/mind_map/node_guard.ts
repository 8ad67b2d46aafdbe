// Each node of a map is drawn inside a guard of its own, so that one bad node never blanks the map.

export class NodeGuard<N extends object & { readonly id: string }> {
  private readonly reported = new WeakSet<N>();

  /** Runs the drawing; a failure is written once a node and leaves the others drawn. */
  run(node: N, draw: () => void): void {
    try {
      draw();
    } catch (error) {
      if (!this.reported.has(node)) {
        this.reported.add(node);
        console.log(`Error drawing node ${node.id}: ${String(error)}`);
      }
    }
  }
}
