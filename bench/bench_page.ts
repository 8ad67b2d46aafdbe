// A page of bench/ in headless Chromium, built for production and served by the app's own
// service with the project's content folder (the online banks), as the app ships, and opened
// once the function that the page names is there. Every browser row is measured at each CPU rate
// of `CPU_RATES`, on a fresh page, and the rows of the rates stand side by side in the table
// (table.ts says how to add rows). The page loads at full speed; the CPU is throttled once its
// entry is there, before `measure`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { createService, listen } from '../server/service.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import { spread, type BenchRow, type Goal } from './table.ts';

/** This machine's speed, and Chromium's stand-in for a mid-range phone. */
export const CPU_RATES = [1, 4] as const;

/** Measures the rows of a page at one CPU rate. */
export type Measure = (page: Page, cpuRate: number) => Promise<BenchRow[]>;

export type Viewport = { width: number; height: number };

/** The page `html` of bench/, built for production, at every CPU rate, measured by `measure` once `window[entry]` is there. */
export async function onBenchPage(html: string, entry: string, viewport: Viewport, measure: Measure): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-page-'));
  const appDir = path.join(folder, 'dist');
  await build({
    root: PROJECT_ROOT,
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true, rollupOptions: { input: path.join(PROJECT_ROOT, 'bench', html) } },
  });
  const service = createService({ appDir, contentDir: path.join(PROJECT_ROOT, 'content') });
  try {
    const port = await listen(service, 0);
    return await inChromium(`http://127.0.0.1:${port}/bench/${html}`, entry, viewport, measure);
  } finally {
    service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function inChromium(address: string, entry: string, viewport: Viewport, measure: Measure): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    return await atEveryCpuRate(async (cpuRate) => {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        await page.goto(address);
        await page.waitForFunction((name) => name in window && (window as unknown as Record<string, unknown>)[name] !== undefined, entry, { timeout: 60_000 });
        await throttleCpu(page, cpuRate);
        return await measure(page, cpuRate);
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
  }
}

/** The rows `measure` gives at each rate of `CPU_RATES`, marked with their rate, each beside the same row at the other rates. */
export async function atEveryCpuRate(measure: (cpuRate: number) => Promise<BenchRow[]>): Promise<BenchRow[]> {
  const byRate: BenchRow[][] = [];
  for (const cpuRate of CPU_RATES) byRate.push((await measure(cpuRate)).map((row) => ({ ...row, cpuRate })));
  if (byRate.some((rows) => rows.length !== byRate[0]!.length)) throw new Error('the CPU rates gave different rows');
  return byRate[0]!.flatMap((_, i) => byRate.map((rows) => rows[i]!));
}

/** Slows the page's CPU by `rate` through the DevTools protocol (1: unthrottled). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One case of a frame page: what the page's `runFrames` is given, less its timing, with the row's name and goal. */
export type FrameCase<R> = R & { name: string; goal: Goal };

/** Times the same run of frames is drawn afresh; a row's spread is over all of their frames. */
const FRAME_REPEATS = 3;

/**
 * A row per case: the median, 95th percentile and worst of the script times of the frames the
 * page's `runFrames` paints for the case, one an animation frame, over `FRAME_REPEATS` runs
 * (frame_page.ts), beside the median of the same frames with every canvas read back inside the
 * frame's time, which makes headless Chromium rasterise them in software on the main thread, as
 * a phone's GPU would not: a reference.
 */
export function frameRows<R extends object>(html: string, benchmark: string, cases: readonly FrameCase<R>[], frames: number): Promise<BenchRow[]> {
  return onBenchPage(html, 'runFrames', { width: 1024, height: 844 }, async (page) => {
    const frameTimes = async (run: R & { readBack: boolean }) => {
      const times: number[] = [];
      for (let i = 0; i < FRAME_REPEATS; i++) {
        times.push(...(await page.evaluate(([asked, count]) => {
          const { runFrames } = window as unknown as { runFrames: (run: unknown, frames: number) => Promise<number[]> };
          return runFrames(asked, count);
        }, [run, frames] as const)));
      }
      return times;
    };
    const rows: BenchRow[] = [];
    for (const { name, goal, ...rest } of cases) {
      // What is left once the row's name and goal are taken is the run.
      const run = rest as unknown as R;
      rows.push({
        benchmark: `${benchmark}: ${name}, script per animation frame, ${FRAME_REPEATS} × ${frames} frames`,
        ...spread(await frameTimes({ ...run, readBack: false })),
        comparison: 'same frames, canvases read back (software raster), same page',
        comparisonMs: spread(await frameTimes({ ...run, readBack: true })).ms,
        goal,
        reference: true,
      });
    }
    return rows;
  });
}
