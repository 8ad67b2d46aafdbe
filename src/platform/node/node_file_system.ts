// The file system on node:fs, rooted in one base directory (a temporary one in tests).
// Files are opened for positional writes (never append mode), so a failed write can be cut back.
import { constants, fstatSync, ftruncateSync, promises as fsp, readSync, writeSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DIRECTORY_ROOTS,
  FileSystemError,
  type DirectoryEntry,
  type DirectoryRoot,
  type FileHandle,
  type FileLock,
  type FileStat,
  type FileSystem,
  type FileSystemErrorCode,
  type OpenOptions,
} from '../file_system.ts';


/** Locks held by this thread, by path; the lock file's process id guards against other processes. */
const heldLocks = new Set<string>();

export class NodeFileSystem implements FileSystem {
  readonly base: string;

  private constructor(base: string) {
    this.base = path.resolve(base);
  }

  static async create(base: string): Promise<NodeFileSystem> {
    const fs = new NodeFileSystem(base);
    for (const name of DIRECTORY_ROOTS) await fsp.mkdir(fs.root(name), { recursive: true });
    return fs;
  }

  root(name: DirectoryRoot): string {
    return path.posix.join(this.base, name);
  }

  mkdirp(p: string): Promise<void> {
    return wrap(p, async () => { await fsp.mkdir(p, { recursive: true }); });
  }

  list(p: string): Promise<DirectoryEntry[]> {
    return wrap(p, async () => {
      const entries = await fsp.readdir(p, { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }));
    });
  }

  async stat(p: string): Promise<FileStat | null> {
    try {
      const s = await fsp.lstat(p);
      return { kind: s.isDirectory() ? 'directory' : 'file', size: s.isDirectory() ? 0 : s.size, modified: s.mtimeMs };
    } catch (error) {
      if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return null;
      throw mapError(error, p);
    }
  }

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) !== null;
  }

  readFile(p: string): Promise<Uint8Array> {
    return wrap(p, async () => new Uint8Array(await fsp.readFile(p)));
  }

  readText(p: string): Promise<string> {
    return wrap(p, () => fsp.readFile(p, 'utf8'));
  }

  readRange(p: string, at: number, length: number): Promise<Uint8Array> {
    return wrap(p, async () => {
      const handle = await fsp.open(p, 'r');
      try {
        return readAt(handle.fd, at, length);
      } finally {
        await handle.close();
      }
    });
  }

  writeFile(p: string, data: Uint8Array | string): Promise<void> {
    return wrap(p, async () => {
      const handle = await fsp.open(p, 'w');
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  open(p: string, mode: 'read' | 'readwrite', options: OpenOptions = {}): Promise<FileHandle> {
    return wrap(p, async () => {
      const flags = mode === 'read'
        ? constants.O_RDONLY
        : constants.O_RDWR | (options.create ? constants.O_CREAT : 0);
      const handle = await fsp.open(p, flags, 0o644);
      // Positional reads and writes are synchronous calls on the descriptor, as on the web's
      // access handles; flushing and closing go through the thread pool.
      const fd = handle.fd;
      return {
        read: (at, length) => wrap(p, async () => readAt(fd, at, length)),
        write: (at, data) => wrap(p, async () => writeAt(fd, at, data)),
        truncate: (size) => wrap(p, async () => ftruncateSync(fd, size)),
        flush: () => wrap(p, () => handle.sync()),
        size: () => wrap(p, async () => fstatSync(fd).size),
        close: () => wrap(p, () => handle.close()),
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return wrap(from, async () => {
      if (this.rootOf(from) !== this.rootOf(to)) throw new FileSystemError('EINVAL', from, 'rename must stay within one root');
      if (path.resolve(from) === path.resolve(to)) return;
      const source = await fsp.lstat(from);
      const target = await this.stat(to);
      if (target && source.isDirectory()) throw new FileSystemError('EEXIST', to);
      if (target?.kind === 'directory') throw new FileSystemError('EISDIR', to);
      await fsp.rename(from, to);
    });
  }

  /** Folder renames are atomic here: none is ever left half done. */
  async finishInterruptedRenames(): Promise<void> {}

  remove(p: string): Promise<void> {
    return wrap(p, () => fsp.rm(p, { recursive: true, force: true }));
  }

  lock(p: string): Promise<FileLock> {
    return wrap(p, async () => {
      const key = path.resolve(p);
      if (heldLocks.has(key)) throw new FileSystemError('ELOCKED', p);
      const owner = Number.parseInt(await fsp.readFile(p, 'utf8').catch(() => ''), 10);
      if (owner !== process.pid && isAlive(owner)) throw new FileSystemError('ELOCKED', p, `held by process ${owner}`);
      heldLocks.add(key);
      try {
        await fsp.writeFile(p, String(process.pid));
      } catch (error) {
        heldLocks.delete(key);
        throw error;
      }
      let held = true;
      return {
        release: async () => {
          if (held) heldLocks.delete(key);
          held = false;
        },
      };
    });
  }

  async displayUrl(p: string): Promise<string> {
    return pathToFileURL(p).href;
  }

  async freeSpace(): Promise<number | null> {
    const stats = await fsp.statfs(this.base).catch(() => null);
    return stats ? stats.bavail * stats.bsize : null;
  }

  /** The named root that holds a path, or undefined outside every root. */
  private rootOf(p: string): DirectoryRoot | undefined {
    const normal = path.posix.normalize(p);
    return DIRECTORY_ROOTS.find((name) => normal.startsWith(`${this.root(name)}/`));
  }
}

function readAt(fd: number, at: number, length: number): Uint8Array {
  const buffer = new Uint8Array(length);
  let done = 0;
  while (done < length) {
    const read = readSync(fd, buffer, done, length - done, at + done);
    if (read === 0) break;
    done += read;
  }
  return done === length ? buffer : buffer.subarray(0, done);
}

function writeAt(fd: number, at: number, data: Uint8Array): void {
  let done = 0;
  while (done < data.length) done += writeSync(fd, data, done, data.length - done, at + done);
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) === 'EPERM';
  }
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

const KNOWN: readonly FileSystemErrorCode[] = ['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR', 'EINVAL'];

function mapError(error: unknown, p: string): Error {
  if (error instanceof FileSystemError) return error;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'ENOTEMPTY') return new FileSystemError('EEXIST', p, message);
  if (code === 'ENOSPC' || code === 'EDQUOT') return new FileSystemError('ENOSPC', p, message);
  return new FileSystemError(KNOWN.find((k) => k === code) ?? 'EIO', p, message);
}

async function wrap<T>(p: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw mapError(error, p);
  }
}
