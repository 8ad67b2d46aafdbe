// A small ZIP writer: each entry with a local header and its data, then the central directory
// and the end record. Names are UTF-8 (flag bit 11), files carry Unix permissions 0644.
import type { deflateSync } from 'fflate';
import { concatBytes } from '../../platform/bytes.ts';
import { crc32 } from '../../platform/crc32.ts';
import {
  CENTRAL_HEADER,
  CENTRAL_HEADER_SIGNATURE,
  CENTRAL_HEADER_SIZE,
  END_RECORD,
  END_RECORD_SIGNATURE,
  END_RECORD_SIZE,
  FLAG_UTF8_NAME,
  LOCAL_HEADER,
  LOCAL_HEADER_SIGNATURE,
  LOCAL_HEADER_SIZE,
  METHOD_DEFLATE,
  dosDateTime,
  writeFields,
  type Fields,
  type Layout,
} from './zip_format.ts';

const VERSION_2_0 = 20;
const MADE_ON_UNIX = 3 << 8;
const FILE_PERMISSIONS = 0o644 << 16;

export interface ZipEntryOptions {
  /** 8 (deflate, the default) or 0 (stored, for data that is compressed already). */
  method?: 0 | 8;
}

interface PendingEntry {
  data: Uint8Array;
  method: number;
}

export class ZipWriter {
  private readonly entries = new Map<string, PendingEntry>();

  /** Adds an entry; one whose name is present already is replaced in its place. */
  add(name: string, data: Uint8Array, options: ZipEntryOptions = {}): void {
    this.entries.set(name, { data, method: options.method ?? METHOD_DEFLATE });
  }

  /**
   * The archive, every entry stamped with `modified` (local time); `deflate` is fflate's, which
   * the caller loads (the start does without it).
   */
  encode(modified: Date, deflate: typeof deflateSync): Uint8Array<ArrayBuffer> {
    const { time, date } = dosDateTime(modified);
    const parts: Uint8Array[] = [];
    const directory: Uint8Array[] = [];
    let offset = 0;
    for (const [name, { data, method }] of this.entries) {
      const nameBytes = new TextEncoder().encode(name);
      const stored = method === METHOD_DEFLATE ? deflate(data, { level: 6 }) : data;
      const fields = {
        versionNeeded: VERSION_2_0, flags: FLAG_UTF8_NAME, method, time, date, crc32: crc32(data),
        compressedSize: stored.length, uncompressedSize: data.length, nameLength: nameBytes.length, extraLength: 0,
      };
      const local = withName(LOCAL_HEADER_SIZE, nameBytes);
      writeFieldsChecked(local, LOCAL_HEADER, { signature: LOCAL_HEADER_SIGNATURE, ...fields });
      const central = withName(CENTRAL_HEADER_SIZE, nameBytes);
      writeFieldsChecked(central, CENTRAL_HEADER, {
        signature: CENTRAL_HEADER_SIGNATURE, versionMadeBy: MADE_ON_UNIX | VERSION_2_0, ...fields,
        commentLength: 0, diskStart: 0, internalAttributes: 0, externalAttributes: FILE_PERMISSIONS, localHeaderOffset: offset,
      });
      parts.push(local, stored);
      directory.push(central);
      offset += local.length + stored.length;
    }
    const directorySize = directory.reduce((sum, header) => sum + header.length, 0);
    const end = new Uint8Array(END_RECORD_SIZE);
    writeFieldsChecked(end, END_RECORD, {
      signature: END_RECORD_SIGNATURE, diskNumber: 0, centralDirectoryDisk: 0, entriesOnDisk: this.entries.size,
      totalEntries: this.entries.size, centralDirectorySize: directorySize, centralDirectoryOffset: offset, commentLength: 0,
    });
    return concatBytes([...parts, ...directory, end]);
  }
}

function withName(headerSize: number, name: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(headerSize + name.length);
  bytes.set(name, headerSize);
  return bytes;
}

/** Writes the fields, refusing values too large for them (this writer makes no ZIP64 records). */
function writeFieldsChecked<L extends Layout>(bytes: Uint8Array, layout: L, values: Fields<L>): void {
  for (const [name, value] of Object.entries(values) as [string, number][]) {
    if (value > (layout[name][1] === 2 ? 0xffff : 0xffffffff)) throw new RangeError(`ZIP 过大，无法写入 ${name}`);
  }
  writeFields(bytes, 0, layout, values);
}
