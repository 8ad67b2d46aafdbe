// Each node of a map is drawn inside a guard of its own, so that one bad node never blanks the map.

export class NodeGuard<N extends object & { readonly id: string }> {
  private readonly reported = new WeakSet<N>();

  /** Runs the work; a failure is written once a node and leaves the others to be done. */
  run(node: N, work: () => void): void {
    try {
      work();
    } catch (error) {
      if (!this.reported.has(node)) {
        this.reported.add(node);
        console.log(`Error drawing node ${node.id}: ${String(error)}`);
      }
    }
  }

  /** Draws the node as `run` does, the context's state (transform, opacity, clip…) as it was after it, even when the drawing threw. */
  draw(node: N, ctx: CanvasRenderingContext2D, drawing: () => void): void {
    ctx.save();
    this.run(node, drawing);
    ctx.restore();
  }
}
