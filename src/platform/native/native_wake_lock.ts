// The screen kept on through @capacitor-community/keep-awake while any view holds it. The
// window keeps the flag while the app is in the background, so nothing is asked again on return.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { WakeLockHolds, type ScreenWakeLock, type WakeLockHold } from '../wake_lock.ts';

export class NativeWakeLock implements ScreenWakeLock {
  private readonly holds = new WakeLockHolds((held) => void (held ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(this.report));

  constructor(private readonly report: (error: unknown) => void = console.error) {}

  hold(): WakeLockHold {
    return this.holds.take();
  }
}
