// Formula captions for the map's canvas in headless Chromium: the map's own capture (the formula
// view's markup with its rules and fonts, drawn as an SVG picture) beside html-to-image on the
// same view. The captions are new to each round, so no capture is served from a cache; one of
// them has Chinese words around its formula, whose bold face (over a megabyte) travels inside
// the picture and makes that capture's task the longest.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import type { CaptureTiming } from './formula_capture_page.ts';
import type { BenchRow } from './table.ts';

const ROUNDS = 4;

export async function run(): Promise<BenchRow[]> {
  const server = await createServer({ root: PROJECT_ROOT, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.goto(new URL('bench/formula_capture.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => 'runCaptures' in window, undefined, { timeout: 60_000 });
    const { ours, library } = await page.evaluate((rounds) => {
      const { runCaptures } = window as unknown as { runCaptures: (rounds: number) => Promise<{ ours: CaptureTiming; library: CaptureTiming }> };
      return runCaptures(rounds);
    }, ROUNDS);
    return [
      { benchmark: 'formula caption capture, mean', ms: ours.meanMs, comparison: 'html-to-image on the same view', comparisonMs: library.meanMs, goal: '≤ 1×' },
      { benchmark: 'formula caption capture, longest main-thread task', ms: ours.longestTaskMs, comparison: 'html-to-image on the same view', comparisonMs: library.longestTaskMs, goal: 'no task over 16 ms' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
