import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, TapRecognizer } from '../../../src/widget/video/tap_recognizer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  { name: 'a lone tap counts once no second one can follow', gaps: [], withDouble: true, events: ['tap'] },
  { name: 'two quick taps make one double tap and no tap', gaps: [DOUBLE_TAP_MS - 1], withDouble: true, events: ['double 0.8'] },
  { name: 'two slow taps are two taps', gaps: [DOUBLE_TAP_MS + 1], withDouble: true, events: ['tap', 'tap'] },
  { name: 'three quick taps make a double tap and a tap', gaps: [100, 100], withDouble: true, events: ['double 0.8', 'tap'] },
  { name: 'without a double-tap action every tap counts at once', gaps: [10], withDouble: false, events: ['tap', 'tap'] },
])('$name', async ({ gaps, withDouble, events }) => {
  const seen: string[] = [];
  const recognizer = new TapRecognizer({ onTap: () => seen.push('tap'), onDoubleTap: withDouble ? (point) => seen.push(`double ${point.fraction}`) : undefined });
  recognizer.tap({ fraction: 0.2 });
  for (const gap of gaps) {
    await vi.advanceTimersByTimeAsync(gap);
    recognizer.tap({ fraction: 0.8 });
  }
  await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS * 2);
  expect(seen).toEqual(events);
});
