// Cold start in headless Chromium against the local service with two online banks of 500
// questions each: from navigation to the home screen's first frame, with the splash's fade-out
// and without it (the fade's own measure taken away), and to the start of the splash's start-up
// chain (the splash drawn), beside the splash's start-up chain alone
// (a part of the work: a reference). Every run starts with fresh browser storage.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { createService, listen } from '../server/service.ts';
import { SPLASH_FADE_MEASURE } from '../src/main/splash_controller.ts';
import { STARTUP_CHAIN_MEASURE } from '../src/main/startup_chain.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import { HOME_FIRST_FRAME } from '../src/screen/home/home_marks.ts';
import { atEveryCpuRate, throttleCpu } from './bench_page.ts';
import { generatedBankXml } from './generated_bank.ts';
import { spread, type BenchRow } from './table.ts';

const RUNS = 7;
const SHAPE = { chapters: 10, sectionsPerChapter: 10, questionsPerSection: 5 };
const BANK_IDS = ['bench-online-1', 'bench-online-2'];
const PHONE = { width: 390, height: 844 };
const FADE_MS = 1000;

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const appDir = path.join(folder, 'dist');
  const contentDir = path.join(folder, 'content');
  await build({ root: PROJECT_ROOT, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } });
  writeContent(contentDir);
  const service = createService({ appDir, contentDir });
  const port = await listen(service, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    return await atEveryCpuRate(async (cpuRate) => {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, cpuRate, `http://127.0.0.1:${port}/`));
      const chain = spread(runs.map((t) => t.chain)).ms;
      const comparison = 'the splash\'s start-up chain alone';
      return [
        { benchmark: `cold start: navigation to the home screen's first frame, ${RUNS} runs`, ...spread(runs.map((t) => t.home)), comparison, comparisonMs: chain, goal: {}, reference: true },
        { benchmark: `cold start: the same, less the splash's fade-out, ${RUNS} runs`, ...spread(runs.map((t) => t.home - t.fade)), comparison, comparisonMs: chain, goal: { ms: 600 }, reference: true },
        { benchmark: `cold start: navigation to the start of the splash's start-up chain, ${RUNS} runs`, ...spread(runs.map((t) => t.chainStart)), comparison, comparisonMs: chain, goal: {}, reference: true },
        { benchmark: `cold start: the splash's fade-out, ${RUNS} runs`, ...spread(runs.map((t) => t.fade)), comparison: 'the fade\'s specified length', comparisonMs: FADE_MS, goal: {} },
      ];
    });
  } finally {
    await browser.close();
    service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

function writeContent(contentDir: string): void {
  for (const bankId of BANK_IDS) {
    mkdirSync(path.join(contentDir, bankId), { recursive: true });
    writeFileSync(path.join(contentDir, bankId, 'data.xml'), generatedBankXml(bankId, SHAPE));
  }
  writeFileSync(path.join(contentDir, 'catalog.json'), JSON.stringify({ banks: BANK_IDS.map((id) => ({ metadata: `${id}/data.xml` })) }));
}

interface Timing {
  home: number;
  /** When the splash, drawn, started its chain. */
  chainStart: number;
  chain: number;
  fade: number;
}

/** One start on fresh storage (a browser context of its own), the CPU throttled from the navigation on. */
async function coldStart(browser: Browser, cpuRate: number, url: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await throttleCpu(page, cpuRate);
    await page.goto(url);
    await homeFirstFrame(page);
    return await page.evaluate(([mark, chain, fade]) => ({
      home: performance.getEntriesByName(mark)[0]!.startTime,
      chainStart: performance.getEntriesByName(chain)[0]!.startTime,
      chain: performance.getEntriesByName(chain)[0]!.duration,
      fade: performance.getEntriesByName(fade)[0]!.duration,
    }), [HOME_FIRST_FRAME, STARTUP_CHAIN_MEASURE, SPLASH_FADE_MEASURE] as const);
  } finally {
    await context.close();
  }
}

/**
 * Waits for the home's mark through the DevTools protocol with a small observer of the page's own:
 * Playwright's waiting functions first install a script of its own in the page,
 * which the main thread evaluates during the start (50 ms at ×4 in a trace), work no student's start has.
 */
async function homeFirstFrame(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { exceptionDetails } = await session.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const seen = () => performance.getEntriesByName(${JSON.stringify(HOME_FIRST_FRAME)}).length > 0;
      if (seen()) return resolve(true);
      new PerformanceObserver((_, observer) => {
        if (seen()) observer.disconnect(), resolve(true);
      }).observe({ entryTypes: ['mark'] });
      setTimeout(() => reject(new Error('no home screen within 60 s')), 60000);
    })`,
    awaitPromise: true,
  });
  await session.detach();
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
}
