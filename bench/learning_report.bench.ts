// Opening the learning report from the app's home in headless Chromium on a year of hourly study
// log entries, 10,000 question records and a bank of 100 sections in use, once the home has been
// idle, right after the log was stored anew (as after a study session): from the push to the
// report's first frame with both charts
// drawn, beside building the report's live figures alone in the same page (a part of the work:
// a reference).
import { onBenchPage } from './bench_page.ts';
import './report_page_api.ts';
import { spread, type BenchRow } from './table.ts';

const RUNS = 9;
const FIGURE_RUNS = 21;

export function run(): Promise<BenchRow[]> {
  return onBenchPage('report_page.html', 'reportBench', { width: 390, height: 844 }, async (page) => {
    await page.evaluate(() => window.reportBench!.seed());
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await page.evaluate(() => window.reportBench!.open()));
      await page.evaluate(() => window.reportBench!.close());
    }
    return [{
      benchmark: `opening the learning report to its first frame with both charts (a year of hourly log, 10,000 records), ${RUNS} runs`,
      ...spread(opens),
      comparison: 'the report\'s live figures alone',
      comparisonMs: await page.evaluate((runs) => window.reportBench!.figures(runs), FIGURE_RUNS),
      goal: { worst: 300 },
      reference: true,
    }];
  });
}
