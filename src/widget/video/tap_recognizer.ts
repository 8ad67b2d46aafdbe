// Tells a tap from a double tap. Where a view answers double taps, a single tap waits until no
// second one can follow; where it does not, a tap counts at once.

/** The longest gap between the two taps of a double tap, in milliseconds. */
export const DOUBLE_TAP_MS = 300;

export interface TapPoint {
  /** Across the view, 0 at its left edge and 1 at its right. */
  fraction: number;
}

export interface TapHandlers {
  onTap?(): void;
  onDoubleTap?(point: TapPoint): void;
}

export class TapRecognizer {
  private handlers: TapHandlers;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(handlers: TapHandlers) {
    this.handlers = handlers;
  }

  /** The handlers of the latest drawing of the view; a waiting tap goes to these. */
  setHandlers(handlers: TapHandlers): void {
    this.handlers = handlers;
  }

  tap(point: TapPoint): void {
    const { onTap, onDoubleTap } = this.handlers;
    if (!onDoubleTap) return onTap?.();
    if (this.pending !== undefined) {
      this.cancel();
      return onDoubleTap(point);
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.handlers.onTap?.();
    }, DOUBLE_TAP_MS);
  }

  /** Forgets a tap still waiting for its partner. */
  cancel(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
  }
}
