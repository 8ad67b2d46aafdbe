// Practice in headless Chromium at phone size: 50 swipes from the action bar over a plan built
// by the services, each timed from the end of the card's flight to the end of the frame that
// shows the next card in front (the deck's marks), and the swipe handler's rating in the records
// on its own, beside one frame of the same idle page. Every question's formulas are its own, so
// each card coming in at the back is typeset afresh. The reference app is reported at 51–84 ms
// per answer on Android.
import { onBenchPage } from './bench_page.ts';
import type { BenchRow } from './table.ts';

const SWIPES = 50;

export async function run(): Promise<BenchRow[]> {
  const { nextCard, ratings, frames } = await onBenchPage('practice_swipes.html', 'practiceSwipes', { width: 390, height: 844 }, (page) =>
    page.evaluate((swipes) => window.practiceSwipes(swipes), SWIPES));
  return [
    {
      benchmark: `practice: end of a swipe to the next card's first frame, median of ${SWIPES}`,
      ms: median(nextCard),
      comparison: 'one frame of the same page',
      comparisonMs: median(frames),
      goal: '< 1 frame (16 ms)',
    },
    {
      benchmark: `practice: a swipe rated in the records (the swipe handler), median of ${SWIPES}`,
      ms: median(ratings),
      comparison: 'one frame of the same page',
      comparisonMs: median(frames),
      goal: '< 1 frame (16 ms)',
    },
    {
      benchmark: `practice: end of a swipe to the next card's first frame, slowest of ${SWIPES}`,
      ms: Math.max(...nextCard),
      comparison: 'one frame of the same page',
      comparisonMs: median(frames),
      goal: 'reported',
    },
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
