// The interface thread's file system: every operation is a request to the file worker.
import {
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
import type { FileErrorShape, FileOperation, FileResponse, FileWorkerReady } from './file_worker_protocol.ts';

export class WebFileSystem implements FileSystem {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  /** Set once the file worker has failed: every waiting and later call fails with it. */
  private broken: Error | undefined;

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.onerror = (event) => this.fail(new Error(`File worker failed: ${event.message}`));
    worker.onmessageerror = () => this.fail(new Error('File worker sent a message that could not be read'));
    worker.onmessage = (event: MessageEvent<FileResponse>) => {
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      if ('error' in event.data) waiting.reject(rebuildError(event.data.error));
      else waiting.resolve(event.data.result);
    };
  }

  /** Starts the file worker and waits until it has finished any interrupted folder rename. */
  static start(): Promise<WebFileSystem> {
    const worker = new Worker(new URL('./file_worker.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      worker.onerror = (event) => reject(new Error(`File worker failed: ${event.message}`));
      worker.onmessage = (event: MessageEvent<FileWorkerReady>) => {
        if (event.data.ready) resolve(new WebFileSystem(worker));
        else reject(rebuildError(event.data.error));
      };
    });
  }

  root(name: DirectoryRoot): string {
    return `/${name}`;
  }

  mkdirp(path: string): Promise<void> {
    return this.call('mkdirp', [path]);
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.call('list', [path]);
  }

  stat(path: string): Promise<FileStat | null> {
    return this.call('stat', [path]);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', [path]);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call('readFile', [path]);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  readRange(path: string, at: number, length: number): Promise<Uint8Array> {
    return this.call('readRange', [path, at, length]);
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    return this.call('writeFile', [path, bytes], [bytes.buffer]);
  }

  async open(path: string, mode: 'read' | 'readwrite', options: OpenOptions = {}): Promise<FileHandle> {
    const id = await this.call<number>('open', [path, mode, options.create ?? false]);
    return {
      read: (at, length) => this.call('handleRead', [id, at, length]),
      write: (at, data) => {
        const copy = data.slice();
        return this.call('handleWrite', [id, at, copy], [copy.buffer]);
      },
      truncate: (size) => this.call('handleTruncate', [id, size]),
      flush: () => this.call('handleFlush', [id]),
      size: () => this.call('handleSize', [id]),
      close: () => this.call('handleClose', [id]),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', [from, to]);
  }

  finishInterruptedRenames(): Promise<void> {
    return this.call('finishInterruptedRenames', []);
  }

  remove(path: string): Promise<void> {
    return this.call('remove', [path]);
  }

  async lock(path: string): Promise<FileLock> {
    const id = await this.call<number>('lock', [path]);
    return { release: () => this.call('lockRelease', [id]) };
  }

  async displayUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.fileBlob(path));
  }

  freeSpace(): Promise<number | null> {
    return this.call('freeSpace', []);
  }

  /** The stored file as a blob that reads from the file itself, never all at once. */
  fileBlob(path: string): Promise<File> {
    return this.call('fileBlob', [path]);
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call<T>(op: FileOperation, args: unknown[], transfer: Transferable[] = []): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, op, args }, transfer);
    });
  }
}

function rebuildError(shape: FileErrorShape): Error {
  if (!shape.code) return new Error(shape.message);
  const error = new FileSystemError(shape.code as FileSystemErrorCode, shape.path ?? '');
  error.message = shape.message;
  return error;
}
