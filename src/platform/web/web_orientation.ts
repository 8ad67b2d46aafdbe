// Orientations through the Screen Orientation API. Browsers lock only where they can (mostly
// in fullscreen on a phone); elsewhere the lock is refused and the screen keeps turning freely,
// which is what the port allows.
import type { DeviceOrientation, Orientation } from '../orientation.ts';

/** The lock type that allows exactly these orientations, or null for turning freely. */
export function orientationLockType(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const allowed = new Set(orientations);
  const portrait = pairLock(allowed.has('portraitUp'), allowed.has('portraitDown'), 'portrait');
  const landscape = pairLock(allowed.has('landscapeLeft'), allowed.has('landscapeRight'), 'landscape');
  // Both families at once (or none) is not a lock the API can express.
  if (portrait && !landscape) return portrait;
  if (landscape && !portrait) return landscape;
  return null;
}

function pairLock(primary: boolean, secondary: boolean, family: 'portrait' | 'landscape'): OrientationLockType | null {
  if (primary && secondary) return family;
  if (primary) return `${family}-primary`;
  if (secondary) return `${family}-secondary`;
  return null;
}

/** The API's lock, which the DOM typings of this TypeScript version leave out. */
interface LockableScreenOrientation {
  lock(type: OrientationLockType): Promise<void>;
  unlock(): void;
}

export class WebOrientation implements Orientation {
  private readonly screenOrientation: LockableScreenOrientation;

  constructor(screenOrientation: LockableScreenOrientation) {
    this.screenOrientation = screenOrientation;
  }

  /** The browser's own orientation object, when it offers a lock. */
  static available(): WebOrientation | null {
    const candidate = screen.orientation as unknown as Partial<LockableScreenOrientation> | undefined;
    return typeof candidate?.lock === 'function' && typeof candidate.unlock === 'function'
      ? new WebOrientation(candidate as LockableScreenOrientation)
      : null;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = orientationLockType(orientations);
    if (type === null) {
      this.screenOrientation.unlock();
      return;
    }
    try {
      await this.screenOrientation.lock(type);
    } catch {
      // Refused outside fullscreen or on a desktop: the screen turns freely, as the port allows.
    }
  }
}
