// Reads a ValueNotifier in a component and redraws it on every notification, also when the
// notifier reports a change made inside its current value (same object, new content).
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../platform/value_notifier.ts';

// Notifications seen per notifier: the snapshot React compares, so that an in-place change
// counts as a change.
const notifications = new WeakMap<ValueNotifier<unknown>, number>();

export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        notifications.set(notifier, (notifications.get(notifier) ?? 0) + 1);
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifications.get(notifier) ?? 0);
  return notifier.value;
}
