// A screen-awake lock where the platform has none: it records when the screen would be kept on
// and when it would be let go.
import { WakeLockHolds, type ScreenWakeLock, type WakeLockHold } from '../wake_lock.ts';
import { RequestLog } from './request_log.ts';

export class WakeLockStandIn implements ScreenWakeLock {
  private readonly log = new RequestLog<'enabled' | 'disabled'>();
  private readonly holds = new WakeLockHolds((held) => this.log.add(held ? 'enabled' : 'disabled'));

  /** Each change of the lock, oldest first. */
  get changes(): readonly ('enabled' | 'disabled')[] {
    return this.log.requests;
  }

  get isEnabled(): boolean {
    return this.holds.held;
  }

  hold(): WakeLockHold {
    return this.holds.take();
  }
}
