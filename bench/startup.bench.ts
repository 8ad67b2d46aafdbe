// Cold start in headless Chromium against the local service with two online banks of 500
// questions each: from navigation to the home screen's first frame, beside the splash's
// start-up chain alone. Every run starts with fresh browser storage.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { createService, listen } from '../server/service.ts';
import { STARTUP_CHAIN_MEASURE } from '../src/main/startup_chain.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';
import { HOME_FIRST_FRAME } from '../src/screen/home/home_marks.ts';
import { generatedBankXml } from './generated_bank.ts';
import type { BenchRow } from './table.ts';

const RUNS = 7;
const SHAPE = { chapters: 10, sectionsPerChapter: 10, questionsPerSection: 5 };
const BANK_IDS = ['bench-online-1', 'bench-online-2'];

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
    const runs: Timing[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, `http://127.0.0.1:${port}/`));
    const median = (pick: (t: Timing) => number) => runs.map(pick).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    return [{
      benchmark: 'cold start: navigation to the home screen\'s first frame',
      ms: median((t) => t.home),
      comparison: 'the splash\'s start-up chain alone',
      comparisonMs: median((t) => t.chain),
      goal: 'home ≤ 1500 ms',
    }];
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
  chain: number;
}

async function coldStart(browser: Browser, url: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_FIRST_FRAME, { timeout: 30_000 });
    return await page.evaluate(([mark, measure]) => ({
      home: performance.getEntriesByName(mark)[0].startTime,
      chain: performance.getEntriesByName(measure)[0].duration,
    }), [HOME_FIRST_FRAME, STARTUP_CHAIN_MEASURE] as const);
  } finally {
    await context.close();
  }
}
