// Opening the learning report in headless Chromium on a year of hourly study log entries,
// 10,000 question records and a bank of 100 sections in use, right after the log was stored
// anew (as after a study session): from the push to the report's first frame with both charts
// drawn, beside building the report's live figures alone in the same page.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { createService, listen } from '../server/service.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import './report_page_api.ts';
import type { BenchRow } from './table.ts';

const RUNS = 9;
const FIGURE_RUNS = 21;

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-report-'));
  const appDir = path.join(folder, 'dist');
  const contentDir = path.join(folder, 'content');
  mkdirSync(contentDir);
  await build({
    root: PROJECT_ROOT,
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true, rollupOptions: { input: path.join(PROJECT_ROOT, 'bench/report_page.html') } },
  });
  const service = createService({ appDir, contentDir });
  const port = await listen(service, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/bench/report_page.html`);
    await page.waitForFunction(() => window.reportBench !== undefined);
    await page.evaluate(() => window.reportBench!.seed());
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await page.evaluate(() => window.reportBench!.open()));
      await page.evaluate(() => window.reportBench!.close());
    }
    return [{
      benchmark: 'opening the learning report to its first frame with both charts (a year of hourly log, 10,000 records)',
      ms: opens.sort((a, b) => a - b)[Math.floor(RUNS / 2)],
      comparison: 'the report\'s live figures alone',
      comparisonMs: await page.evaluate((runs) => window.reportBench!.figures(runs), FIGURE_RUNS),
      goal: 'report < 300 ms',
    }];
  } finally {
    await browser.close();
    service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
