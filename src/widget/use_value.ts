// Reads a ValueNotifier in a component and redraws it on every change, also when the notifier
// reports a change made inside its current value (same object, new content).
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../platform/value_notifier.ts';

export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  // The version, not the value, is what React compares: it moves with in-place changes too, and
  // with changes made before React subscribed.
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier.value;
}
