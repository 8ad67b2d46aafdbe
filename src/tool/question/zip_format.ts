// The ZIP container as PKWARE's application note lays it out: the records this app reads and
// writes (local file header, central directory file header, end of central directory record),
// field by field, little-endian.

export type Layout = Readonly<Record<string, readonly [offset: number, size: 2 | 4]>>;
export type Fields<L extends Layout> = { [K in keyof L]: number };

export const LOCAL_HEADER_SIGNATURE = 0x04034b50;
export const CENTRAL_HEADER_SIGNATURE = 0x02014b50;
export const END_RECORD_SIGNATURE = 0x06054b50;

export const LOCAL_HEADER_SIZE = 30;
export const LOCAL_HEADER = {
  signature: [0, 4], versionNeeded: [4, 2], flags: [6, 2], method: [8, 2], time: [10, 2], date: [12, 2],
  crc32: [14, 4], compressedSize: [18, 4], uncompressedSize: [22, 4], nameLength: [26, 2], extraLength: [28, 2],
} as const satisfies Layout;

export const CENTRAL_HEADER_SIZE = 46;
export const CENTRAL_HEADER = {
  signature: [0, 4], versionMadeBy: [4, 2], versionNeeded: [6, 2], flags: [8, 2], method: [10, 2], time: [12, 2], date: [14, 2],
  crc32: [16, 4], compressedSize: [20, 4], uncompressedSize: [24, 4], nameLength: [28, 2], extraLength: [30, 2],
  commentLength: [32, 2], diskStart: [34, 2], internalAttributes: [36, 2], externalAttributes: [38, 4], localHeaderOffset: [42, 4],
} as const satisfies Layout;

export const END_RECORD_SIZE = 22;
export const MAX_COMMENT_LENGTH = 0xffff;
export const END_RECORD = {
  signature: [0, 4], diskNumber: [4, 2], centralDirectoryDisk: [6, 2], entriesOnDisk: [8, 2], totalEntries: [10, 2],
  centralDirectorySize: [12, 4], centralDirectoryOffset: [16, 4], commentLength: [20, 2],
} as const satisfies Layout;

/** General-purpose flag bits. */
export const FLAG_ENCRYPTED = 0x0001;
export const FLAG_UTF8_NAME = 0x0800;

export const METHOD_STORED = 0;
export const METHOD_DEFLATE = 8;

export function readFields<L extends Layout>(bytes: Uint8Array, at: number, layout: L): Fields<L> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const fields: Record<string, number> = {};
  for (const [name, [offset, size]] of Object.entries(layout)) {
    fields[name] = size === 2 ? view.getUint16(at + offset, true) : view.getUint32(at + offset, true);
  }
  return fields as Fields<L>;
}

export function writeFields<L extends Layout>(bytes: Uint8Array, at: number, layout: L, values: Partial<Fields<L>>): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const [name, value] of Object.entries(values) as [string, number][]) {
    const [offset, size] = layout[name];
    if (size === 2) view.setUint16(at + offset, value, true);
    else view.setUint32(at + offset, value, true);
  }
}

export function signatureAt(bytes: Uint8Array, at: number): number {
  return at + 4 <= bytes.length ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at, true) : -1;
}

/**
 * Where the end record starts in `tail` (the last bytes of the file): the last place holding its
 * signature whose comment runs exactly to the end of the file. Null when there is none.
 */
export function findEndRecord(tail: Uint8Array): number | null {
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (signatureAt(tail, at) !== END_RECORD_SIGNATURE) continue;
    if (at + END_RECORD_SIZE + readFields(tail, at, END_RECORD).commentLength === tail.length) return at;
  }
  return null;
}

export interface CentralHeader extends Fields<typeof CENTRAL_HEADER> {
  /** The stored name, decoded. */
  name: string;
}

/**
 * The central directory file headers at the start of `bytes`, up to the first place that does not
 * begin with a header's signature. Null when a header runs past the end of `bytes`.
 */
export function parseCentralDirectory(bytes: Uint8Array): CentralHeader[] | null {
  const headers: CentralHeader[] = [];
  let at = 0;
  while (signatureAt(bytes, at) === CENTRAL_HEADER_SIGNATURE) {
    if (at + CENTRAL_HEADER_SIZE > bytes.length) return null;
    const fields = readFields(bytes, at, CENTRAL_HEADER);
    const nameStart = at + CENTRAL_HEADER_SIZE;
    const next = nameStart + fields.nameLength + fields.extraLength + fields.commentLength;
    if (next > bytes.length) return null;
    headers.push({ ...fields, name: decodeEntryName(bytes.subarray(nameStart, nameStart + fields.nameLength)) });
    at = next;
  }
  return headers;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
let gb18030: TextDecoder | undefined;

/**
 * An entry name. Most tools write UTF-8, flagged or not; names that are not UTF-8 come from
 * Chinese Windows tools, which write the GBK code page.
 */
function decodeEntryName(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    gb18030 ??= new TextDecoder('gb18030');
    return gb18030.decode(bytes);
  }
}

/** A local time as the MS-DOS time and date fields (two-second steps, years 1980 to 2107). */
export function dosDateTime(time: Date): { time: number; date: number } {
  const year = Math.min(Math.max(time.getFullYear(), 1980), 2107);
  return {
    time: (time.getHours() << 11) | (time.getMinutes() << 5) | (time.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((time.getMonth() + 1) << 5) | time.getDate(),
  };
}
