// Formula captions for the map's canvas in headless Chromium: the map's own capture (the formula
// view's markup with its rules and fonts, drawn as an SVG picture) beside html-to-image on the
// same view. The captions are new to each round, so no capture is served from a cache; one of
// them has Chinese words around its formula, whose files of the app's face travel inside the
// picture. The longest task counts only tasks of 50 ms and more, as the browser reports them.
import { onBenchPage } from './bench_page.ts';
import type { CaptureTiming } from './formula_capture_page.ts';
import type { BenchRow } from './table.ts';

const ROUNDS = 4;

export async function run(): Promise<BenchRow[]> {
  const { ours, library } = await onBenchPage('formula_capture.html', 'runCaptures', { width: 1024, height: 768 }, (page) =>
    page.evaluate((rounds) => {
      const { runCaptures } = window as unknown as { runCaptures: (rounds: number) => Promise<{ ours: CaptureTiming; library: CaptureTiming }> };
      return runCaptures(rounds);
    }, ROUNDS));
  return [
    { benchmark: 'formula caption capture, mean', ms: ours.meanMs, comparison: 'html-to-image on the same view', comparisonMs: library.meanMs, goal: '≤ 1×' },
    { benchmark: 'formula caption capture, longest main-thread task', ms: ours.longestTaskMs, comparison: 'html-to-image on the same view', comparisonMs: library.longestTaskMs, goal: 'no task over 16 ms' },
  ];
}
