// The screen-awake port. Several views may want the screen kept on at once (an inline player
// under a fullscreen one): each takes a hold, and the screen may sleep once every hold is released.

export interface WakeLockHold {
  /** Gives the hold back; a second call does nothing. */
  release(): void;
}

export interface ScreenWakeLock {
  hold(): WakeLockHold;
}

/** Counts the holds and reports when the first is taken and when the last is given back. */
export class WakeLockHolds {
  private count = 0;
  private readonly onHeldChanged: (held: boolean) => void;

  constructor(onHeldChanged: (held: boolean) => void) {
    this.onHeldChanged = onHeldChanged;
  }

  get held(): boolean {
    return this.count > 0;
  }

  take(): WakeLockHold {
    this.count += 1;
    if (this.count === 1) this.onHeldChanged(true);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.count -= 1;
        if (this.count === 0) this.onHeldChanged(false);
      },
    };
  }
}
