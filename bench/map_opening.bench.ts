// Time to open each map on a phone, from the loaded banks to its first frame fitted to the map
// area, in headless Chromium (software drawing): the knowledge map, the chapter map of the
// largest chapter and the fan map, over the app's two online banks and over a generated bank of
// 500 sections, as the spread of its openings; beside the median of later frames of the same map
// on the same page (a reference: the opening does more than a frame). Each map is timed opened
// again (the sprites its views share already made by an opening before) and as the session's
// first map (none made yet). At every CPU rate.
import { onBenchPage } from './bench_page.ts';
import type { OpenedBanks, OpenedMap, OpeningRun, OpeningTimes } from './map_opening_page.ts';
import { spread, type BenchRow } from './table.ts';

const RUNS = 7;
/** A phone of pixel ratio 3, which the views draw at their largest ratio, 2: the map area below the app bar's top and above the bottom bar. */
const PHONE = { width: 390, height: 764, pixelRatio: 2, coveredTop: 80 };

const MAPS: [OpenedMap, string][] = [['knowledge', 'knowledge map'], ['chapter', 'chapter map, largest chapter'], ['fan', 'fan map']];
const BANKS: [OpenedBanks, string][] = [['content', 'both online banks'], ['generated', '500-section bank']];
/** Opened again, as the rows have always named it, and as the session's first map. */
const OPENINGS: [boolean, string][] = [[false, ''], [true, ', first map of the session']];

export function run(): Promise<BenchRow[]> {
  return onBenchPage('map_opening.html', 'runOpening', { width: 1024, height: 844 }, async (page) => {
    const rows: BenchRow[] = [];
    for (const [map, mapName] of MAPS) {
      for (const [banks, banksName] of BANKS) {
        for (const [firstOfSession, when] of OPENINGS) {
          const asked: OpeningRun = { map, banks, firstOfSession, ...PHONE };
          const times = await page.evaluate(([opening, runs]) => (window as unknown as { runOpening: (run: OpeningRun, runs: number) => Promise<OpeningTimes> }).runOpening(opening, runs), [asked, RUNS] as const);
          rows.push({
            benchmark: `map opening to its first fitted frame: ${mapName}, ${banksName}${when}, phone, ${RUNS} runs`,
            ...spread(times.openings),
            comparison: 'a later frame of the same map, same page',
            comparisonMs: spread(times.laterFrames).ms,
            goal: { ms: 100 },
            reference: true,
          });
        }
      }
    }
    return rows;
  });
}
