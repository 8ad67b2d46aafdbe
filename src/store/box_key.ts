// Box keys: unsigned 32-bit integers or texts of at most 255 UTF-8 bytes. Keys sort integers
// first, by value, then texts by their UTF-16 code units (plain `<`, never locale order).
import type { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import { isWellFormed } from './utf8.ts';

export type BoxKey = number | string;

const MAX_TEXT_KEY_BYTES = 255;

const KIND_INTEGER = 0;
const KIND_TEXT = 1;

/** The keys in ascending order; the default sort compares texts by UTF-16 code units. */
export function sortKeys(keys: Iterable<BoxKey>): BoxKey[] {
  const integers: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') integers.push(key);
    else texts.push(key);
  }
  integers.sort((a, b) => a - b);
  texts.sort();
  return [...integers, ...texts];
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
  out.uint8(KIND_TEXT);
  const countAt = out.size;
  out.uint8(0);
  const count = out.utf8(key);
  if (count !== key.length && !isWellFormed(key)) throw new Error(`Key "${key}" holds an unpaired surrogate and cannot be stored as UTF-8.`);
  if (count > MAX_TEXT_KEY_BYTES) {
    throw new Error(`Key "${key.slice(0, 40)}…" is ${count} bytes of UTF-8; a box key holds at most ${MAX_TEXT_KEY_BYTES}.`);
  }
  out.setUint8(countAt, count);
}

export function readKey(input: ByteReader): BoxKey {
  const kind = input.uint8();
  if (kind === KIND_INTEGER) return input.uint32();
  if (kind === KIND_TEXT) return input.utf8(input.uint8());
  throw new Error('Unsupported key type. Frame might be corrupted.');
}
