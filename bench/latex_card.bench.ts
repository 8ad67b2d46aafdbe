// A question text with ten formulas rendered into the page in headless Chromium: through the
// formula view (warm: its formulas typeset before; cold: formulas it has not seen) beside KaTeX's
// renderToString of the same formulas put into the page, each the median of many runs.
import type { Page } from 'playwright';
import { onBuiltBenchPage } from './bench_page.ts';
import type { BenchRow } from './table.ts';

const WARM_UP = 30;
const RUNS = 301;

export async function run(): Promise<BenchRow[]> {
  return onBuiltBenchPage('latex_page/index.html', 'formulaBench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => document.fonts.ready);
    const count = await page.evaluate(() => window.formulaBench.formulaCount);
    const warm = await medians(page, false);
    const cold = await medians(page, true);
    const comparison = `KaTeX renderToString of the same ${count} formulas, into the page`;
    return [
      { benchmark: `card text with ${count} formulas through LaTeX, warm`, ms: warm.view, comparison, comparisonMs: warm.katexAlone, goal: '≤ 1.2×, < 16 ms' },
      { benchmark: `card text with ${count} formulas through LaTeX, formulas not seen before`, ms: cold.view, comparison, comparisonMs: cold.katexAlone, goal: '≤ 1.2×' },
    ];
  });
}

/** Medians of the two ways, their runs taking turns; `fresh` gives every run formulas of its own. */
function medians(page: Page, fresh: boolean): Promise<{ view: number; katexAlone: number }> {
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
      view.sort((a, b) => a - b);
      katexAlone.sort((a, b) => a - b);
      return { view: view[Math.floor(runs / 2)]!, katexAlone: katexAlone[Math.floor(runs / 2)]! };
    },
    { fresh, warmUp: WARM_UP, runs: RUNS },
  );
}
