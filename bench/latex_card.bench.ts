// A question text with ten formulas rendered into the page in headless Chromium: through the
// formula view beside KaTeX's renderToString of the same formulas put into the page, the two
// doing the same work: warm (each keeping the formulas' HTML from before in a cache) and with
// formulas neither has seen. Each is the spread of many runs, the two ways taking turns. Beside
// them, the text entering behind the front card of a deck, its unseen formulas filled in over
// frames: its longest frame and the time until all are in, beside the same text at once.
import type { Page } from 'playwright';
import { onBenchPage } from './bench_page.ts';
import { spread, type BenchRow } from './table.ts';

const WARM_UP = 30;
const RUNS = 301;
const ENTERING_RUNS = 101;
/** Run numbers of their own for the texts entering behind, so that no formula of the other runs repeats. */
const ENTERING_FIRST_RUN = 100_000;
/** Milliseconds of the deck's flight in practice: a card mounted behind cannot be seen before the front card has flown off. */
const FLIGHT_MS = 200;

export function run(): Promise<BenchRow[]> {
  return onBenchPage('latex_page/index.html', 'formulaBench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => document.fonts.ready);
    const count = await page.evaluate(() => window.formulaBench.formulaCount);
    const warm = await runTimes(page, false);
    const cold = await runTimes(page, true);
    const entering = await enteringBehindTimes(page);
    return [
      {
        benchmark: `card text with ${count} formulas through LaTeX, warm`,
        ...spread(warm.view),
        comparison: `KaTeX HTML of the same ${count} formulas from a cache, into the page`,
        comparisonMs: spread(warm.katexAlone).ms,
        goal: { ratio: 1.2, ms: 16 },
      },
      {
        benchmark: `card text with ${count} formulas through LaTeX, formulas not seen before`,
        ...spread(cold.view),
        comparison: `KaTeX renderToString of the same ${count} formulas, into the page`,
        comparisonMs: spread(cold.katexAlone).ms,
        goal: { ratio: 1.2, ms: 16 },
      },
      {
        benchmark: `card text with ${count} formulas not seen before, entering behind the front card, longest frame`,
        ...spread(entering.map(({ longestFrameMs }) => longestFrameMs)),
        comparison: `the same text with its ${count} formulas at once, formulas not seen before`,
        comparisonMs: spread(cold.view).ms,
        goal: { ms: 16 },
        reference: true,
      },
      {
        benchmark: `card text with ${count} formulas not seen before, entering behind the front card, until all are shown`,
        ...spread(entering.map(({ untilAllShownMs }) => untilAllShownMs)),
        comparison: `the same text with its ${count} formulas at once, formulas not seen before`,
        comparisonMs: spread(cold.view).ms,
        goal: { ms: FLIGHT_MS },
        reference: true,
      },
    ];
  });
}

/** Each run's longest frame and time until all shown, the text entering behind with formulas of its own. */
function enteringBehindTimes(page: Page): Promise<{ longestFrameMs: number; untilAllShownMs: number }[]> {
  return page.evaluate(
    async ({ firstRun, runs }) => {
      const times = [];
      for (let run = 0; run < runs; run++) times.push(await window.formulaBench.enteringBehind(firstRun + run));
      return times;
    },
    { firstRun: ENTERING_FIRST_RUN, runs: ENTERING_RUNS },
  );
}

/** The times of the two ways, their runs taking turns; `fresh` gives every run formulas of its own. */
function runTimes(page: Page, fresh: boolean): Promise<{ view: number[]; katexAlone: number[] }> {
  return page.evaluate(
    // No named functions in here: the bundler's name helper does not exist in the page.
    ({ fresh, warmUp, runs }) => {
      const bench = window.formulaBench;
      for (let i = 0; i < warmUp; i++) {
        bench.view(fresh ? -1 - i : undefined);
        bench.katexAlone(fresh ? -1 - i : undefined);
      }
      const view: number[] = [];
      const katexAlone: number[] = [];
      for (let run = 0; run < runs; run++) {
        view.push(bench.view(fresh ? run : undefined));
        katexAlone.push(bench.katexAlone(fresh ? run : undefined));
      }
      return { view, katexAlone };
    },
    { fresh, warmUp: WARM_UP, runs: RUNS },
  );
}
