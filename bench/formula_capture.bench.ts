// Formula captions for the map's canvas in headless Chromium: the map's own capture (the formula
// view's markup with its rules and fonts, drawn as an SVG picture) beside html-to-image on the
// same view. The captions are new to each round, so no capture is served from a cache; one of
// them has Chinese words around its formula, whose files of the app's face travel inside the
// picture. Beside the mean, the longest gap between animation frames while the captures run:
// 16.7 ms when no frame is lost, 33 ms and more once one is.
import { onBenchPage } from './bench_page.ts';
import type { CaptureTiming } from './formula_capture_page.ts';
import type { BenchRow } from './table.ts';

const ROUNDS = 4;

export function run(): Promise<BenchRow[]> {
  return onBenchPage('formula_capture.html', 'runCaptures', { width: 1024, height: 768 }, async (page) => {
    const { ours, library } = await page.evaluate((rounds) => {
      const { runCaptures } = window as unknown as { runCaptures: (rounds: number) => Promise<{ ours: CaptureTiming; library: CaptureTiming }> };
      return runCaptures(rounds);
    }, ROUNDS);
    return [
      { benchmark: 'formula caption capture, mean', ms: ours.meanMs, comparison: 'html-to-image on the same view', comparisonMs: library.meanMs, goal: { ratio: 1 } },
      {
        benchmark: 'formula caption capture, longest gap between animation frames',
        ms: ours.longestGapMs,
        comparison: 'html-to-image on the same view',
        comparisonMs: library.longestGapMs,
        goal: { ms: 20 },
      },
    ];
  });
}
