// A question text with ten formulas rendered into the page in headless Chromium: through the
// formula view beside KaTeX's renderToString of the same formulas put into the page, the two
// doing the same work: warm (each keeping the formulas' HTML from before in a cache) and with
// formulas neither has seen. Each is the spread of many runs, the two ways taking turns.
import type { Page } from 'playwright';
import { onBenchPage } from './bench_page.ts';
import { spread, type BenchRow } from './table.ts';

const WARM_UP = 30;
const RUNS = 301;

export function run(): Promise<BenchRow[]> {
  return onBenchPage('latex_page/index.html', 'formulaBench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => document.fonts.ready);
    const count = await page.evaluate(() => window.formulaBench.formulaCount);
    const warm = await runTimes(page, false);
    const cold = await runTimes(page, true);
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
    ];
  });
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
