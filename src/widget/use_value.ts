// Reads a ValueNotifier in a component and redraws it on every change, also when the notifier
// reports a change made inside its current value (same object, new content); `useChanges` redraws
// on every change of anything that tells its changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { Changes, ValueNotifier } from '../platform/value_notifier.ts';

export function useValue<T>(notifier: ValueNotifier<T>): T {
  useChanges(notifier);
  return notifier.value;
}

export function useChanges(changes: Changes): void {
  const subscribe = useCallback((onChange: () => void) => changes.subscribe(onChange), [changes]);
  // The version, not the value, is what React compares: it moves with in-place changes too, and
  // with changes made before React subscribed.
  useSyncExternalStore(subscribe, () => changes.version);
}
