// A page of bench/ served by the Vite dev server from the project's sources, opened in headless
// Chromium once the function that the page names is there.
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import type { BenchRow } from './table.ts';

export async function onBenchPage<T>(html: string, entry: string, viewport: { width: number; height: number }, measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await createServer({ root: PROJECT_ROOT, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport });
    await page.goto(new URL(`bench/${html}`, server.resolvedUrls!.local[0]).href);
    await page.waitForFunction((name) => name in window, entry, { timeout: 60_000 });
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** One case of a frame page: what the page's `runFrames` is given, less `empty`, with the row's name and goal. */
export type FrameCase<R> = R & { name: string; goal: string };

/**
 * A row per case: the mean frame time the page's `runFrames` measures for the case's run, beside
 * that of the same run drawing nothing (`empty`), on the same page.
 */
export function frameRows<R extends object>(html: string, benchmark: string, cases: readonly FrameCase<R>[], frames: number): Promise<BenchRow[]> {
  return onBenchPage(html, 'runFrames', { width: 1024, height: 844 }, async (page) => {
    const meanFrame = (run: R & { empty: boolean }) => page.evaluate(([asked, count]) => {
      const { runFrames } = window as unknown as { runFrames: (run: unknown, frames: number) => Promise<number> };
      return runFrames(asked, count);
    }, [run, frames] as const);
    const rows: BenchRow[] = [];
    for (const { name, goal, ...rest } of cases) {
      // What is left once the row's name and goal are taken is the run.
      const run = rest as unknown as R;
      rows.push({
        benchmark: `${benchmark}: ${name}`,
        ms: await meanFrame({ ...run, empty: false }),
        comparison: 'an empty canvas frame, same page',
        comparisonMs: await meanFrame({ ...run, empty: true }),
        goal,
      });
    }
    return rows;
  });
}
