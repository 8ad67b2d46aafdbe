// Writes src/screen/learning_report/report_characters.ts, the characters beyond ASCII in the
// learning report's own texts, so that the faces they need can be loaded before the report opens.
// Run with `npx tsx scripts/learning_report_characters.ts` after the report's texts change.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '..');
const REPORT_FOLDER = path.join(ROOT, 'src/screen/learning_report');
export const CHARACTERS_FILE = path.join(REPORT_FOLDER, 'report_characters.ts');

async function reportSources(): Promise<string[]> {
  const names = (await readdir(REPORT_FOLDER)).filter((name) => /\.tsx?$/.test(name) && path.join(REPORT_FOLDER, name) !== CHARACTERS_FILE);
  const files = [path.join(ROOT, 'src/screen/learning_report.tsx'), ...names.sort().map((name) => path.join(REPORT_FOLDER, name))];
  return Promise.all(files.map((file) => readFile(file, 'utf8')));
}

/** The module's text: every character beyond ASCII of the report's sources, once each, in code-point order. */
export async function reportCharactersModule(): Promise<string> {
  const characters = new Set<string>();
  for (const source of await reportSources()) for (const character of source) if (character.codePointAt(0)! > 0x7e) characters.add(character);
  const sorted = [...characters].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
  return `// Made by scripts/learning_report_characters.ts from the report's sources; do not edit.\nexport const REPORT_CHARACTERS = ${JSON.stringify(sorted)};\n`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await writeFile(CHARACTERS_FILE, await reportCharactersModule());
}
