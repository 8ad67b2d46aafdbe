// Frames of a box file: a 4-byte length (the whole frame), the key, one tagged value (none in a
// deletion frame) and the CRC-32 of every earlier byte of the frame.
import type { AdapterRegistry } from './adapter_registry.ts';
import { readKey, writeKey, type BoxKey } from './box_key.ts';
import { ByteReader } from './byte_reader.ts';
import { ByteWriter } from './byte_writer.ts';
import { crc32 } from '../platform/crc32.ts';
import { ValueReader, ValueWriter } from './tagged_value.ts';

const MIN_FRAME_LENGTH = 8;

/** What a frame says: a key with its value, or a key deleted. */
export type FrameContent =
  | { key: BoxKey; deleted: false; value: unknown }
  | { key: BoxKey; deleted: true };

/** Frames are built here, one at a time, and copied out at their exact size. */
const scratch = new ByteWriter(4096);

export function encodeFrame(content: FrameContent, adapters: AdapterRegistry): Uint8Array {
  const out = scratch;
  out.reset();
  out.uint32(0);
  writeKey(out, content.key);
  if (!content.deleted) new ValueWriter(out, adapters).value(content.value);
  out.setUint32(0, out.size + 4);
  out.uint32(crc32(out.written()));
  return out.written().slice();
}

export interface FrameScan {
  onFrame(content: FrameContent, offset: number, length: number): void;
  /** A frame whose length and checksum are sound but whose content cannot be read; the scan goes on after it. */
  onUnreadable(offset: number, length: number, error: unknown): void;
}

/**
 * Reads frames from the start of `bytes`, handing each to `scan` with its offset and length, and
 * returns the length of the valid prefix: the scan stops at the first frame that is cut off or
 * fails its checksum.
 */
export function scanFrames(bytes: Uint8Array, adapters: AdapterRegistry, scan: FrameScan): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const input = new ByteReader(bytes);
  const values = new ValueReader(input, adapters);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const body = offset + length - 4;
    if (crc32(bytes.subarray(offset, body)) !== view.getUint32(body, true)) break;
    input.window(offset + 4, body);
    let content: FrameContent | undefined;
    try {
      content = readContent(input, values);
    } catch (error) {
      scan.onUnreadable(offset, length, error);
    }
    if (content) scan.onFrame(content, offset, length);
    offset += length;
  }
  return offset;
}

function readContent(input: ByteReader, values: ValueReader): FrameContent {
  const key = readKey(input);
  if (input.remaining === 0) return { key, deleted: true };
  return { key, deleted: false, value: values.value() };
}
