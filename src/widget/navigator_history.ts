// Keeps the browser's session history in step with the navigator, so that the browser's back
// button closes one route, or first a dialog or panel over it. Each route above the first, and
// each such layer over the top route, has a history entry of our own, marked with its depth; a
// back press lands on the entry below, and the navigator is asked to go back.
// When it refuses (a will-pop hook said no, or only the first route is left) the entry is
// pushed again. Our own pops go back through history too, one traversal at a time.

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** What the history sync needs of a navigator. */
export interface HistoryNavigator {
  readonly depth: number;
  /** Dialogs and panels a back press closes before the top route. */
  readonly backLayers: number;
  subscribe(listener: () => void): () => void;
  back(): Promise<boolean>;
}

const DEPTH_KEY = 'navigatorDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function stateFor(depth: number): Record<string, number> {
  return { [DEPTH_KEY]: depth };
}

export class HistorySync {
  private readonly history: HistoryLike;
  private navigator: HistoryNavigator | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Depth of the history entry we are on. */
  private historyDepth: number;
  /** A traversal we started has not arrived yet. */
  private traversing = false;
  /** A back press is being turned into pops; history waits until it is done. */
  private handlingBack = false;

  constructor(history: HistoryLike, events: PopStateTarget) {
    this.history = history;
    this.historyDepth = depthOf(history.state);
    if (this.historyDepth === 0) history.replaceState(stateFor(0), '');
    events.addEventListener('popstate', (event) => void this.onPopState(event.state));
  }

  /** Follows this navigator from now on (a restart attaches a fresh one); returns the detach. */
  attach(navigator: HistoryNavigator): () => void {
    this.unsubscribe?.();
    this.navigator = navigator;
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
    return () => {
      if (this.navigator !== navigator) return;
      this.unsubscribe?.();
      this.navigator = undefined;
      this.unsubscribe = undefined;
    };
  }

  private targetDepth(): number {
    return this.navigator ? Math.max(0, this.navigator.depth - 1) + this.navigator.backLayers : this.historyDepth;
  }

  private sync(): void {
    if (this.traversing || this.handlingBack) return;
    const target = this.targetDepth();
    if (this.historyDepth < target) {
      while (this.historyDepth < target) this.history.pushState(stateFor(++this.historyDepth), '');
    } else if (this.historyDepth > target) {
      this.traversing = true;
      this.history.go(target - this.historyDepth);
    }
  }

  private async onPopState(state: unknown): Promise<void> {
    const arrived = depthOf(state);
    const backSteps = this.historyDepth - arrived;
    this.historyDepth = arrived;
    if (this.traversing) {
      this.traversing = false;
    } else if (backSteps > 0 && this.navigator) {
      await this.popFor(this.navigator, backSteps);
    }
    this.sync();
  }

  private async popFor(navigator: HistoryNavigator, steps: number): Promise<void> {
    this.handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (!(await navigator.back())) break;
      }
    } finally {
      this.handlingBack = false;
    }
  }
}

let browserSync: HistorySync | undefined;

/** The one history sync of this window. */
export function browserHistorySync(): HistorySync {
  browserSync ??= new HistorySync(window.history, window);
  return browserSync;
}
