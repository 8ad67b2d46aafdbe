// Hostile formula texts rendered into the page in headless Chromium, each the spread of its runs:
// a bank text of 100,000 openers "\(" without closers through the formula view (normalised, split
// and laid out) beside the same text as plain text, which is only laid out; the crafted note of
// nested fractions, underbraces and a macro bomb through the note view, which caps what it
// typesets, beside KaTeX alone on the same formulas, uncapped. Both comparisons do other work
// than the figure: references.
import type { Page } from 'playwright';
import { onBenchPage } from './bench_page.ts';
import { spread, type BenchRow } from './table.ts';

type Way = 'unclosedText' | 'plainText' | 'note' | 'katexAlone';

const TEXT_RUNS = 31;
const NOTE_RUNS = 11;

export function run(): Promise<BenchRow[]> {
  return onBenchPage('latex_hostile_page/index.html', 'hostileLatexBench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => document.fonts.ready);
    const { unclosedLength, noteLength } = await page.evaluate(() => ({ ...window.hostileLatexBench }));
    const characters = (n: number) => n.toLocaleString('en');
    return [
      {
        benchmark: `${characters(unclosedLength)}-character text of unclosed "\\(", normalised and laid out, ${TEXT_RUNS} runs`,
        ...spread(await times(page, 'unclosedText', TEXT_RUNS, 2)),
        comparison: 'the same text as plain text, into the page',
        comparisonMs: spread(await times(page, 'plainText', TEXT_RUNS, 2)).ms,
        goal: { ms: 50 },
        reference: true,
      },
      {
        benchmark: `crafted ${characters(noteLength)}-character note, formulas not seen before, ${NOTE_RUNS} runs`,
        ...spread(await times(page, 'note', NOTE_RUNS, 2)),
        comparison: 'KaTeX renderToString of its formulas, uncapped, into the page',
        // Seconds a run (the macro bomb alone takes three): one run, unwarmed.
        comparisonMs: spread(await times(page, 'katexAlone', 1, 0)).ms,
        goal: { ms: 100 },
        reference: true,
      },
    ];
  });
}

/** The times of `runs` runs of one way, after `warmUps` runs to warm up. */
function times(page: Page, way: Way, runs: number, warmUps: number): Promise<number[]> {
  // No named functions in here: the bundler's name helper does not exist in the page.
  return page.evaluate(
    ({ way, runs, warmUps }) => {
      const bench = window.hostileLatexBench;
      for (let i = 0; i < warmUps; i++) bench[way](-1 - i);
      const times: number[] = [];
      for (let run = 0; run < runs; run++) times.push(bench[way](run));
      return times;
    },
    { way, runs, warmUps },
  );
}
