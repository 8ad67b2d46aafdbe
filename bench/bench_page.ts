// A page of bench/ served by the Vite dev server from the project's sources, opened in headless
// Chromium once the function that the page names is there.
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';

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
