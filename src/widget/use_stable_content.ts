// Keeps a value's identity while its content stays the same, so that memos and effects keyed on
// it (a chart's option, say) do not run again for an equal value built anew.
import { useState } from 'react';

/** The value last returned while `contentOf` gives the same text for the new one; else the new value. */
export function useStableContent<T>(value: T, contentOf: (value: T) => string): T {
  const [kept, setKept] = useState(() => ({ value, content: contentOf(value) }));
  const content = contentOf(value);
  if (content === kept.content) return kept.value;
  setKept({ value, content });
  return value;
}
