// Formulas that nobody sees yet (a card mounted behind the front one) are put into the page a
// few a frame instead of all in the frame that mounts them: typesetting and laying out ten
// formulas takes more than a frame on a phone. Each formula's step typesets it, puts it in and
// lays it out, so that what a frame spends is measured, not guessed.
import { createContext, useState, type ReactNode } from 'react';

/** Milliseconds of formula work in one frame, leaving the rest of it for painting and the app. */
const FRAME_BUDGET_MS = 8;

export type FrameRequest = (run: () => void) => void;

const nextAnimationFrame: FrameRequest = (run) => requestAnimationFrame(() => run());

/** Runs steps in frames of `nextFrame`, in the order they were added, as many a frame as the budget holds and at least one. */
export class FormulaPacer {
  private readonly steps = new Set<() => void>();
  private scheduled = false;

  constructor(private readonly nextFrame: FrameRequest = nextAnimationFrame) {}

  /** Runs `step` in a coming frame; the function returned drops it if it has not run yet. */
  add(step: () => void): () => void {
    this.steps.add(step);
    this.schedule();
    return () => this.steps.delete(step);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextFrame(this.runFrame);
  }

  private readonly runFrame = () => {
    this.scheduled = false;
    const start = performance.now();
    let lastStepMs = 0;
    try {
      for (const step of this.steps) {
        // The next step is taken to cost what the last one did.
        if (performance.now() - start + lastStepMs > FRAME_BUDGET_MS) break;
        const stepStart = performance.now();
        this.steps.delete(step);
        step();
        lastStepMs = performance.now() - stepStart;
      }
    } finally {
      // A step that failed leaves the others to the next frame.
      if (this.steps.size > 0) this.schedule();
    }
  };
}

const framePacer = new FormulaPacer();

/** The pacer formulas mounted inside it fill in through; none: they show in the frame that mounts them. */
export const FormulaPacing = createContext<FormulaPacer | null>(null);

/**
 * Paces the formulas of `children` when `pace` holds at its mount. Read once: a card that moves
 * to the front keeps its formulas as they are instead of rendering them all again.
 */
export function PaceFormulasFromMount({ pace, children }: { pace: boolean; children: ReactNode }) {
  const [pacer] = useState(() => (pace ? framePacer : null));
  return <FormulaPacing.Provider value={pacer}>{children}</FormulaPacing.Provider>;
}
