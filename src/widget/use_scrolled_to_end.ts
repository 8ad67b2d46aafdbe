// Keeps a scrolling element at its end: after every change of `version` and whenever its own box
// changes size (a smaller window, the soft keyboard, a card above it that goes), so that what
// stands last in it stays in view.
import { useLayoutEffect, type RefObject } from 'react';

export function useScrolledToEnd(ref: RefObject<HTMLElement | null>, active: boolean, version: unknown): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const toEnd = () => {
      element.scrollTop = element.scrollHeight;
    };
    toEnd();
    const observer = new ResizeObserver(toEnd);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, active, version]);
}
