// The bank import's worker: validates the picked archive, extracts and verifies every entry into
// the staging folder, copies the archive into the workspace, journals the step, commits by renames
// and cleans up, reporting its progress and honouring a cancel until the commit begins.
import type { PickedFile } from '../../platform/file_picker.ts';
import type { FileHandle, FileSystem } from '../../platform/file_system.ts';
import { basename, dirname, extname, joinPath } from '../../platform/paths.ts';
import type { WorkerContext } from '../../platform/workers.ts';
import { blobSource, fileHandleSource, readAheadSource, type ByteSource } from './byte_source.ts';
import { ParallelFileWriter } from './parallel_file_writer.ts';
import { ImportPaths, cleanup, recoverOne, writeJournal, type ImportJournal } from './question_bank_import_journal.ts';
import {
  BankImportCancellation,
  BankImportCancelled,
  BankImportError,
  BankImportPhase,
  BankImportProgress,
  ImportMessage,
  failureText,
  technicalText,
  type BankImportRequest,
} from './question_bank_import_types.ts';
import { readQuestionBankDocument } from './question_bank_xml.ts';
import { QuestionBankFormatError, XmlSyntaxError } from './question_bank_errors.ts';
import { QuestionBankZip, type QuestionBankZipEntry } from './question_bank_zip.ts';

const ZIP_ONLY = '目前支持 ZIP 题库，请选择 .zip 文件';
const FILE_CHANGED = '导入期间题库文件发生变化';
const UNREADABLE_DOCUMENT = '题库文件无法读取：';
const UNREADABLE_REASON = '文件内容无法解析';
/** The most an import may write: the extracted entries and the archive's copy. */
const IMPORT_SIZE_LIMIT = 1024 * 1024 * 1024;

/** The worker program: one import with the worker's own file system. */
export function runWorkerProgram(context: WorkerContext, message: unknown): Promise<void> {
  return importInWorker(context.fs, message as BankImportRequest);
}

/** The worker's side: answers on the caller's port with its own port, progress and the result. */
export async function importInWorker(fs: FileSystem, request: BankImportRequest): Promise<void> {
  const { file, importedDirPath, loadedDirPath, reply } = request;
  const own = new MessageChannel();
  const token = new BankImportCancellation();
  own.port1.onmessage = () => token.cancel();
  reply.postMessage(own.port2, [own.port2]);
  let result: string;
  try {
    await runImport(fs, file, importedDirPath, loadedDirPath, token, (progress) => reply.postMessage(progress));
    result = ImportMessage.done;
  } catch (error) {
    if (!(error instanceof BankImportCancelled)) console.log(`题库导入失败: ${technicalText(error)}`);
    result = error instanceof BankImportCancelled ? ImportMessage.cancelled : failureText(error);
  }
  reply.postMessage(result);
  own.port1.close();
}

/** Does the import: validate, extract, copy, journal, commit, clean up. */
export async function runImport(
  fs: FileSystem,
  file: PickedFile,
  importedDirPath: string,
  loadedDirPath: string,
  token: BankImportCancellation,
  send: (progress: BankImportProgress) => void,
): Promise<void> {
  token.check();
  send(BankImportProgress.initial);
  if (extname(pickedFileName(file)).toLowerCase() !== '.zip') throw new BankImportError(ZIP_ONLY);
  const archive = await openArchive(fs, file);
  try {
    const zip = await QuestionBankZip.fromSource(archive.direct);
    checkDocumentReadable(zip.xml);
    await checkRoom(fs, zip.extractedBytes + zip.fileLength);
    token.check();
    const paths = new ImportPaths(importedDirPath, loadedDirPath, `.import-${crypto.randomUUID()}`);
    const reporter = new ProgressReporter(zip.extractedBytes + zip.fileLength, zip.entries.length, send);
    await new ImportSteps(fs, zip, archive, paths, token, reporter).perform();
  } finally {
    await archive.close();
  }
}

/** Reads the document as the app will read it, so that no bank the app could not open is installed. */
function checkDocumentReadable(xml: string): void {
  try {
    readQuestionBankDocument(xml, null);
  } catch (error) {
    console.log(`题库文件无法读取: ${technicalText(error)}`);
    const reason = error instanceof QuestionBankFormatError || error instanceof XmlSyntaxError ? error.message : UNREADABLE_REASON;
    throw new BankImportError(`${UNREADABLE_DOCUMENT}${reason}`);
  }
}

/** Refuses, before anything is written, an import larger than the limit or than the free space. */
async function checkRoom(fs: FileSystem, bytes: number): Promise<void> {
  if (bytes > IMPORT_SIZE_LIMIT) {
    throw new BankImportError(`题库解压后共需 ${sizeText(bytes)}，超过了 ${sizeText(IMPORT_SIZE_LIMIT)} 的导入上限`);
  }
  const free = await fs.freeSpace().catch(() => null);
  if (free !== null && bytes > free) {
    throw new BankImportError(`题库解压后共需 ${sizeText(bytes)}，存储空间只剩 ${sizeText(free)}，导入已取消，原题库已保留`);
  }
}

const SIZE_UNITS = ['KiB', 'MiB', 'GiB'];

/** A byte count in the largest of KiB, MiB and GiB that it reaches (KiB below that), with one decimal. */
function sizeText(bytes: number): string {
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${SIZE_UNITS[unit]}`;
}

// ---------------------------------------------------------------------------------------------
// The picked archive

const COPY_CHUNK = 1024 * 1024;

/** The picked archive, open for random reads (validation, extraction) and for a plain copy. */
interface OpenArchive {
  /** Exactly the bytes asked for: validation samples a few places of the archive. */
  direct: ByteSource;
  /** Read ahead in blocks: extraction reads the archive front to back. */
  source: ByteSource;
  /** The file's bytes from the start to its current end, which may differ from `source.size`. */
  chunks(): AsyncGenerator<Uint8Array>;
  close(): Promise<void>;
}

async function openArchive(fs: FileSystem, file: PickedFile): Promise<OpenArchive> {
  if (file.kind === 'blob') {
    const direct = blobSource(file.blob);
    return { direct, source: readAheadSource(direct), chunks: () => blobChunks(file.blob), close: async () => undefined };
  }
  const handle = await fs.open(file.path, 'read');
  try {
    const direct = await fileHandleSource(handle);
    return { direct, source: readAheadSource(direct), chunks: () => handleChunks(handle), close: () => handle.close() };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

async function* handleChunks(handle: FileHandle): AsyncGenerator<Uint8Array> {
  for (let at = 0; ;) {
    const chunk = await handle.read(at, COPY_CHUNK);
    if (chunk.length === 0) return;
    at += chunk.length;
    yield chunk;
  }
}

async function* blobChunks(blob: Blob): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < blob.size; at += COPY_CHUNK) {
    yield new Uint8Array(await blob.slice(at, at + COPY_CHUNK).arrayBuffer());
  }
}

function pickedFileName(file: PickedFile): string {
  return file.kind === 'path' ? basename(file.path) : file.name;
}

// ---------------------------------------------------------------------------------------------
// Progress inside the worker

const REPORT_INTERVAL_MS = 100;

/** Counts the work done and sends reports, at most one unforced report per 100 ms. */
class ProgressReporter {
  bytesDone = 0;
  filesDone = 0;
  private lastSent = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly bytesTotal: number,
    private readonly filesTotal: number,
    private readonly send: (progress: BankImportProgress) => void,
  ) {}

  report(phase: BankImportPhase, file: string | null = null, force = false): void {
    const now = performance.now();
    if (!force && now - this.lastSent < REPORT_INTERVAL_MS) return;
    this.lastSent = now;
    this.send(new BankImportProgress(phase, this.bytesDone, this.bytesTotal, this.filesDone, this.filesTotal, file));
  }
}

/** The steps of one import after the archive has been validated, and the clean-up when one fails. */
class ImportSteps {
  private prepared = false;
  private committed = false;
  private readonly madeFolders = new Set<string>();
  private readonly writer: ParallelFileWriter;

  constructor(
    private readonly fs: FileSystem,
    private readonly zip: QuestionBankZip,
    private readonly archive: OpenArchive,
    private readonly paths: ImportPaths,
    private readonly token: BankImportCancellation,
    private readonly reporter: ProgressReporter,
  ) {
    this.writer = new ParallelFileWriter(fs);
  }

  async perform(): Promise<void> {
    try {
      await this.fs.mkdirp(this.paths.workspace);
      await this.fs.mkdirp(this.paths.newBank);
      this.reporter.report(BankImportPhase.extracting, null, true);
      await this.extractAll();
      await this.copyArchive();
      this.token.check();
      await this.commit();
      this.reporter.report(BankImportPhase.cleaning, null, true);
    } catch (error) {
      // No write may land in a folder that the clean-up removes.
      await this.writer.settle();
      if (this.prepared && !this.committed) await recoverOne(this.fs, this.paths.workspace, dirname(this.paths.staging));
      else await cleanup(this.fs, this.paths.workspace, this.paths.staging);
      throw error;
    }
    await cleanup(this.fs, this.paths.workspace, this.paths.staging);
    this.reporter.report(BankImportPhase.complete, null, true);
  }

  /** Extracts every entry; each file is flushed before the commit can begin. */
  private async extractAll(): Promise<void> {
    for (const entry of this.zip.entries) await this.extract(entry);
    await this.writer.finish();
  }

  private async extract(entry: QuestionBankZipEntry): Promise<void> {
    this.token.check();
    this.reporter.report(BankImportPhase.extracting, entry.name, true);
    const target = joinPath(this.paths.newBank, ...entry.name.split('/'));
    await this.makeFolder(dirname(target));
    // The staging folder is new and entry names are unique, so every target is a new file.
    const out = await this.writer.create(target);
    try {
      for await (const chunk of entry.read(this.archive.source)) {
        this.token.check();
        await out.write(chunk);
        this.reporter.bytesDone += chunk.length;
        this.reporter.report(BankImportPhase.extracting, entry.name);
      }
    } finally {
      out.end();
    }
    this.reporter.filesDone += 1;
    this.reporter.report(BankImportPhase.extracting, entry.name, true);
  }

  private async makeFolder(path: string): Promise<void> {
    if (this.madeFolders.has(path)) return;
    await this.fs.mkdirp(path);
    this.madeFolders.add(path);
  }

  /** Copies the picked archive into the workspace, flushed; its length must not have changed. */
  private async copyArchive(): Promise<void> {
    this.reporter.report(BankImportPhase.saving, null, true);
    const out = await this.writer.create(this.paths.newArchive);
    let copied = 0;
    try {
      for await (const chunk of this.archive.chunks()) {
        this.token.check();
        copied += chunk.length;
        if (copied > this.zip.fileLength) break;
        await out.write(chunk);
        this.reporter.bytesDone += chunk.length;
        this.reporter.report(BankImportPhase.saving);
      }
    } finally {
      out.end();
    }
    await this.writer.finish();
    if (copied !== this.zip.fileLength) throw new BankImportError(FILE_CHANGED);
  }

  private async commit(): Promise<void> {
    const { fs, paths } = this;
    const id = this.zip.id;
    const journal: ImportJournal = {
      id,
      token: paths.token,
      state: 'prepared',
      hadArchive: await fs.exists(paths.installedArchive(id)),
      hadCache: await fs.exists(paths.installedBank(id)),
    };
    await writeJournal(fs, paths.workspace, journal);
    this.prepared = true;
    this.reporter.report(BankImportPhase.committing, null, true);
    if (journal.hadArchive) await fs.rename(paths.installedArchive(id), paths.oldArchive);
    if (journal.hadCache) await fs.rename(paths.installedBank(id), paths.oldBank);
    await fs.rename(paths.newBank, paths.installedBank(id));
    await fs.rename(paths.newArchive, paths.installedArchive(id));
    await writeJournal(fs, paths.workspace, { ...journal, state: 'committed' });
    this.committed = true;
  }
}
