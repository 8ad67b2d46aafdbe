// Importing a bank archive: the import runs in a worker of its own, which validates and extracts
// the archive into a staging folder, copies it into a workspace, journals the step, commits by
// renames and cleans up. The calling side starts that worker, passes on its progress and cancel,
// and rolls back or finishes from the journal whatever an interrupted import left behind.
import { isFileSystemError, type FileHandle, type FileSystem } from '../../platform/file_system.ts';
import type { PickedFile } from '../../platform/file_picker.ts';
import { platform } from '../../platform/index.ts';
import { basename, dirname, extname, joinPath, normalizePath } from '../../platform/paths.ts';
import { BANK_IMPORT_PROGRAM, type RunningWorker, type WorkerEvent } from '../../platform/workers.ts';
import { blobSource, fileHandleSource, readAheadSource, type ByteSource } from './byte_source.ts';
import { ParallelFileWriter } from './parallel_file_writer.ts';
import { QuestionBankFormatError, XmlSyntaxError } from './question_bank_errors.ts';
import { QuestionBankZip, validateQuestionBankId, type QuestionBankZipEntry } from './question_bank_zip.ts';

// ---------------------------------------------------------------------------------------------
// Phases, progress and cancellation

/** The phases of an import, in order; a cancel takes effect only before `committing`. */
export const BankImportPhase = { reading: 0, extracting: 1, saving: 2, committing: 3, cleaning: 4, complete: 5 } as const;
export type BankImportPhase = (typeof BankImportPhase)[keyof typeof BankImportPhase];

const PHASE_LABELS: Record<BankImportPhase, string> = {
  0: '读取 ZIP 目录与题库信息',
  1: '解压并校验文件',
  2: '保存题库压缩包',
  3: '更新本地题库',
  4: '清理临时文件',
  5: '导入成功',
};

/** One progress report of an import. */
export class BankImportProgress {
  constructor(
    readonly phase: BankImportPhase,
    /** Extracted bytes, then also the bytes of the archive copy. */
    readonly bytesDone: number,
    /** The entries' uncompressed sizes plus the archive's length; 0 until the archive is read. */
    readonly bytesTotal: number,
    readonly filesDone: number,
    readonly filesTotal: number,
    /** The entry being extracted, when there is one. */
    readonly file: string | null = null,
  ) {}

  /** The report of an import that has read nothing yet. */
  static readonly initial = new BankImportProgress(BankImportPhase.reading, 0, 0, 0, 0);

  /** 1 when complete, null while the total is unknown, else the share done, below 1. */
  get fraction(): number | null {
    if (this.phase === BankImportPhase.complete) return 1;
    if (this.bytesTotal === 0) return null;
    return Math.min(Math.max(this.bytesDone / this.bytesTotal, 0), 0.999);
  }

  get label(): string {
    return PHASE_LABELS[this.phase];
  }

  /** A report as it crossed from the worker (a plain copy of its fields), or null for anything else. */
  static fromMessage(data: unknown): BankImportProgress | null {
    if (typeof data !== 'object' || data === null) return null;
    const fields = data as Record<keyof BankImportProgress, unknown>;
    if (typeof fields.phase !== 'number' || !(fields.phase in PHASE_LABELS)) return null;
    const count = (value: unknown) => (typeof value === 'number' ? value : 0);
    const file = typeof fields.file === 'string' ? fields.file : null;
    return new BankImportProgress(fields.phase as BankImportPhase, count(fields.bytesDone), count(fields.bytesTotal), count(fields.filesDone), count(fields.filesTotal), file);
  }
}

/** The failure of a cancelled import. */
export class BankImportCancelled extends Error {
  constructor() {
    super('已取消导入');
    this.name = 'BankImportCancelled';
  }
}

/** A failure of an import whose message is the sentence shown to the user. */
export class BankImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BankImportError';
  }
}

/** A one-shot cancel signal: cancelling completes it once; later cancels change nothing. */
export class BankImportCancellation {
  private cancelled = false;
  private signal!: () => void;
  /** Settles once, when the token is cancelled. */
  readonly whenCancelled = new Promise<void>((resolve) => {
    this.signal = resolve;
  });

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.signal();
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Fails with `BankImportCancelled` once the token is cancelled. */
  check(): void {
    if (this.cancelled) throw new BankImportCancelled();
  }
}

// ---------------------------------------------------------------------------------------------
// Messages between the caller and the worker

/** The worker's first message: what to import, where, and the port for its answers. */
export interface BankImportRequest {
  file: PickedFile;
  importedDirPath: string;
  loadedDirPath: string;
  reply: MessagePort;
}

const DONE = 'done';
const CANCELLED = 'cancelled';
const CANCEL = 'cancel';

const ANOTHER_IMPORT_RUNNING = '另一个题库正在导入，请等待完成';
const ZIP_ONLY = '目前支持 ZIP 题库，请选择 .zip 文件';
const FILE_CHANGED = '导入期间题库文件发生变化';
const WORKER_ENDED = '题库导入进程意外退出：';
const NO_RESULT = '未返回结果';
const BAD_WORKSPACE = '无效的导入工作目录';
const BAD_JOURNAL = '题库导入恢复记录无效';
const UNRECOVERED = '上一次导入中断后未能恢复，请重新启动应用后再导入：';

/** A failure as the worker reports it: the user's sentence where there is one, else its kind and message. */
function failureText(error: unknown): string {
  if (error instanceof XmlSyntaxError) return `XML解析失败: ${error.message}`;
  if (error instanceof QuestionBankFormatError || error instanceof BankImportError) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// ---------------------------------------------------------------------------------------------
// Folders and files of one import

const WORKSPACE_NAME = /^\.import-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const JOURNAL = 'journal.json';
const JOURNAL_TMP = 'journal.tmp';

/** The journal of an import, keys in their stored order. */
interface ImportJournal {
  id: string;
  token: string;
  state: 'prepared' | 'committed';
  hadArchive: boolean;
  hadCache: boolean;
}

/** Where one import keeps its files; the token names both the workspace and the staging folder. */
class ImportPaths {
  readonly workspace: string;
  readonly staging: string;

  constructor(importedDirPath: string, loadedDirPath: string, readonly token: string) {
    this.workspace = joinPath(importedDirPath, token);
    this.staging = joinPath(loadedDirPath, token);
  }

  get newArchive(): string { return joinPath(this.workspace, 'new.zip'); }
  get oldArchive(): string { return joinPath(this.workspace, 'old.zip'); }
  get newBank(): string { return joinPath(this.staging, 'new'); }
  get oldBank(): string { return joinPath(this.staging, 'old'); }

  /** The installed archive of a bank: beside the workspace. */
  installedArchive(id: string): string {
    return joinPath(dirname(this.workspace), `${id}.zip`);
  }

  /** The installed extracted bank: beside the staging folder. */
  installedBank(id: string): string {
    return joinPath(dirname(this.staging), id);
  }
}

// ---------------------------------------------------------------------------------------------
// The picked archive inside the worker

const COPY_CHUNK = 1024 * 1024;

/** The picked archive, open for random reads (validation, extraction) and for a plain copy. */
interface OpenArchive {
  /** Read ahead in blocks: validation and extraction read the archive front to back. */
  source: ByteSource;
  /** The file's bytes from the start to its current end, which may differ from `source.size`. */
  chunks(): AsyncGenerator<Uint8Array>;
  close(): Promise<void>;
}

async function openArchive(fs: FileSystem, file: PickedFile): Promise<OpenArchive> {
  if (file.kind === 'blob') {
    return { source: readAheadSource(blobSource(file.blob)), chunks: () => blobChunks(file.blob), close: async () => undefined };
  }
  const handle = await fs.open(file.path, 'read');
  try {
    return { source: readAheadSource(await fileHandleSource(handle)), chunks: () => handleChunks(handle), close: () => handle.close() };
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

// ---------------------------------------------------------------------------------------------
// The import

export interface BankImportOptions {
  cancellation?: BankImportCancellation;
  onProgress?: (progress: BankImportProgress) => void;
  /** Wait for a running import into the same folder instead of refusing to start. */
  waitForRunningImport?: boolean;
}

export class QuestionBankImport {
  /** The stored-archive folder of every import running in this thread, with the end of that import. */
  static readonly _busy = new Map<string, Promise<void>>();
  /** Stored-archive folders whose interrupted import could not be recovered in this run. */
  private static readonly unrecovered = new Set<string>();

  /**
   * Imports the picked archive in a worker: completes when the bank is installed, fails with
   * `BankImportCancelled` after a cancel or with an error whose message tells what went wrong.
   */
  static async start(file: PickedFile, importedDirPath: string, loadedDirPath: string, options: BankImportOptions = {}): Promise<void> {
    const key = normalizePath(importedDirPath);
    if (options.waitForRunningImport) {
      // Checked again after every wait: the key is taken in the same step as the last check.
      while (QuestionBankImport._busy.has(key)) await QuestionBankImport._busy.get(key);
    }
    if (QuestionBankImport._busy.has(key)) throw new BankImportError(ANOTHER_IMPORT_RUNNING);
    let release!: () => void;
    QuestionBankImport._busy.set(key, new Promise<void>((resolve) => { release = resolve; }));
    try {
      await QuestionBankImport.recoverUnrecovered(key, importedDirPath, loadedDirPath);
      await QuestionBankImport.runInWorker(file, importedDirPath, loadedDirPath, options).catch(async (error: unknown) => {
        if (!(error instanceof BankImportCancelled)) await QuestionBankImport.recoverAfterFailure(key, importedDirPath, loadedDirPath);
        throw error;
      });
    } finally {
      QuestionBankImport._busy.delete(key);
      release();
    }
  }

  /**
   * After a failed import the worker may have ended in the middle of the commit, or its roll-back
   * may have failed: recover its workspace now, so that no later import is undone by the next
   * start's recovery. When that fails too, later imports into this folder are refused until it works.
   */
  private static async recoverAfterFailure(key: string, importedDirPath: string, loadedDirPath: string): Promise<void> {
    try {
      await QuestionBankImport.recoverInterruptedImports(importedDirPath, loadedDirPath);
    } catch (error) {
      console.log(`题库导入恢复失败: ${failureText(error)}`);
      QuestionBankImport.unrecovered.add(key);
    }
  }

  private static async recoverUnrecovered(key: string, importedDirPath: string, loadedDirPath: string): Promise<void> {
    if (!QuestionBankImport.unrecovered.has(key)) return;
    try {
      await QuestionBankImport.recoverInterruptedImports(importedDirPath, loadedDirPath);
    } catch (error) {
      throw new BankImportError(`${UNRECOVERED}${failureText(error)}`);
    }
    QuestionBankImport.unrecovered.delete(key);
  }

  /** Starts the worker and settles with its result; the worker is stopped before it settles. */
  private static runInWorker(file: PickedFile, importedDirPath: string, loadedDirPath: string, options: BankImportOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const { cancellation, onProgress } = options;
      const reply = new MessageChannel();
      let workerPort: MessagePort | null = null;
      let worker: RunningWorker | null = null;
      let finished = false;

      const finish = (outcome: Error | null) => {
        if (finished) return;
        finished = true;
        reply.port1.onmessage = null;
        reply.port1.close();
        const settle = () => (outcome ? reject(outcome) : resolve());
        void (worker ? worker.terminate() : Promise.resolve()).then(settle, settle);
      };

      reply.port1.onmessage = (event: MessageEvent) => {
        if (finished) return;
        const data: unknown = event.data;
        if (data instanceof MessagePort) {
          workerPort = data;
          if (cancellation?.isCancelled) workerPort.postMessage(CANCEL);
          return;
        }
        const progress = BankImportProgress.fromMessage(data);
        if (progress) return onProgress?.(progress);
        if (data === DONE) return finish(null);
        if (data === CANCELLED) return finish(new BankImportCancelled());
        if (typeof data === 'string') return finish(new BankImportError(data));
        finish(new BankImportError(`${WORKER_ENDED}${NO_RESULT}`));
      };
      void cancellation?.whenCancelled.then(() => {
        if (workerPort && !finished) workerPort.postMessage(CANCEL);
      });

      if (cancellation?.isCancelled) return finish(new BankImportCancelled());
      onProgress?.(BankImportProgress.initial);
      const request: BankImportRequest = { file, importedDirPath, loadedDirPath, reply: reply.port2 };
      try {
        worker = platform().workers.start(BANK_IMPORT_PROGRAM, request, [reply.port2], (notice: WorkerEvent) => {
          const text = notice.kind === 'error' && notice.message ? notice.message : NO_RESULT;
          finish(new BankImportError(`${WORKER_ENDED}${text}`));
        });
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** The worker's side: answers on the caller's port with its own port, progress and the result. */
  static async _worker(fs: FileSystem, request: BankImportRequest): Promise<void> {
    const { file, importedDirPath, loadedDirPath, reply } = request;
    const own = new MessageChannel();
    const token = new BankImportCancellation();
    own.port1.onmessage = () => token.cancel();
    reply.postMessage(own.port2, [own.port2]);
    let result: string;
    try {
      await QuestionBankImport.run(fs, file, importedDirPath, loadedDirPath, token, (progress) => reply.postMessage(progress));
      result = DONE;
    } catch (error) {
      result = error instanceof BankImportCancelled ? CANCELLED : failureText(error);
    }
    reply.postMessage(result);
    own.port1.close();
  }

  /** Does the import: validate, extract, copy, journal, commit, clean up. */
  static async run(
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
      const zip = await QuestionBankZip.fromSource(archive.source);
      token.check();
      const paths = new ImportPaths(importedDirPath, loadedDirPath, `.import-${crypto.randomUUID()}`);
      const reporter = new ProgressReporter(zip.extractedBytes + zip.fileLength, zip.entries.length, send);
      await new ImportSteps(fs, zip, archive, paths, token, reporter).perform();
    } finally {
      await archive.close();
    }
  }

  /** Rolls back or finishes, then removes, every import workspace left in the stored-archive folder. */
  static async recoverInterruptedImports(importedDirPath: string, loadedDirPath: string, fs: FileSystem = platform().fs): Promise<void> {
    if (!(await fs.exists(importedDirPath))) return;
    for (const entry of await fs.list(importedDirPath)) {
      if (entry.kind === 'directory' && QuestionBankImport._isWorkspace(entry.name)) {
        await QuestionBankImport._recoverOne(fs, joinPath(importedDirPath, entry.name), loadedDirPath);
      }
    }
  }

  /** Undoes a prepared commit from its journal (a committed one stays), then cleans up. */
  static async _recoverOne(fs: FileSystem, workspace: string, loadedDirPath: string): Promise<void> {
    const token = basename(workspace);
    if (!QuestionBankImport._isWorkspace(token)) throw new BankImportError(BAD_WORKSPACE);
    const paths = new ImportPaths(dirname(workspace), loadedDirPath, token);
    const journalPath = joinPath(workspace, JOURNAL);
    if (await fs.exists(journalPath)) {
      const journal = readJournal(await fs.readText(journalPath), token);
      if (journal.state === 'prepared') {
        await restore(fs, paths.oldArchive, paths.installedArchive(journal.id), journal.hadArchive);
        await restore(fs, paths.oldBank, paths.installedBank(journal.id), journal.hadCache);
      }
    }
    await QuestionBankImport._cleanup(fs, paths.workspace, paths.staging);
  }

  /** Deletes the staging folder, then the workspace (which recovery looks for); file-system failures are ignored. */
  static async _cleanup(fs: FileSystem, workspace: string, staging: string): Promise<void> {
    for (const path of [staging, workspace]) {
      await fs.remove(path).catch((error: unknown) => {
        if (!isFileSystemError(error)) throw error;
      });
    }
  }

  static _isWorkspace(name: string): boolean {
    return WORKSPACE_NAME.test(name);
  }

  /** Writes the journal through "journal.tmp", replacing the earlier one; the write is flushed. */
  static async _journal(fs: FileSystem, workspace: string, journal: ImportJournal): Promise<void> {
    const temporary = joinPath(workspace, JOURNAL_TMP);
    await fs.writeFile(temporary, JSON.stringify(journal));
    await fs.rename(temporary, joinPath(workspace, JOURNAL));
  }
}

/** The entry at `installed` as it was before the commit: `saved` when it was moved there, else absent unless it existed. */
async function restore(fs: FileSystem, saved: string, installed: string, existedBefore: boolean): Promise<void> {
  if (await fs.exists(saved)) {
    await fs.remove(installed);
    await fs.rename(saved, installed);
  } else if (!existedBefore) {
    await fs.remove(installed);
  }
}

function readJournal(text: string, token: string): ImportJournal {
  let journal: unknown;
  try {
    journal = JSON.parse(text);
  } catch {
    throw new BankImportError(BAD_JOURNAL);
  }
  if (typeof journal !== 'object' || journal === null || Array.isArray(journal)) throw new BankImportError(BAD_JOURNAL);
  const fields = journal as Record<string, unknown>;
  if (typeof fields.id !== 'string') throw new BankImportError(BAD_JOURNAL);
  validateQuestionBankId(fields.id);
  const validState = fields.state === 'prepared' || fields.state === 'committed';
  if (fields.token !== token || !validState || typeof fields.hadArchive !== 'boolean' || typeof fields.hadCache !== 'boolean') {
    throw new BankImportError(BAD_JOURNAL);
  }
  return fields as unknown as ImportJournal;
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
      if (this.prepared && !this.committed) await QuestionBankImport._recoverOne(this.fs, this.paths.workspace, dirname(this.paths.staging));
      else await QuestionBankImport._cleanup(this.fs, this.paths.workspace, this.paths.staging);
      throw error;
    }
    await QuestionBankImport._cleanup(this.fs, this.paths.workspace, this.paths.staging);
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
    await QuestionBankImport._journal(fs, paths.workspace, journal);
    this.prepared = true;
    this.reporter.report(BankImportPhase.committing, null, true);
    if (journal.hadArchive) await fs.rename(paths.installedArchive(id), paths.oldArchive);
    if (journal.hadCache) await fs.rename(paths.installedBank(id), paths.oldBank);
    await fs.rename(paths.newBank, paths.installedBank(id));
    await fs.rename(paths.newArchive, paths.installedArchive(id));
    await QuestionBankImport._journal(fs, paths.workspace, { ...journal, state: 'committed' });
    this.committed = true;
  }
}
