// Random-access reads of an archive that is never loaded whole: a stored file through the
// file-system port, or a file the user picked (a Blob in the browser).
import { concatBytes } from '../../platform/bytes.ts';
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

const READ_AHEAD_BLOCK = 256 * 1024;

interface Block {
  at: number;
  bytes: Promise<Uint8Array>;
}

/**
 * A source for reading front to back, as extracting every entry in order does: it reads in
 * large blocks and fetches the next block while the current one is being used.
 */
export function readAheadSource(source: ByteSource, blockSize = READ_AHEAD_BLOCK): ByteSource {
  let current: Block | null = null;
  let next: Block | null = null;
  const fetch = (at: number): Block => {
    const bytes = source.read(at, blockSize);
    // A block fetched ahead may never be used; its failure surfaces only when it is.
    bytes.catch(() => undefined);
    return { at, bytes };
  };
  const holds = (block: Block | null, at: number): block is Block => block !== null && at >= block.at && at < block.at + blockSize;
  const read = async (at: number, length: number): Promise<Uint8Array> => {
    if (length > blockSize) return source.read(at, length);
    if (!holds(current, at)) {
      current = holds(next, at) ? next : fetch(at);
      next = null;
    }
    const block = current;
    const end = block.at + blockSize;
    if (next === null && end < source.size) next = fetch(end);
    const bytes = await block.bytes;
    const start = at - block.at;
    if (start + length <= bytes.length || bytes.length < blockSize) return bytes.subarray(start, start + length);
    const head = bytes.subarray(start);
    return concatBytes([head, await read(end, length - head.length)]);
  };
  return { size: source.size, read };
}
