// Archives for tests: built by our ZIP writer, then damaged one field at a time.
import {
  CENTRAL_HEADER,
  CENTRAL_HEADER_SIZE,
  END_RECORD,
  END_RECORD_SIZE,
  LOCAL_HEADER,
  readFields,
  writeFields,
  type Fields,
} from '../../src/tool/question/zip_format.ts';
import { deflateSync } from 'fflate';
import { ZipWriter } from '../../src/tool/question/zip_writer.ts';

export interface FixtureEntry {
  name: string;
  data?: Uint8Array | string;
  method?: 0 | 8;
}

/** Field values to overwrite, by entry index for the headers; then bytes to add at the end. */
export interface Damage {
  local?: Record<number, Partial<Fields<typeof LOCAL_HEADER>>>;
  central?: Record<number, Partial<Fields<typeof CENTRAL_HEADER>>>;
  end?: Partial<Fields<typeof END_RECORD>>;
  /** An archive comment, counted in the end record. */
  comment?: Uint8Array;
  /** Bytes after the end record that its comment length does not count. */
  trailing?: Uint8Array;
}

export const FIXTURE_TIME = new Date(2026, 11, 21, 9, 30, 10);

export function bankXml(id = 'bank1', body = ''): string {
  return `<QuestionBank id="${id}" version="1" displayName="测试"><Sections>${body}</Sections></QuestionBank>`;
}

export function zipFixture(entries: FixtureEntry[], damage: Damage = {}): Uint8Array<ArrayBuffer> {
  const writer = new ZipWriter();
  for (const entry of entries) {
    const data = typeof entry.data === 'string' ? new TextEncoder().encode(entry.data) : entry.data ?? new Uint8Array(0);
    writer.add(entry.name, data, { method: entry.method });
  }
  const bytes = writer.encode(FIXTURE_TIME, deflateSync);
  const endAt = bytes.length - END_RECORD_SIZE;
  const end = readFields(bytes, endAt, END_RECORD);
  let at = end.centralDirectoryOffset;
  for (let i = 0; i < end.totalEntries; i++) {
    const header = readFields(bytes, at, CENTRAL_HEADER);
    if (damage.local?.[i]) writeFields(bytes, header.localHeaderOffset, LOCAL_HEADER, damage.local[i]);
    if (damage.central?.[i]) writeFields(bytes, at, CENTRAL_HEADER, damage.central[i]);
    at += CENTRAL_HEADER_SIZE + header.nameLength + header.extraLength + header.commentLength;
  }
  const comment = damage.comment ?? new Uint8Array(0);
  writeFields(bytes, endAt, END_RECORD, { commentLength: comment.length, ...damage.end });
  return join(bytes, comment, damage.trailing ?? new Uint8Array(0));
}

function join(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
  return bytes;
}
