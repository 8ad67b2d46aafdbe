// Pulling a scroll view down while it rests at its top stretches its header; letting go springs it back.
// Touch events, not pointer events: the browser cancels a pointer as soon as it takes the pan for itself.
import { useEffect, useState, type RefObject } from 'react';

/** The header grows by half the distance pulled. */
const STRETCH_PER_PULL = 0.5;
const MAX_STRETCH = 200;

export interface PullStretch {
  /** How far the header is stretched now, in px. */
  extent: number;
  /** True while a finger holds the pull; the header springs back only when it is false. */
  pulling: boolean;
}

export function stretchForPull(pull: number): number {
  return Math.min(MAX_STRETCH, Math.max(0, pull) * STRETCH_PER_PULL);
}

export function usePullStretch(scrollView: RefObject<HTMLElement | null>): PullStretch {
  const [stretch, setStretch] = useState<PullStretch>({ extent: 0, pulling: false });

  useEffect(() => {
    const view = scrollView.current;
    if (!view) return;
    let start: { x: number; y: number } | null = null;
    let vertical: boolean | null = null;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch && view.scrollTop <= 0 ? { x: touch.clientX, y: touch.clientY } : null;
      vertical = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // A sideways drag belongs to the pager; decide once, on the first clear movement.
      vertical ??= Math.abs(dy) > Math.abs(dx) ? true : Math.abs(dx) > 4 ? false : null;
      if (vertical) setStretch({ extent: stretchForPull(dy), pulling: true });
    };
    const onEnd = () => {
      start = null;
      setStretch((current) => (current.extent === 0 && !current.pulling ? current : { extent: 0, pulling: false }));
    };

    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: true });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollView]);

  return stretch;
}
