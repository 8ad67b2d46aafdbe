// A growing little-endian byte buffer.
import { isWellFormed } from './utf8.ts';

const encoder = new TextEncoder();

export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(initialSize = 256) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get size(): number {
    return this.length;
  }

  /** Starts again from an empty buffer, keeping its memory. */
  reset(): void {
    this.length = 0;
  }

  uint8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.reserve(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  /** The UTF-8 bytes of the text, without a count; returns how many were written. */
  utf8(value: string): number {
    this.reserve(value.length * 3);
    const buffer = this.buffer;
    const start = this.length;
    let at = start;
    for (let i = 0; i < value.length; i++) {
      const unit = value.charCodeAt(i);
      if (unit >= 0x80) {
        at += encoder.encodeInto(value.slice(i), buffer.subarray(at)).written;
        break;
      }
      buffer[at++] = unit;
    }
    this.length = at;
    return at - start;
  }

  /** A 4-byte byte count, then the UTF-8 bytes; a text UTF-8 cannot hold exactly is refused. */
  text(value: string): void {
    this.reserve(4);
    const countAt = this.length;
    this.length += 4;
    const count = this.utf8(value);
    // Only a text with characters beyond ASCII can hold a lone surrogate.
    if (count !== value.length && !isWellFormed(value)) {
      throw new Error(`Text "${value.slice(0, 40)}…" holds an unpaired surrogate and cannot be stored as UTF-8.`);
    }
    this.view.setUint32(countAt, count, true);
  }

  /** Overwrites a byte written earlier. */
  setUint8(at: number, value: number): void {
    this.buffer[at] = value;
  }

  /** Overwrites 4 bytes written earlier. */
  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  /** The bytes written so far, as a view on the buffer. */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}
