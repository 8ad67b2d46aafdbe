// A page of bench/ opened in headless Chromium once the function that the page names is there:
// served by the Vite dev server from the project's sources, or built for production and served by
// the app's own service, as the app ships.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { build, createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { createService, listen } from '../server/service.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import type { BenchRow } from './table.ts';

type Viewport = { width: number; height: number };

export async function onBenchPage<T>(html: string, entry: string, viewport: Viewport, measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await createServer({ root: PROJECT_ROOT, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  try {
    return await inChromium(new URL(`bench/${html}`, server.resolvedUrls!.local[0]).href, entry, viewport, measure);
  } finally {
    await server.close();
  }
}

export async function onBuiltBenchPage<T>(html: string, entry: string, viewport: Viewport, measure: (page: Page) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-page-'));
  const appDir = path.join(folder, 'dist');
  const contentDir = path.join(folder, 'content');
  mkdirSync(contentDir);
  await build({
    root: PROJECT_ROOT,
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true, rollupOptions: { input: path.join(PROJECT_ROOT, 'bench', html) } },
  });
  const service = createService({ appDir, contentDir });
  try {
    const port = await listen(service, 0);
    return await inChromium(`http://127.0.0.1:${port}/bench/${html}`, entry, viewport, measure);
  } finally {
    service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function inChromium<T>(address: string, entry: string, viewport: Viewport, measure: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport });
    await page.goto(address);
    await page.waitForFunction((name) => name in window && (window as unknown as Record<string, unknown>)[name] !== undefined, entry, { timeout: 60_000 });
    return await measure(page);
  } finally {
    await browser.close();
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
