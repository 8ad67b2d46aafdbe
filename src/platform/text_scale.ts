// The text-scale port: the system's font scale factor (1 = as designed), observable because
// the user can change it while the app runs.
import { ValueNotifier } from './value_notifier.ts';

export interface TextScale {
  readonly factor: ValueNotifier<number>;
}

/** A text scale that changes only when someone sets it (the browser has no system font scale). */
export function fixedTextScale(initial = 1): TextScale {
  return { factor: new ValueNotifier(initial) };
}
