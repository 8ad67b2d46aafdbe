// The orientations the app allows, through @capacitor/screen-orientation, which locks the
// activity itself (a WebView cannot lock the screen). Callers do not wait: a failure is reported.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DeviceOrientation, Orientation } from '../orientation.ts';
import { orientationLockType } from '../web/web_orientation.ts';

export class NativeOrientation implements Orientation {
  constructor(private readonly report: (error: unknown) => void = console.error) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = orientationLockType(orientations);
    await (type === null ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: type })).catch(this.report);
  }
}
