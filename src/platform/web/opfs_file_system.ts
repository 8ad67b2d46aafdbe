// The file system on the origin-private file system. It must run inside a worker, where
// synchronous access handles exist: the file worker hosts it for the interface thread, and the
// import worker uses it directly.
//
// OPFS cannot move a folder, so a folder rename moves its files one by one under an intent
// record (written before the first move, removed after the last); a file system that starts
// with `recover` first completes every rename it finds recorded, so a folder rename is atomic
// to every reader.
import {
  DIRECTORY_ROOTS,
  FileSystemError,
  type DirectoryEntry,
  type DirectoryRoot,
  type FileHandle,
  type FileLock,
  type FileStat,
  type FileSystem,
  type OpenOptions,
} from '../file_system.ts';
import { basename, dirname, isWithin, joinPath, normalizePath } from '../paths.ts';
import type { OpfsFileHandle, SyncAccessHandle } from './opfs_types.ts';

const INTENT_DIR = '/.rename-intents';

interface RenameIntent {
  from: string;
  to: string;
}

export class OpfsFileSystem implements FileSystem {
  private readonly top: FileSystemDirectoryHandle;
  /** Paths with an open synchronous handle in this file system: reads go through it. */
  private readonly openHandles = new Map<string, SyncAccessHandle>();
  /**
   * Folder handles by path, so that a look-up need not walk from the top each time. OPFS handles
   * stand for their path, so a cached one sees a folder that was removed and made again; a
   * folder that is gone simply fails the operation, as a fresh walk would.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();
  /** Intent records of the folder renames this file system is doing now: they are not interrupted. */
  private readonly renaming = new Set<string>();

  private constructor(top: FileSystemDirectoryHandle) {
    this.top = top;
  }

  static async create(options: { recover: boolean }): Promise<OpfsFileSystem> {
    const top = await navigator.storage.getDirectory();
    const fs = new OpfsFileSystem(top);
    for (const name of DIRECTORY_ROOTS) await fs.mkdirp(fs.root(name));
    if (options.recover) await fs.finishInterruptedRenames();
    return fs;
  }

  root(name: DirectoryRoot): string {
    return `/${name}`;
  }

  async mkdirp(path: string): Promise<void> {
    await this.directory(path, true);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const dir = await this.directory(path, false);
    const result: DirectoryEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      result.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return result;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.entry(path).catch(notFoundAsNull);
    if (!handle) return null;
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, modified: 0 };
    const open = this.openHandles.get(normalizePath(path));
    const file = await (handle as FileSystemFileHandle).getFile();
    return { kind: 'file', size: open ? open.getSize() : file.size, modified: file.lastModified };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path).catch(notFoundAsNull)) !== null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const open = this.openHandles.get(normalizePath(path));
    if (open) return readSync(open, 0, open.getSize());
    const file = await this.fileBlob(path);
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async readRange(path: string, at: number, length: number): Promise<Uint8Array> {
    const open = this.openHandles.get(normalizePath(path));
    if (open) return readSync(open, at, length);
    const file = await this.fileBlob(path);
    return new Uint8Array(await file.slice(at, at + length).arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const handle = await this.syncHandle(path, true);
    try {
      handle.truncate(0);
      writeSync(handle, 0, bytes, path);
      handle.flush();
    } finally {
      handle.close();
    }
  }

  async open(path: string, mode: 'read' | 'readwrite', options: OpenOptions = {}): Promise<FileHandle> {
    if (mode === 'read') return this.openForReading(path);
    const key = normalizePath(path);
    const handle = await this.syncHandle(key, options.create ?? false);
    this.openHandles.set(key, handle);
    return {
      read: async (at, length) => readSync(handle, at, length),
      write: async (at, data) => writeSync(handle, at, data, path),
      // Growing a file can meet the quota as a write can.
      truncate: async (size) => {
        try {
          handle.truncate(size);
        } catch (error) {
          throw mapError(error, path);
        }
      },
      flush: async () => handle.flush(),
      size: async () => handle.getSize(),
      close: async () => {
        this.openHandles.delete(key);
        handle.close();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (steps(source)[0] !== steps(target)[0]) throw new FileSystemError('EINVAL', from, 'rename must stay within one root');
    if (source === target) return;
    const entry = await this.entry(source);
    const targetFolder = await this.directory(dirname(target), false);
    const existing = await this.entry(target).catch(notFoundAsNull);
    if (entry.kind === 'file') {
      if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', to);
      const file = entry as OpfsFileHandle;
      await (dirname(source) === dirname(target) ? file.move(basename(target)) : file.move(targetFolder, basename(target)))
        .catch((error: unknown) => { throw mapError(error, from); });
      return;
    }
    if (existing) throw new FileSystemError('EEXIST', to);
    const intent = joinPath(INTENT_DIR, `${crypto.randomUUID()}.json`);
    this.renaming.add(intent);
    try {
      await this.recordIntent(intent, { from: source, to: target });
      await this.moveTree(source, target);
      await this.remove(intent);
    } finally {
      this.renaming.delete(intent);
    }
  }

  async remove(path: string): Promise<void> {
    const normal = normalizePath(path);
    const parent = await this.directory(dirname(normal), false).catch(notFoundAsNull);
    if (!parent) return;
    this.forgetFolders(normal);
    await parent.removeEntry(basename(normal), { recursive: true }).catch((error: unknown) => {
      if (domName(error) !== 'NotFoundError') throw mapError(error, path);
    });
  }

  /**
   * Creates the lock file and holds an origin-wide Web Lock named by its path, which every other
   * worker and tab of the app is refused at once while it is held.
   */
  async lock(path: string): Promise<FileLock> {
    const normal = normalizePath(path);
    const parent = await this.directory(dirname(normal), false);
    await parent.getFileHandle(basename(normal), { create: true }).catch((error: unknown) => { throw mapError(error, path); });
    return new Promise<FileLock>((resolve, reject) => {
      navigator.locks.request(`opfs-lock:${normal}`, { ifAvailable: true }, (held) => {
        if (!held) {
          reject(new FileSystemError('ELOCKED', path));
          return undefined;
        }
        // The lock lasts until this promise settles, that is until the lock is released.
        return new Promise<void>((release) => resolve({ release: async () => release() }));
      }).catch(reject);
    });
  }

  async displayUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.fileBlob(path));
  }

  /** The origin's quota less its usage, as the browser estimates them. */
  async freeSpace(): Promise<number | null> {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  }

  /** The stored file as a blob, for display or for sending to another thread. */
  async fileBlob(path: string): Promise<File> {
    const handle = await this.entry(path);
    if (handle.kind !== 'file') throw new FileSystemError('EISDIR', path);
    return (handle as FileSystemFileHandle).getFile();
  }

  private async openForReading(path: string): Promise<FileHandle> {
    const file = await this.fileBlob(path);
    const closed = () => new FileSystemError('EINVAL', path, 'handle is read-only');
    return {
      read: async (at, length) => new Uint8Array(await file.slice(at, at + length).arrayBuffer()),
      write: async () => { throw closed(); },
      truncate: async () => { throw closed(); },
      flush: async () => undefined,
      size: async () => file.size,
      close: async () => undefined,
    };
  }

  private async syncHandle(path: string, create: boolean): Promise<SyncAccessHandle> {
    const normal = normalizePath(path);
    const parent = await this.directory(dirname(normal), false);
    try {
      const file = (await parent.getFileHandle(basename(normal), { create })) as OpfsFileHandle;
      return await file.createSyncAccessHandle();
    } catch (error) {
      throw mapError(error, path);
    }
  }

  private async entry(path: string): Promise<FileSystemHandle> {
    const normal = normalizePath(path);
    if (normal === '/') return this.top;
    const parent = await this.directory(dirname(normal), false);
    const name = basename(normal);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (domName(error) !== 'TypeMismatchError') throw mapError(error, path);
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (error) {
      throw mapError(error, path);
    }
  }

  /** The folder at `path`; with `create`, missing folders are made (and nothing cached is trusted). */
  private async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const parts = steps(path);
    let depth = create ? 0 : parts.length;
    while (depth > 0 && !this.folders.has(folderKey(parts, depth))) depth--;
    let dir = depth > 0 ? this.folders.get(folderKey(parts, depth))! : this.top;
    for (; depth < parts.length; depth++) {
      try {
        dir = await dir.getDirectoryHandle(parts[depth], { create });
      } catch (error) {
        throw mapError(error, path);
      }
      this.folders.set(folderKey(parts, depth + 1), dir);
    }
    return dir;
  }

  private forgetFolders(path: string): void {
    for (const key of this.folders.keys()) if (isWithin(path, key)) this.folders.delete(key);
  }

  /** Moves every file below `from` into the same place below `to`, then removes `from`. */
  private async moveTree(from: string, to: string): Promise<void> {
    const target = await this.directory(to, true);
    for (const entry of await this.list(from)) {
      const source = joinPath(from, entry.name);
      if (entry.kind === 'directory') {
        await this.moveTree(source, joinPath(to, entry.name));
      } else {
        const file = (await this.entry(source)) as OpfsFileHandle;
        await file.move(target, entry.name).catch((error: unknown) => { throw mapError(error, source); });
      }
    }
    await this.remove(from);
  }

  /** Writes the record through a ".tmp" file, so that a record found under its own name is whole. */
  private async recordIntent(path: string, intent: RenameIntent): Promise<void> {
    await this.mkdirp(INTENT_DIR);
    const temporary = path.replace(/\.json$/, '.tmp');
    await this.writeFile(temporary, JSON.stringify(intent));
    await this.rename(temporary, path);
  }

  /**
   * Completes every folder rename whose intent record is complete, and drops records that never
   * were: at start, and before a reader that must not see a half-moved folder (after a worker
   * ended in the middle of a move).
   */
  async finishInterruptedRenames(): Promise<void> {
    if (!(await this.exists(INTENT_DIR))) return;
    for (const entry of await this.list(INTENT_DIR)) {
      const path = joinPath(INTENT_DIR, entry.name);
      if (this.renaming.has(path) || this.renaming.has(path.replace(/\.tmp$/, '.json'))) continue;
      // A record still named .tmp was never complete, so its rename never began.
      if (entry.name.endsWith('.json')) {
        const intent = JSON.parse(await this.readText(path)) as RenameIntent;
        if (await this.exists(intent.from)) await this.moveTree(intent.from, intent.to);
      }
      await this.remove(path);
    }
  }
}

function steps(path: string): string[] {
  const normal = normalizePath(path);
  if (!normal.startsWith('/')) throw new FileSystemError('EINVAL', path, 'path must be absolute');
  const parts = normal.split('/').filter((s) => s.length > 0);
  if (parts.includes('..')) throw new FileSystemError('EINVAL', path, 'path must not climb out');
  return parts;
}

function folderKey(parts: string[], depth: number): string {
  return `/${parts.slice(0, depth).join('/')}`;
}

function readSync(handle: SyncAccessHandle, at: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, handle.getSize() - at));
  const buffer = new Uint8Array(available);
  let done = 0;
  while (done < available) {
    const n = handle.read(buffer.subarray(done), { at: at + done });
    if (n <= 0) break;
    done += n;
  }
  return done === available ? buffer : buffer.subarray(0, done);
}

/** Writes all of `data` at `at`; a full storage fails as such (ENOSPC), like any other failure named by its kind. */
function writeSync(handle: SyncAccessHandle, at: number, data: Uint8Array, path: string): void {
  let done = 0;
  while (done < data.length) {
    let n: number;
    try {
      n = handle.write(data.subarray(done), { at: at + done });
    } catch (error) {
      throw mapError(error, path);
    }
    if (n <= 0) throw new FileSystemError('EIO', path, 'write made no progress');
    done += n;
  }
}

function domName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;
}

function notFoundAsNull(error: unknown): null {
  if (error instanceof FileSystemError && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return null;
  throw error;
}

function mapError(error: unknown, path: string): Error {
  if (error instanceof FileSystemError) return error;
  const message = error instanceof Error ? error.message : String(error);
  switch (domName(error)) {
    case 'NotFoundError': return new FileSystemError('ENOENT', path, message);
    case 'TypeMismatchError': return new FileSystemError('ENOTDIR', path, message);
    case 'NoModificationAllowedError': return new FileSystemError('ELOCKED', path, message);
    case 'InvalidModificationError': return new FileSystemError('EEXIST', path, message);
    case 'QuotaExceededError': return new FileSystemError('ENOSPC', path, message);
    default: return new FileSystemError('EIO', path, message);
  }
}
