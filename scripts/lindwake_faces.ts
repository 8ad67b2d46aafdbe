// Writes src/widget/lindwake_faces.css, the faces of the app's "Lindwake" family: Noto Sans SC as
// @fontsource/noto-sans-sc splits it, in small files by character range, regular and bold.
// The browser then fetches only the files the page's characters need, and a map caption carries
// only those inside its picture. `npm run fonts:faces` after the package changes.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '..');
const PACKAGE = '@fontsource/noto-sans-sc';
export const FACES_FILE = path.join(ROOT, 'src/widget/lindwake_faces.css');

/** The package's weights the app uses, each for a band of asked weights. */
const WEIGHTS = [
  { file: 400, band: '100 500' },
  { file: 700, band: '600 900' },
] as const;

/** The package's character ranges by subset name. */
export async function readSubsetRanges(): Promise<Record<string, string>> {
  return JSON.parse(await readFile(path.join(ROOT, 'node_modules', PACKAGE, 'unicode.json'), 'utf8')) as Record<string, string>;
}

/** The CSS of the faces: the numbered subsets (the Chinese characters), then Latin. */
export function lindwakeFacesCss(ranges: Record<string, string>): string {
  const numbered = Object.keys(ranges).filter((name) => /^\[\d+\]$/.test(name));
  // Declared last, so that Latin text is looked up in the Latin file first.
  const subsets = [...numbered.map((name) => ({ file: name.slice(1, -1), range: ranges[name]! })), { file: 'latin', range: ranges.latin! }];
  const faces = WEIGHTS.flatMap(({ file: weight, band }) =>
    subsets.map(({ file, range }) =>
      `@font-face{font-family:'Lindwake';font-style:normal;font-weight:${band};font-display:swap;src:url('${PACKAGE}/files/noto-sans-sc-${file}-${weight}-normal.woff2') format('woff2');unicode-range:${range};}`,
    ),
  );
  return `/* Made by scripts/lindwake_faces.ts from ${PACKAGE}; do not edit. */\n${faces.join('\n')}\n`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await writeFile(FACES_FILE, lindwakeFacesCss(await readSubsetRanges()));
}
