// What every FileSystem implementation must do; run against the node and the web one.
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../src/platform/file_system.ts';
import { joinPath } from '../../src/platform/paths.ts';

const text = (s: string) => new TextEncoder().encode(s);
const str = (b: Uint8Array) => new TextDecoder().decode(b);

export function describeFileSystemContract(name: string, open: () => Promise<FileSystem>): void {
  describe(`${name} file system`, () => {
    /** A fresh folder below the temporary root for each test. */
    async function scratch(): Promise<{ fs: FileSystem; dir: string }> {
      const fs = await open();
      const dir = joinPath(fs.root('temp'), `t-${crypto.randomUUID()}`);
      await fs.mkdirp(dir);
      return { fs, dir };
    }

    it('makes nested folders and lists them', async () => {
      const { fs, dir } = await scratch();
      await fs.mkdirp(joinPath(dir, 'a/b/c'));
      await fs.mkdirp(joinPath(dir, 'a/b/c'));
      await fs.writeFile(joinPath(dir, 'a/file.txt'), 'x');
      const entries = (await fs.list(joinPath(dir, 'a'))).sort((p, q) => (p.name < q.name ? -1 : 1));
      expect(entries).toEqual([{ name: 'b', kind: 'directory' }, { name: 'file.txt', kind: 'file' }]);
      expect(await fs.stat(joinPath(dir, 'a/b/c'))).toMatchObject({ kind: 'directory' });
      expect(await fs.stat(joinPath(dir, 'missing'))).toBeNull();
      expect(await fs.exists(joinPath(dir, 'a/file.txt'))).toBe(true);
    });

    it('reports the free space as a whole number of bytes', async () => {
      const free = await (await open()).freeSpace();
      expect(free).toBeGreaterThan(0);
      expect(Number.isSafeInteger(free)).toBe(true);
    });

    it('writes whole files and reads them whole or in ranges', async () => {
      const { fs, dir } = await scratch();
      const file = joinPath(dir, 'data.bin');
      await fs.writeFile(file, 'hello world');
      await fs.writeFile(file, '0123456789');
      expect(await fs.readText(file)).toBe('0123456789');
      expect(str(await fs.readRange(file, 3, 4))).toBe('3456');
      expect(str(await fs.readRange(file, 8, 10))).toBe('89');
      expect((await fs.stat(file))?.size).toBe(10);
    });

    it('writes and reads at positions through a handle, truncates and reports the size', async () => {
      const { fs, dir } = await scratch();
      const file = joinPath(dir, 'box');
      await expect(fs.open(file, 'readwrite')).rejects.toMatchObject({ code: 'ENOENT' });
      const handle = await fs.open(file, 'readwrite', { create: true });
      await handle.write(0, text('abcdef'));
      await handle.write(4, text('XYZ'));
      expect(await handle.size()).toBe(7);
      expect(str(await handle.read(2, 5))).toBe('cdXYZ');
      await handle.truncate(3);
      await handle.flush();
      expect(await handle.size()).toBe(3);
      expect(str(await handle.read(0, 100))).toBe('abc');
      await handle.close();
      expect(await fs.readText(file)).toBe('abc');
    });

    it('renames a folder within its parent with everything in it', async () => {
      const { fs, dir } = await scratch();
      await fs.mkdirp(joinPath(dir, 'old/inner/deep'));
      await fs.writeFile(joinPath(dir, 'old/top.txt'), 'top');
      await fs.writeFile(joinPath(dir, 'old/inner/deep/leaf.txt'), 'leaf');
      await fs.rename(joinPath(dir, 'old'), joinPath(dir, 'new'));
      expect(await fs.exists(joinPath(dir, 'old'))).toBe(false);
      expect(await fs.readText(joinPath(dir, 'new/top.txt'))).toBe('top');
      expect(await fs.readText(joinPath(dir, 'new/inner/deep/leaf.txt'))).toBe('leaf');
    });

    it('renames a file over an existing file, replacing it', async () => {
      const { fs, dir } = await scratch();
      await fs.writeFile(joinPath(dir, 'a.tmp'), 'new content');
      await fs.writeFile(joinPath(dir, 'a.json'), 'old');
      await fs.rename(joinPath(dir, 'a.tmp'), joinPath(dir, 'a.json'));
      expect(await fs.readText(joinPath(dir, 'a.json'))).toBe('new content');
      expect(await fs.exists(joinPath(dir, 'a.tmp'))).toBe(false);
    });

    it('moves a file and a folder into another folder of the same root', async () => {
      const { fs, dir } = await scratch();
      await fs.mkdirp(joinPath(dir, 'work/tree/inner'));
      await fs.writeFile(joinPath(dir, 'work/tree/inner/leaf.txt'), 'leaf');
      await fs.writeFile(joinPath(dir, 'work/new.zip'), 'new');
      await fs.writeFile(joinPath(dir, 'bank.zip'), 'old');
      await fs.rename(joinPath(dir, 'work/new.zip'), joinPath(dir, 'bank.zip'));
      await fs.rename(joinPath(dir, 'work/tree'), joinPath(dir, 'tree'));
      expect(await fs.readText(joinPath(dir, 'bank.zip'))).toBe('new');
      expect(await fs.readText(joinPath(dir, 'tree/inner/leaf.txt'))).toBe('leaf');
      expect(await fs.list(joinPath(dir, 'work'))).toEqual([]);
    });

    it('refuses a folder rename onto an existing entry, into a missing folder or into another root', async () => {
      const { fs, dir } = await scratch();
      await fs.mkdirp(joinPath(dir, 'x'));
      await fs.mkdirp(joinPath(dir, 'y'));
      await fs.writeFile(joinPath(dir, 'x/keep.txt'), 'keep');
      await expect(fs.rename(joinPath(dir, 'x'), joinPath(dir, 'y'))).rejects.toMatchObject({ code: 'EEXIST' });
      await expect(fs.rename(joinPath(dir, 'x'), joinPath(dir, 'no/x'))).rejects.toMatchObject({ code: 'ENOENT' });
      await expect(fs.rename(joinPath(dir, 'x/keep.txt'), joinPath(fs.root('cache'), 'keep.txt'))).rejects.toMatchObject({ code: 'EINVAL' });
      expect(await fs.readText(joinPath(dir, 'x/keep.txt'))).toBe('keep');
    });

    it('deletes a tree recursively and takes a missing path calmly', async () => {
      const { fs, dir } = await scratch();
      await fs.mkdirp(joinPath(dir, 'tree/a/b'));
      await fs.writeFile(joinPath(dir, 'tree/a/b/f.txt'), 'f');
      await fs.remove(joinPath(dir, 'tree'));
      expect(await fs.exists(joinPath(dir, 'tree'))).toBe(false);
      await fs.remove(joinPath(dir, 'tree'));
      await fs.remove(joinPath(dir, 'no/such/thing'));
    });

    it('refuses a second lock on a held file until the first is released', async () => {
      const { fs, dir } = await scratch();
      const file = joinPath(dir, 'box.lock');
      const first = await fs.lock(file);
      await expect(fs.lock(file)).rejects.toMatchObject({ code: 'ELOCKED' });
      await first.release();
      const again = await fs.lock(file);
      await again.release();
    });

    it('reports a missing file with ENOENT', async () => {
      const { fs, dir } = await scratch();
      await expect(fs.readFile(joinPath(dir, 'nope'))).rejects.toMatchObject({ code: 'ENOENT' });
      await expect(fs.list(joinPath(dir, 'nope'))).rejects.toMatchObject({ code: 'ENOENT' });
    });
  });
}
