// What the bank import's two sides share: its phases and progress reports, the cancel token, its
// failures, and the messages that pass between the caller and the worker.
import type { PickedFile } from '../../platform/file_picker.ts';
import { isFileSystemError } from '../../platform/file_system.ts';
import { QuestionBankFormatError, XML_PARSE_FAILED, XmlSyntaxError } from './question_bank_errors.ts';

export { technicalText } from './question_bank_errors.ts';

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

/** The words of the protocol besides the ports and the progress reports. */
export const ImportMessage = { done: 'done', cancelled: 'cancelled', cancel: 'cancel' } as const;

const NO_SPACE_LEFT = '存储空间不足，导入已取消，原题库已保留';
const UNEXPECTED_FAILURE = '导入时发生意外错误，导入已取消，原题库已保留';

/** A failure as the student reads it: the sentence it carries, or one chosen by its kind. */
export function failureText(error: unknown): string {
  if (error instanceof XmlSyntaxError) return `${XML_PARSE_FAILED}${error.message}`;
  if (error instanceof QuestionBankFormatError || error instanceof BankImportError) return error.message;
  if (isFileSystemError(error, 'ENOSPC')) return NO_SPACE_LEFT;
  return UNEXPECTED_FAILURE;
}

