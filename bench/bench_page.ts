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
