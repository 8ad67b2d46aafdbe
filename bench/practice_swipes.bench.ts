// Practice in headless Chromium at phone size: 150 swipes from the action bar over a plan built
// by the services, each timed from the end of the card's flight to the end of the frame that
// shows the next card in front (the deck's marks), and the swipe handler's rating in the records
// on its own, beside one frame of the same idle page (a reference). Every question's formulas
// are its own, so each card coming in at the back is typeset afresh. The reference app is
// reported at 51–84 ms per answer on Android.
import { onBenchPage } from './bench_page.ts';
import { spread, type BenchRow } from './table.ts';

const SWIPES = 150;

export function run(): Promise<BenchRow[]> {
  return onBenchPage('practice_swipes.html', 'practiceSwipes', { width: 390, height: 844 }, async (page) => {
    const { nextCard, ratings, frames } = await page.evaluate((swipes) => window.practiceSwipes(swipes), SWIPES);
    const idleFrame = spread(frames).ms;
    return [
      {
        benchmark: `practice: end of a swipe to the next card's first frame, ${SWIPES} swipes`,
        ...spread(nextCard),
        comparison: 'one frame of the same idle page',
        comparisonMs: idleFrame,
        goal: { ms: 16, worst: 33 },
        reference: true,
      },
      {
        benchmark: `practice: a swipe rated in the records (the swipe handler), ${SWIPES} swipes`,
        ...spread(ratings),
        comparison: 'one frame of the same idle page',
        comparisonMs: idleFrame,
        goal: { worst: 16 },
        reference: true,
      },
    ];
  });
}
