// A document's bank id, and the reading of a bank archive.
import type { Element } from '@xmldom/xmldom';
import type { FileSystem } from '../../platform/file_system.ts';
import { withByteSource, type ArchiveFile, type ByteSource } from './byte_source.ts';
import { crc32 } from '../../platform/crc32.ts';
import { fflateLibrary } from './fflate_library.ts';
import { QuestionBankFormatError } from './question_bank_errors.ts';
import { RESERVED_DEVICE_NAME, validateQuestionBankId } from './question_bank_id.ts';
import { firstChildElement, parseXml, rootElement } from './xml.ts';
import {
  END_RECORD,
  END_RECORD_SIZE,
  FLAG_ENCRYPTED,
  LOCAL_HEADER,
  LOCAL_HEADER_SIGNATURE,
  LOCAL_HEADER_SIZE,
  MAX_COMMENT_LENGTH,
  METHOD_DEFLATE,
  METHOD_STORED,
  findEndRecord,
  parseCentralDirectory,
  readFields,
  signatureAt,
  type CentralHeader,
} from './zip_format.ts';

export { QuestionBankFormatError, XmlSyntaxError } from './question_bank_errors.ts';

/** The validated bank id of a document's text. */
export function questionBankIdFromXml(xml: string): string {
  return questionBankIdOf(rootElement(parseXml(xml)));
}

/** The validated bank id of a parsed document's root element. */
export function questionBankIdOf(root: Element): string {
  if (root.nodeName !== 'QuestionBank' || !firstChildElement(root, 'Sections')) {
    throw new QuestionBankFormatError('data.xml 缺少 QuestionBank / Sections 结构');
  }
  const id = root.getAttribute('id') ?? '';
  validateQuestionBankId(id);
  return id;
}

// ---------------------------------------------------------------------------------------------
// The bank archive

/** The largest data.xml read as a bank's document. */
export const DATA_XML_LIMIT = 16 * 1024 * 1024;
const READ_CHUNK = 64 * 1024;
/** The largest entry inflated in one step rather than streamed. */
const WHOLE_INFLATE_LIMIT = 256 * 1024;
/** Input handed to the inflater at a time, which bounds the output of one step. */
const INFLATE_STEP = 16 * 1024;
const SYMLINK_TYPE = 0b1010;
const LOCAL_HEADER_READS_AHEAD = 8;

function fail(message: string): never {
  throw new QuestionBankFormatError(message);
}

/** One file of a validated archive, with where its stored bytes lie. */
export class QuestionBankZipEntry {
  constructor(
    /** The path relative to the folder that holds data.xml, "/" between segments. */
    readonly name: string,
    readonly dataOffset: number,
    readonly compressedSize: number,
    readonly uncompressedSize: number,
    /** 0 (stored) or 8 (deflate). */
    readonly method: number,
    readonly crc32: number,
  ) {}

  /**
   * The entry's bytes, chunk by chunk, checked against the directory's size and CRC-32: the
   * stream fails instead of ending when either differs. Stopping the iteration stops the reading.
   * To extract every entry in order, read them all from one `readAheadSource`.
   */
  async *read(source: ByteSource): AsyncGenerator<Uint8Array> {
    let total = 0;
    let crc = 0;
    const check = (chunk: Uint8Array): Uint8Array => {
      total += chunk.length;
      if (total > this.uncompressedSize) fail(`解压大小与目录不符：${this.name}`);
      crc = crc32(chunk, crc);
      return chunk;
    };
    if (this.inflatesWhole) {
      yield check(await this.inflateWhole(source));
    } else {
      const stored = readRange(source, this.dataOffset, this.compressedSize);
      for await (const chunk of this.method === METHOD_DEFLATE ? this.inflate(stored) : stored) yield check(chunk);
    }
    if (total !== this.uncompressedSize || crc !== this.crc32) fail(`文件校验失败，请重新下载题库：${this.name}`);
  }

  /** A small deflated entry is inflated in one step, much faster than as a stream. */
  private get inflatesWhole(): boolean {
    return this.method === METHOD_DEFLATE && this.compressedSize <= READ_CHUNK && this.uncompressedSize <= WHOLE_INFLATE_LIMIT;
  }

  /** The inflated bytes, into room for one byte more than the directory says, so that a longer stream shows. */
  private async inflateWhole(source: ByteSource): Promise<Uint8Array> {
    const stored = await source.read(this.dataOffset, this.compressedSize);
    const { inflateSync } = await fflateLibrary.load();
    try {
      return inflateSync(stored, { out: new Uint8Array(this.uncompressedSize + 1) });
    } catch {
      fail(`文件校验失败，请重新下载题库：${this.name}`);
    }
  }

  private async *inflate(stored: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
    const { Inflate } = await fflateLibrary.load();
    let output: Uint8Array[] = [];
    const inflater = new Inflate((chunk) => {
      if (chunk.length > 0) output.push(chunk);
    });
    const push = (input: Uint8Array, final: boolean) => {
      try {
        inflater.push(input, final);
      } catch {
        // A broken deflate stream is damaged data, as a checksum mismatch is.
        fail(`文件校验失败，请重新下载题库：${this.name}`);
      }
    };
    for await (const chunk of stored) {
      for (let at = 0; at < chunk.length; at += INFLATE_STEP) {
        push(chunk.subarray(at, at + INFLATE_STEP), false);
        yield* output;
        output = [];
      }
    }
    push(new Uint8Array(0), true);
    yield* output;
  }
}

/** The stored bytes from `at`, in chunks; ends early when the source does. */
async function* readRange(source: ByteSource, at: number, length: number): AsyncGenerator<Uint8Array> {
  for (let done = 0; done < length;) {
    const chunk = await source.read(at + done, Math.min(READ_CHUNK, length - done));
    if (chunk.length === 0) return;
    done += chunk.length;
    yield chunk;
  }
}

interface FileEntry {
  name: string;
  dataOffset: number;
  header: CentralHeader;
}

/** A bank archive whose directory, names and data.xml have been checked. */
export class QuestionBankZip {
  constructor(
    /** The file entries, in directory order; folders are left out. */
    readonly entries: QuestionBankZipEntry[],
    readonly fileLength: number,
    /** The text of data.xml. */
    readonly xml: string,
    /** The bank id from data.xml, validated. */
    readonly id: string,
  ) {}

  get extractedBytes(): number {
    return this.entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
  }

  /** Opens and validates an archive; the file is closed again in every case. */
  static open(file: ArchiveFile, fs?: FileSystem): Promise<QuestionBankZip> {
    return withByteSource(file, (source) => QuestionBankZip.fromSource(source), fs);
  }

  /** Validates the archive of an open source, which stays open. */
  static async fromSource(source: ByteSource): Promise<QuestionBankZip> {
    const { headers, centralDirectoryOffset } = await readCentralDirectory(source);
    const files = await checkHeaders(source, headers, centralDirectoryOffset);
    checkNoOverlap(files);
    const { entries, dataXml } = relativeToDataXml(files);
    if (dataXml.uncompressedSize > DATA_XML_LIMIT) fail('data.xml 超过 16 MB，无法作为题库元数据读取');
    const xml = await readText(dataXml, source);
    return new QuestionBankZip(entries, source.size, xml, questionBankIdFromXml(xml));
  }

  /** An entry name as stored, normalised to "/" between segments; refuses names that could leave the bank's folder. */
  static _safeName(stored: string): string {
    const name = stored.replaceAll('\\', '/');
    const segments = name.split('/');
    const refused = name === ''
      || name.startsWith('/')
      || segments.some((segment, i) => isBadSegment(segment) || (segment === '' && i < segments.length - 1));
    if (refused) fail(`ZIP 中包含无效或越界路径：${stored}`);
    return name.endsWith('/') ? name.slice(0, -1) : name;
  }
}

// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_SEGMENT = /[\u0000-\u001f:<>"|?*]/;

function isBadSegment(segment: string): boolean {
  return segment === '.' || segment === '..'
    || FORBIDDEN_IN_SEGMENT.test(segment)
    || segment.endsWith('.') || segment.endsWith(' ')
    || RESERVED_DEVICE_NAME.test(segment);
}

async function readCentralDirectory(source: ByteSource): Promise<{ headers: CentralHeader[]; centralDirectoryOffset: number }> {
  const windowLength = Math.min(source.size, END_RECORD_SIZE + MAX_COMMENT_LENGTH);
  const tail = await source.read(source.size - windowLength, windowLength);
  const endInTail = tail.length === windowLength ? findEndRecord(tail) : null;
  if (endInTail === null) fail('ZIP 文件不完整或格式无效，请重新下载');
  const end = readFields(tail, endInTail, END_RECORD);
  if (end.diskNumber !== 0 || end.centralDirectoryDisk !== 0) fail('不支持分卷 ZIP，请先合并压缩包');
  const endOffset = source.size - windowLength + endInTail;
  const directoryEnd = end.centralDirectoryOffset + end.centralDirectorySize;
  if (directoryEnd > endOffset) fail('ZIP 目录损坏或不完整');
  const directory = await source.read(end.centralDirectoryOffset, end.centralDirectorySize);
  const headers = directory.length === end.centralDirectorySize ? parseCentralDirectory(directory) : null;
  if (headers === null || headers.length === 0 || headers.length !== end.totalEntries) fail('ZIP 目录损坏或不完整');
  return { headers, centralDirectoryOffset: end.centralDirectoryOffset };
}

/** Checks every header in directory order and locates the data of every file entry. */
async function checkHeaders(source: ByteSource, headers: CentralHeader[], centralDirectoryOffset: number): Promise<FileEntry[]> {
  const paths = new PathClashes();
  const files: FileEntry[] = [];
  const localHeader = localHeaderReads(source, headers);
  for (const [index, header] of headers.entries()) {
    const name = QuestionBankZip._safeName(header.name);
    const isFolder = header.name.endsWith('/') || header.name.endsWith('\\');
    paths.add(name, isFolder);
    if (header.externalAttributes >>> 28 === SYMLINK_TYPE) fail(`题库不支持符号链接：${name}`);
    if (header.flags & FLAG_ENCRYPTED) fail('不支持加密 ZIP，请先取消密码');
    if (header.method !== METHOD_STORED && header.method !== METHOD_DEFLATE) fail(`不支持此 ZIP 压缩算法：${name}，请使用存储或 Deflate`);
    if (isFolder) continue;
    const local = await localHeader(index);
    if (local.length < LOCAL_HEADER_SIZE || signatureAt(local, 0) !== LOCAL_HEADER_SIGNATURE) fail(`ZIP 文件头损坏：${name}`);
    const localFields = readFields(local, 0, LOCAL_HEADER);
    if (localFields.method !== header.method || localFields.flags !== header.flags) fail(`ZIP 文件头与目录不一致：${name}`);
    const dataOffset = header.localHeaderOffset + LOCAL_HEADER_SIZE + localFields.nameLength + localFields.extraLength;
    if (dataOffset + header.compressedSize > centralDirectoryOffset) fail(`ZIP 数据越界：${name}`);
    files.push({ name, dataOffset, header });
  }
  return files;
}

/**
 * The local header of each directory entry, a few read ahead of the one asked for: small reads
 * cost mostly their round trip, which overlapping hides.
 */
function localHeaderReads(source: ByteSource, headers: CentralHeader[]): (index: number) => Promise<Uint8Array> {
  const reads = new Map<number, Promise<Uint8Array>>();
  let started = 0;
  return (index) => {
    for (; started < Math.min(headers.length, index + LOCAL_HEADER_READS_AHEAD); started++) {
      const read = source.read(headers[started].localHeaderOffset, LOCAL_HEADER_SIZE);
      // Reads ahead of a failing check are never awaited.
      read.catch(() => undefined);
      reads.set(started, read);
    }
    const read = reads.get(index) as Promise<Uint8Array>;
    reads.delete(index);
    return read;
  };
}

/**
 * Names that would clash once extracted: the same path in another letter case, or a file whose
 * name is a folder on the path of another entry.
 */
class PathClashes {
  private readonly names = new Set<string>();
  private readonly files = new Map<string, string>();
  private readonly folders = new Set<string>();

  add(name: string, isFolder: boolean): void {
    const key = name.toLowerCase();
    if (this.names.has(key) || (!isFolder && this.folders.has(key))) fail(`ZIP 中有重复路径：${name}`);
    this.names.add(key);
    if (!isFolder) this.files.set(key, name);
    for (let cut = key.indexOf('/'); cut >= 0; cut = key.indexOf('/', cut + 1)) {
      const folder = key.slice(0, cut);
      const file = this.files.get(folder);
      if (file !== undefined) fail(`ZIP 中有重复路径：${file}`);
      this.folders.add(folder);
    }
  }
}

/** Refuses entries whose bytes (local header to end of data) overlap, which could make a small archive declare gigabytes. */
function checkNoOverlap(files: FileEntry[]): void {
  const byOffset = [...files].sort((a, b) => a.header.localHeaderOffset - b.header.localHeaderOffset);
  let reached = 0;
  for (const file of byOffset) {
    if (file.header.localHeaderOffset < reached) fail(`ZIP 数据越界：${file.name}`);
    reached = file.dataOffset + file.header.compressedSize;
  }
}

/** Finds the one data.xml and makes every name relative to its folder. */
function relativeToDataXml(files: FileEntry[]): { entries: QuestionBankZipEntry[]; dataXml: QuestionBankZipEntry } {
  const documents = files.filter((file) => file.name === 'data.xml' || file.name.endsWith('/data.xml'));
  if (documents.length !== 1) fail('题库应包含唯一的 data.xml 文件');
  const cut = documents[0].name.lastIndexOf('/');
  const prefix = cut < 0 ? '' : documents[0].name.slice(0, cut + 1);
  if (files.some((file) => !file.name.startsWith(prefix))) fail('data.xml 与资源必须位于同一题库目录中');
  const entries = files.map(({ name, dataOffset, header }) => new QuestionBankZipEntry(
    name.slice(prefix.length), dataOffset, header.compressedSize, header.uncompressedSize, header.method, header.crc32,
  ));
  return { entries, dataXml: entries[files.indexOf(documents[0])] };
}

async function readText(entry: QuestionBankZipEntry, source: ByteSource): Promise<string> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of entry.read(source)) chunks.push(chunk);
  const bytes = new Uint8Array(entry.uncompressedSize);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    fail('data.xml 不是有效的 UTF-8 文本');
  }
}
