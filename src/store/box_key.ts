// Box keys: unsigned 32-bit integers or texts of at most 255 UTF-8 bytes. Keys sort integers
// first, by value, then texts by their UTF-16 code units (plain `<`, never locale order).
import type { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import { encodeUtf8, isWellFormed } from './utf8.ts';

export type BoxKey = number | string;

export const MAX_TEXT_KEY_BYTES = 255;

const KIND_INTEGER = 0;
const KIND_TEXT = 1;

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Writes the key kind and the key; refuses a key the format cannot hold exactly. */
export function writeKey(out: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new Error(`Integer key ${key} is not an unsigned 32-bit integer.`);
    }
    out.uint8(KIND_INTEGER);
    out.uint32(key);
    return;
  }
  if (typeof key !== 'string') throw new Error(`A box key must be an integer or a text, not ${typeof key}.`);
  if (!isWellFormed(key)) throw new Error(`Key "${key}" holds an unpaired surrogate and cannot be stored as UTF-8.`);
  const bytes = encodeUtf8(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    throw new Error(`Key "${key.slice(0, 40)}…" is ${bytes.length} bytes of UTF-8; a box key holds at most ${MAX_TEXT_KEY_BYTES}.`);
  }
  out.uint8(KIND_TEXT);
  out.uint8(bytes.length);
  out.bytes(bytes);
}

export function readKey(input: ByteReader): BoxKey {
  const kind = input.uint8();
  if (kind === KIND_INTEGER) return input.uint32();
  if (kind === KIND_TEXT) return input.utf8(input.uint8());
  throw new Error('Unsupported key type. Frame might be corrupted.');
}
