// A swipe that ends over a button is not a tap on it. A mouse swipe sends a click where it ends,
// which the guard swallows; a touch swipe sends no click at all, so the mark is also cleared
// when the next press begins.
import { useRef, type MouseEvent } from 'react';

export interface SwipeClickGuard {
  /** Call at the end of every gesture: true when it was a swipe, false when it was a tap. */
  ended(wasSwipe: boolean): void;
  /** Spread onto the element that takes the gesture. */
  handlers: {
    onPointerDownCapture(): void;
    onClickCapture(event: MouseEvent): void;
  };
}

export function useSwipeClickGuard(): SwipeClickGuard {
  const swiped = useRef(false);
  return {
    ended: (wasSwipe) => {
      swiped.current = wasSwipe;
    },
    handlers: {
      onPointerDownCapture: () => {
        swiped.current = false;
      },
      onClickCapture: (event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
  };
}
