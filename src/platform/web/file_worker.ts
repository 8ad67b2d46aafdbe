// The file worker: owns the synchronous OPFS handles and serves the interface thread's requests.
import { FileSystemError, type FileHandle, type FileLock } from '../file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';
import type { WorkerScope } from './opfs_types.ts';
import type { FileErrorShape, FileRequest, FileResponse, FileWorkerReady } from './file_worker_protocol.ts';

const scope = self as unknown as WorkerScope;

function errorShape(error: unknown): FileErrorShape {
  if (error instanceof FileSystemError) return { message: error.message, code: error.code, path: error.path };
  return { message: error instanceof Error ? error.message : String(error) };
}

async function main(): Promise<void> {
  let fs: OpfsFileSystem;
  try {
    fs = await OpfsFileSystem.create({ recover: true });
  } catch (error) {
    scope.postMessage({ ready: false, error: errorShape(error) } satisfies FileWorkerReady);
    return;
  }
  const handles = new Map<number, FileHandle>();
  const locks = new Map<number, FileLock>();
  let nextId = 1;
  const handle = (id: unknown): FileHandle => {
    const h = handles.get(id as number);
    if (!h) throw new FileSystemError('EINVAL', '', 'handle is closed');
    return h;
  };

  const perform = async (op: FileRequest['op'], a: unknown[]): Promise<unknown> => {
    const s = (i: number) => a[i] as string;
    const n = (i: number) => a[i] as number;
    switch (op) {
      case 'mkdirp': return fs.mkdirp(s(0));
      case 'list': return fs.list(s(0));
      case 'stat': return fs.stat(s(0));
      case 'exists': return fs.exists(s(0));
      case 'readFile': return fs.readFile(s(0));
      case 'readRange': return fs.readRange(s(0), n(1), n(2));
      case 'writeFile': return fs.writeFile(s(0), a[1] as Uint8Array);
      case 'open': {
        const id = nextId++;
        handles.set(id, await fs.open(s(0), a[1] as 'read' | 'readwrite', { create: a[2] as boolean }));
        return id;
      }
      case 'rename': return fs.rename(s(0), s(1));
      case 'finishInterruptedRenames': return fs.finishInterruptedRenames();
      case 'remove': return fs.remove(s(0));
      case 'lock': {
        const id = nextId++;
        locks.set(id, await fs.lock(s(0)));
        return id;
      }
      case 'fileBlob': return fs.fileBlob(s(0));
      case 'freeSpace': return fs.freeSpace();
      case 'handleRead': return handle(a[0]).read(n(1), n(2));
      case 'handleWrite': return handle(a[0]).write(n(1), a[2] as Uint8Array);
      case 'handleTruncate': return handle(a[0]).truncate(n(1));
      case 'handleFlush': return handle(a[0]).flush();
      case 'handleSize': return handle(a[0]).size();
      case 'handleClose': {
        const h = handles.get(n(0));
        handles.delete(n(0));
        return h?.close();
      }
      case 'lockRelease': {
        const l = locks.get(n(0));
        locks.delete(n(0));
        return l?.release();
      }
    }
  };

  scope.onmessage = async (event: MessageEvent<FileRequest>) => {
    const { id, op, args } = event.data;
    try {
      const result = await perform(op, args);
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, result } satisfies FileResponse, transfer);
    } catch (error) {
      scope.postMessage({ id, error: errorShape(error) } satisfies FileResponse);
    }
  };
  scope.postMessage({ ready: true } satisfies FileWorkerReady);
}

void main();
