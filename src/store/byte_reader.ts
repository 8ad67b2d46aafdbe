// Reads little-endian values from a window of a byte array; reading past the window's end fails.
import { decodeUtf8 } from './utf8.ts';

export class ByteReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private end: number;
  private position: number;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Reads `bytes[start, end)` from now on. */
  window(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy of the next `count` bytes. */
  bytesOf(count: number): Uint8Array {
    this.need(count);
    const copy = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return copy;
  }

  /** `count` bytes of UTF-8; malformed UTF-8 fails. */
  utf8(count: number): string {
    this.need(count);
    const text = decodeUtf8(this.bytes, this.position, this.position + count);
    this.position += count;
    return text;
  }

  /** A 4-byte byte count, then that many bytes of UTF-8. */
  text(): string {
    return this.utf8(this.uint32());
  }

  private need(count: number): void {
    if (count > this.end - this.position) throw new Error('Not enough bytes available.');
  }
}
