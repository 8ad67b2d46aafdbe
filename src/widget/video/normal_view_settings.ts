// What a shown player view asks of the device: after its first frame the bars top and bottom
// and portrait orientation (a landscape video is watched through the rotate control), and the
// screen kept awake until the view is removed.
import { useEffect } from 'react';
import { platform } from '../../platform/index.ts';
import { PORTRAIT_ORIENTATIONS } from '../../platform/orientation.ts';
import type { WakeLockHold } from '../../platform/wake_lock.ts';

export function useNormalViewSettings(): void {
  useEffect(() => {
    let hold: WakeLockHold | undefined;
    // After the first frame, so that a fullscreen page's own requests, made as it opens, come first.
    const frame = requestAnimationFrame(() => {
      const { systemUi, orientation, wakeLock } = platform();
      void systemUi.setSystemUiMode('manual', ['top', 'bottom']);
      void orientation.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
      hold = wakeLock.hold();
    });
    return () => {
      cancelAnimationFrame(frame);
      hold?.release();
    };
  }, []);
}
