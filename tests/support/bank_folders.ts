// Bank folders on disk for the Node tests: archives written as picked files, trees read back.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { FileSystem } from '../../src/platform/file_system.ts';
import { joinPath } from '../../src/platform/paths.ts';

/** Writes bytes to a new file below `dir` (a real path) and returns its path. */
export async function writeArchive(dir: string, name: string, bytes: Uint8Array): Promise<string> {
  await fsp.mkdir(dir, { recursive: true });
  const file = path.join(dir, name);
  await fsp.writeFile(file, bytes);
  return file;
}

/** Every file below `dir` with its text, by path relative to `dir`; {} when `dir` is missing. */
export async function treeOf(fs: FileSystem, dir: string): Promise<Record<string, string>> {
  const tree: Record<string, string> = {};
  const visit = async (at: string, prefix: string) => {
    for (const entry of await fs.list(at)) {
      const full = joinPath(at, entry.name);
      const name = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.kind === 'directory') await visit(full, name);
      else tree[name] = Buffer.from(await fs.readFile(full)).toString('latin1');
    }
  };
  if (await fs.exists(dir)) await visit(dir, '');
  return tree;
}
