// The node file system with file handles on synchronous system calls, as SQLite itself works:
// separates the store's own cost from the thread-pool round trip of each fs.promises call.
import { closeSync, fstatSync, fsyncSync, ftruncateSync, openSync, readSync, writeSync, constants } from 'node:fs';
import type { FileHandle, FileSystem, OpenOptions } from '../src/platform/file_system.ts';

export function withSyncHandles(inner: FileSystem): FileSystem {
  return new Proxy(inner, {
    get(target, property, receiver) {
      if (property === 'open') return openSyncHandle;
      const value = Reflect.get(target, property, receiver) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

async function openSyncHandle(path: string, mode: 'read' | 'readwrite', options: OpenOptions = {}): Promise<FileHandle> {
  const flags = mode === 'read' ? constants.O_RDONLY : constants.O_RDWR | (options.create ? constants.O_CREAT : 0);
  const fd = openSync(path, flags, 0o644);
  return {
    read: async (at, length) => {
      const buffer = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const count = readSync(fd, buffer, done, length - done, at + done);
        if (count === 0) break;
        done += count;
      }
      return buffer.subarray(0, done);
    },
    write: async (at, data) => {
      let done = 0;
      while (done < data.length) done += writeSync(fd, data, done, data.length - done, at + done);
    },
    truncate: async (size) => ftruncateSync(fd, size),
    flush: async () => fsyncSync(fd),
    size: async () => fstatSync(fd).size,
    close: async () => closeSync(fd),
  };
}
