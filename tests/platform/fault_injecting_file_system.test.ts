import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/platform/node/node_file_system.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { FaultInjectingFileSystem, InjectedFault } from '../../src/platform/testing/fault_injecting_file_system.ts';
import { tempDir } from '../support/temp_dir.ts';

const base = tempDir();

async function setup() {
  const fs = new FaultInjectingFileSystem(await NodeFileSystem.create(base));
  const dir = joinPath(fs.root('temp'), crypto.randomUUID());
  await fs.mkdirp(dir);
  return { fs, dir };
}

describe('fault-injecting file system', () => {
  it.each([0, 1, 5, 9])('a write failing after %i bytes leaves exactly those bytes', async (m) => {
    const { fs, dir } = await setup();
    const file = joinPath(dir, 'box');
    const handle = await fs.open(file, 'readwrite', { create: true });
    await handle.write(0, new TextEncoder().encode('first'));
    fs.failWrite(1, m);
    await expect(handle.write(5, new TextEncoder().encode('0123456789'))).rejects.toBeInstanceOf(InjectedFault);
    await handle.write(0, new TextEncoder().encode('F'));
    await handle.close();
    expect(await fs.readText(file)).toBe(`First${'0123456789'.slice(0, m)}`);
  });

  it('cuts a whole-file write after m bytes', async () => {
    const { fs, dir } = await setup();
    fs.failWrite(1, 3);
    await expect(fs.writeFile(joinPath(dir, 'f'), 'abcdef')).rejects.toBeInstanceOf(InjectedFault);
    expect(await fs.readText(joinPath(dir, 'f'))).toBe('abc');
  });

  it('fails only the k-th rename of a matching path, then works again', async () => {
    const { fs, dir } = await setup();
    for (const name of ['a', 'b', 'c']) await fs.writeFile(joinPath(dir, name), name);
    fs.failRename(2, (p) => !p.endsWith('/skip'));
    await fs.rename(joinPath(dir, 'a'), joinPath(dir, 'a2'));
    await expect(fs.rename(joinPath(dir, 'b'), joinPath(dir, 'b2'))).rejects.toBeInstanceOf(InjectedFault);
    await fs.rename(joinPath(dir, 'c'), joinPath(dir, 'c2'));
    expect((await fs.list(dir)).map((e) => e.name).sort()).toEqual(['a2', 'b', 'c2']);
  });

  it('fails a truncate without truncating', async () => {
    const { fs, dir } = await setup();
    const handle = await fs.open(joinPath(dir, 't'), 'readwrite', { create: true });
    await handle.write(0, new TextEncoder().encode('keep me'));
    fs.failTruncate(1);
    await expect(handle.truncate(0)).rejects.toBeInstanceOf(InjectedFault);
    expect(await handle.size()).toBe(7);
    await handle.truncate(4);
    expect(await handle.size()).toBe(4);
    await handle.close();
  });
});
