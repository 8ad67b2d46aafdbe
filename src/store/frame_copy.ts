// Copies frames from one file to another through buffers of COPY_BUFFER bytes, in the order given.
import type { FileHandle } from '../platform/file_system.ts';
import { concatBytes } from '../platform/bytes.ts';

const COPY_BUFFER = 64_000;

export interface FrameSpan {
  offset: number;
  length: number;
}

/** Writes the frames back to back from offset 0 of `to`; returns the bytes written. */
export async function copyFrames(from: FileHandle, to: FileHandle, frames: readonly FrameSpan[]): Promise<number> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  const writeOut = async () => {
    await to.write(written, concatBytes(pending));
    written += pendingBytes;
    pending = [];
    pendingBytes = 0;
  };
  for (const { offset, length } of frames) {
    if (offset < windowStart || offset + length > windowStart + window.length) {
      window = await from.read(offset, Math.max(COPY_BUFFER, length));
      windowStart = offset;
      if (window.length < length) throw new Error('Could not compact box: Unexpected EOF.');
    }
    pending.push(window.subarray(offset - windowStart, offset - windowStart + length));
    pendingBytes += length;
    if (pendingBytes >= COPY_BUFFER) await writeOut();
  }
  if (pendingBytes > 0) await writeOut();
  return written;
}
