// Bank archives and bank folders for the import and registry tests.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { FileSystem } from '../../src/platform/file_system.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { zipFixture, type FixtureEntry } from './zip_fixture.ts';

/** A bank's data.xml: one section with one question and a picture. */
export function bankDocument(id: string, version = 1, displayName = `题库 ${id}`): string {
  return `<QuestionBank id="${id}" version="${version}" displayName="${displayName}"><Sections>`
    + '<Section index="1" title="函数"><image>img/a.png</image><questions><question id="q1"><q>1+1=?</q></question></questions></Section>'
    + '</Sections></QuestionBank>';
}

/** A bank archive whose entries carry the version, so that two imports of one bank can be told apart. */
export function bankArchive(id: string, version = 1, extra: FixtureEntry[] = []): Uint8Array<ArrayBuffer> {
  return zipFixture([
    { name: 'data.xml', data: bankDocument(id, version) },
    { name: 'img/a.png', data: `picture v${version}` },
    ...extra,
  ]);
}

/** An archive of `count` small entries besides data.xml. */
export function manyEntryArchive(id: string, count: number): Uint8Array<ArrayBuffer> {
  const entries = Array.from({ length: count }, (_, i) => ({ name: `res/${String(i).padStart(4, '0')}.txt`, data: `entry ${i}` }));
  return bankArchive(id, 1, entries);
}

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
