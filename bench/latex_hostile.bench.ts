// Hostile formula texts rendered into the page in headless Chromium, each the median of its runs:
// a bank text of 100,000 openers "\(" without closers through the formula view (normalised, split
// and laid out) beside the same text as plain text; the crafted note of nested fractions,
// underbraces and a macro bomb through the note view beside KaTeX alone on the same formulas.
import type { Page } from 'playwright';
import { onBuiltBenchPage } from './bench_page.ts';
import type { BenchRow } from './table.ts';

type Way = 'unclosedText' | 'plainText' | 'note' | 'katexAlone';

export async function run(): Promise<BenchRow[]> {
  return onBuiltBenchPage('latex_hostile_page/index.html', 'hostileLatexBench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => document.fonts.ready);
    const { unclosedLength, noteLength } = await page.evaluate(() => ({ ...window.hostileLatexBench }));
    const characters = (n: number) => n.toLocaleString('en');
    return [
      {
        benchmark: `${characters(unclosedLength)}-character text of unclosed "\\(", normalised and laid out`,
        ms: await median(page, 'unclosedText', 31, 2),
        comparison: 'the same text as plain text, into the page',
        comparisonMs: await median(page, 'plainText', 31, 2),
        goal: '< 50 ms',
        reference: true,
      },
      {
        benchmark: `crafted ${characters(noteLength)}-character note, formulas not seen before`,
        ms: await median(page, 'note', 11, 2),
        comparison: 'KaTeX renderToString of its formulas, uncapped, into the page',
        // Seconds a run (the macro bomb alone takes three): one run, unwarmed.
        comparisonMs: await median(page, 'katexAlone', 1, 0),
        goal: '< 100 ms',
        reference: true,
      },
    ];
  });
}

/** The median of `runs` runs of one way, after `warmUps` runs to warm up. */
function median(page: Page, way: Way, runs: number, warmUps: number): Promise<number> {
  // No named functions in here: the bundler's name helper does not exist in the page.
  return page.evaluate(
    ({ way, runs, warmUps }) => {
      const bench = window.hostileLatexBench;
      for (let i = 0; i < warmUps; i++) bench[way](-1 - i);
      const times: number[] = [];
      for (let run = 0; run < runs; run++) times.push(bench[way](run));
      times.sort((a, b) => a - b);
      return times[Math.floor(runs / 2)]!;
    },
    { way, runs, warmUps },
  );
}
