// Random-access reads of an archive that is never loaded whole: a stored file through the
// file-system port, or a file the user picked (a Blob in the browser).
import type { FileHandle, FileSystem } from '../../platform/file_system.ts';
import { platform } from '../../platform/index.ts';

export interface ByteSource {
  /** The length in bytes when the source was opened. */
  readonly size: number;
  /** The bytes from `at`, at most `length` of them: fewer at the end of the source. */
  read(at: number, length: number): Promise<Uint8Array>;
}

/** An archive as callers name it: a path of the file-system port, or a picked file. */
export type ArchiveFile = string | Blob;

export async function fileHandleSource(handle: FileHandle): Promise<ByteSource> {
  const size = await handle.size();
  return { size, read: (at, length) => handle.read(at, available(size, at, length)) };
}

export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (at, length) => new Uint8Array(await blob.slice(at, at + available(blob.size, at, length)).arrayBuffer()),
  };
}

const READ_AHEAD = 1024 * 1024;

/**
 * The same bytes, read from `source` in blocks of at least 1 MiB: a reader that goes front to
 * back in small steps (local headers, entry data) costs one read of the source per block.
 */
export function readAheadSource(source: ByteSource): ByteSource {
  let block: Uint8Array = new Uint8Array(0);
  let blockAt = 0;
  return {
    size: source.size,
    read: async (at, length) => {
      if (at < blockAt || at + length > blockAt + block.length) {
        if (length >= READ_AHEAD) return source.read(at, length);
        block = await source.read(at, READ_AHEAD);
        blockAt = at;
      }
      return block.subarray(at - blockAt, at - blockAt + length);
    },
  };
}

function available(size: number, at: number, length: number): number {
  return Math.max(0, Math.min(length, size - at));
}

/**
 * Opens the archive, hands it to `action` and closes it again, whatever `action` does. A path is
 * opened through `fs`: the installed platform's unless given (a worker passes its own).
 */
export async function withByteSource<T>(file: ArchiveFile, action: (source: ByteSource) => Promise<T>, fs?: FileSystem): Promise<T> {
  if (typeof file !== 'string') return action(blobSource(file));
  const handle = await (fs ?? platform().fs).open(file, 'read');
  try {
    return await action(await fileHandleSource(handle));
  } finally {
    await handle.close();
  }
}
