// Makes the banks' explanation videos (short silent WebM files with Chinese captions) from the
// scenes in scripts/explanation_videos/: the system chromium draws and encodes the frames, this
// script writes the files under content/<bank>/video/. `npm run videos [name…]` after a scene changes;
// the videos are committed, so nothing else needs the browser for them.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Route } from 'playwright';
import ts from 'typescript';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import type { EncodedScene } from './explanation_videos/encoder_page.ts';
import { SCENES } from './explanation_videos/scenes.ts';
import { webmFile } from './explanation_videos/webm_file.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
/** A secure origin, which WebCodecs needs; every request to it is answered from the checkout. */
const ORIGIN = 'http://localhost';
const SERVED = ['/scripts/explanation_videos/', '/node_modules/@fontsource/noto-sans-sc/'];
const PAGE = `<!doctype html><meta charset="utf-8">
<link rel="stylesheet" href="/node_modules/@fontsource/noto-sans-sc/500.css">
<link rel="stylesheet" href="/node_modules/@fontsource/noto-sans-sc/700.css">
<script type="module" src="/scripts/explanation_videos/encoder_page.ts"></script>`;

const CONTENT_TYPES: Record<string, string> = { '.ts': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

async function serve(route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
  if (!SERVED.some((folder) => pathname.startsWith(folder)) || pathname.includes('..')) return route.fulfill({ status: 404 });
  const extension = path.extname(pathname);
  const bytes = await readFile(path.join(ROOT, pathname));
  const body = extension === '.ts' ? ts.transpileModule(bytes.toString('utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText : bytes;
  return route.fulfill({ contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream', body });
}

function decoded(scene: EncodedScene) {
  return { ...scene, frames: scene.frames.map((frame) => ({ ...frame, data: new Uint8Array(Buffer.from(frame.data, 'base64')) })) };
}

const wanted = process.argv.slice(2);
const scenes = SCENES.filter((scene) => wanted.length === 0 || wanted.includes(scene.name));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.route(`${ORIGIN}/**`, serve);
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'encodeScene' in window);
  for (const scene of scenes) {
    const encoded = await page.evaluate((name) => (window as unknown as { encodeScene(name: string): Promise<EncodedScene> }).encodeScene(name), scene.name);
    const file = path.join(ROOT, 'content', scene.bank, 'video', `${scene.name}.webm`);
    await mkdir(path.dirname(file), { recursive: true });
    const bytes = webmFile(decoded(encoded));
    await writeFile(file, bytes);
    console.log(`${path.relative(ROOT, file)}: ${encoded.frames.length} frames, ${Math.round(bytes.length / 1024)} KB`);
  }
} finally {
  await browser.close();
}
