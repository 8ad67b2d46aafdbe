// Tagged values: one tag byte, then the payload. Counts and byte counts are 4-byte unsigned
// integers; numbers are 8-byte doubles (an integer is read back truncated).
import type { AdapterRegistry } from './adapter_registry.ts';
import type { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';

export const Tag = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  firstRecord: 32,
} as const;

export class ValueWriter {
  readonly bytes: ByteWriter;
  private readonly adapters: AdapterRegistry;

  constructor(bytes: ByteWriter, adapters: AdapterRegistry) {
    this.bytes = bytes;
    this.adapters = adapters;
  }

  /** Writes the value under the first tag that fits: null, integer, double, boolean, text, list, map, record. */
  value(value: unknown): void {
    const out = this.bytes;
    if (value === null) out.uint8(Tag.null);
    else if (typeof value === 'number') {
      if (Number.isInteger(value)) this.integer(value);
      else this.double(value);
    } else if (typeof value === 'boolean') {
      out.uint8(Tag.boolean);
      out.uint8(value ? 1 : 0);
    } else if (typeof value === 'string') {
      out.uint8(Tag.text);
      out.text(value);
    } else if (value instanceof Uint8Array) {
      out.uint8(Tag.byteList);
      out.uint32(value.length);
      out.bytes(value);
    } else if (Array.isArray(value)) this.list(value);
    else if (value instanceof Map) this.map(value);
    else this.record(value);
  }

  integer(value: number): void {
    this.bytes.uint8(Tag.integer);
    this.bytes.float64(value);
  }

  private double(value: number): void {
    this.bytes.uint8(Tag.double);
    this.bytes.float64(value);
  }

  private list(list: readonly unknown[]): void {
    const out = this.bytes;
    const tag = listTag(list);
    out.uint8(tag);
    out.uint32(list.length);
    for (const element of list) {
      if (tag === Tag.integerList || tag === Tag.doubleList) out.float64(element as number);
      else if (tag === Tag.booleanList) out.uint8(element ? 1 : 0);
      else if (tag === Tag.textList) out.text(element as string);
      else this.value(element);
    }
  }

  private map(map: ReadonlyMap<unknown, unknown>): void {
    this.bytes.uint8(Tag.map);
    this.bytes.uint32(map.size);
    for (const [key, value] of map) {
      this.value(key);
      this.value(value);
    }
  }

  private record(value: unknown): void {
    const adapter = this.adapters.forValue(value);
    if (!adapter) throw new Error(`Cannot write a value of type ${typeName(value)}: no record adapter is registered for it.`);
    this.bytes.uint8(Tag.firstRecord + adapter.typeId);
    adapter.write(this, value);
  }
}

export class ValueReader {
  readonly bytes: ByteReader;
  private readonly adapters: AdapterRegistry;

  constructor(bytes: ByteReader, adapters: AdapterRegistry) {
    this.bytes = bytes;
    this.adapters = adapters;
  }

  value(): unknown {
    return this.payload(this.bytes.uint8());
  }

  /** The value after its tag byte. */
  payload(tag: number): unknown {
    const input = this.bytes;
    switch (tag) {
      case Tag.null: return null;
      case Tag.integer: return storedInteger(input.float64());
      case Tag.double: return input.float64();
      case Tag.boolean: return input.uint8() !== 0;
      case Tag.text: return input.text();
      case Tag.byteList: return input.bytesOf(input.uint32());
      case Tag.integerList: return this.elements(() => storedInteger(input.float64()));
      case Tag.doubleList: return this.elements(() => input.float64());
      case Tag.booleanList: return this.elements(() => input.uint8() !== 0);
      case Tag.textList: return this.elements(() => input.text());
      case Tag.list: return this.elements(() => this.value());
      case Tag.map: return this.entries();
      default: return this.record(tag);
    }
  }

  private elements<T>(readOne: () => T): T[] {
    const count = this.bytes.uint32();
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readOne());
    return list;
  }

  private entries(): Map<unknown, unknown> {
    const count = this.bytes.uint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.value();
      map.set(key, this.value());
    }
    return map;
  }

  private record(tag: number): unknown {
    const adapter = tag >= Tag.firstRecord ? this.adapters.byTypeId(tag - Tag.firstRecord) : undefined;
    if (!adapter) throw new Error(`Cannot read a value of tag ${tag}: no record adapter is registered for it.`);
    return adapter.read(this);
  }
}

/** An integer as stored, truncated; NaN and infinities, which no writer stores as integers, make the value unreadable. */
function storedInteger(stored: number): number {
  if (!Number.isFinite(stored)) throw new Error(`An integer value holds ${stored}.`);
  return Math.trunc(stored);
}

function listTag(list: readonly unknown[]): number {
  if (list.length === 0 || list.some((e) => e === null)) return Tag.list;
  if (list.every((e) => Number.isInteger(e))) return Tag.integerList;
  if (list.every((e) => typeof e === 'number')) return Tag.doubleList;
  if (list.every((e) => typeof e === 'boolean')) return Tag.booleanList;
  if (list.every((e) => typeof e === 'string')) return Tag.textList;
  return Tag.list;
}

function typeName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'Object';
}
