// The screen kept on through the Wake Lock API. The browser drops the lock whenever the page is
// hidden, so it is asked for again when the page comes back while a hold is still taken.
import { WakeLockHolds, type ScreenWakeLock, type WakeLockHold } from '../wake_lock.ts';

export class WebWakeLock implements ScreenWakeLock {
  private readonly api: WakeLock;
  private readonly holds = new WakeLockHolds((held) => (held ? this.acquire() : this.letGo()));
  private sentinel: Promise<WakeLockSentinel | null> | null = null;

  constructor(api: WakeLock, page: Document) {
    this.api = api;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible' && this.holds.held) void this.reacquireIfDropped();
    });
  }

  /** The browser's own wake lock, when it has one. */
  static available(): WebWakeLock | null {
    return 'wakeLock' in navigator ? new WebWakeLock(navigator.wakeLock, document) : null;
  }

  hold(): WakeLockHold {
    return this.holds.take();
  }

  private acquire(): void {
    this.sentinel = this.api.request('screen').catch((error: unknown) => {
      // Refused while the page is hidden or by the browser's policy: the screen may sleep.
      console.log(`Screen wake lock refused: ${String(error)}`);
      return null;
    });
  }

  private letGo(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.then((lock) => lock?.release()).catch(() => undefined);
  }

  private async reacquireIfDropped(): Promise<void> {
    const lock = await this.sentinel;
    if (this.holds.held && (!lock || lock.released)) this.acquire();
  }
}
