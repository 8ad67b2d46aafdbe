// Importing a bank archive: `start` runs the import in a worker of its own (see
// question_bank_import_worker.ts), passes on its progress and the user's cancel, allows one import
// per folder at a time, and recovers whatever a failed import left behind before the next one.
import type { PickedFile } from '../../platform/file_picker.ts';
import { platform } from '../../platform/index.ts';
import { normalizePath } from '../../platform/paths.ts';
import { BANK_IMPORT_PROGRAM, type RunningWorker, type WorkerEvent } from '../../platform/workers.ts';
import { recoverInterruptedImports, recoverOne } from './question_bank_import_journal.ts';
import {
  BankImportCancellation,
  BankImportCancelled,
  BankImportError,
  BankImportProgress,
  ImportMessage,
  technicalText,
  type BankImportRequest,
} from './question_bank_import_types.ts';

export {
  BankImportCancellation,
  BankImportCancelled,
  BankImportError,
  BankImportPhase,
  BankImportProgress,
  type BankImportRequest,
} from './question_bank_import_types.ts';

const ANOTHER_IMPORT_RUNNING = '另一个题库正在导入，请等待完成';
const WORKER_ENDED = '题库导入进程意外退出：';
const NO_RESULT = '未返回结果';
const UNRECOVERED = '上一次导入中断后未能恢复，请重新启动应用后再导入';
const WORKER_FAILED = '后台进程出错';

export interface BankImportOptions {
  cancellation?: BankImportCancellation;
  onProgress?: (progress: BankImportProgress) => void;
  /** Wait for a running import into the same folder instead of refusing to start. */
  waitForRunningImport?: boolean;
}

export class QuestionBankImport {
  /** The stored-archive folder of every import (or change waiting for none) running in this thread, with its end. */
  static readonly _busy = new Map<string, Promise<void>>();
  /** Stored-archive folders whose interrupted import could not be recovered in this run. */
  private static readonly unrecovered = new Set<string>();

  /** Rolls back or finishes, then removes, every import workspace left in the stored-archive folder. */
  static readonly recoverInterruptedImports = recoverInterruptedImports;
  /** Rolls back or finishes one workspace from its journal, then removes it. */
  static readonly _recoverOne = recoverOne;

  /**
   * Imports the picked archive in a worker: completes when the bank is installed, fails with
   * `BankImportCancelled` after a cancel or with an error whose message tells what went wrong.
   */
  static start(file: PickedFile, importedDirPath: string, loadedDirPath: string, options: BankImportOptions = {}): Promise<void> {
    const key = normalizePath(importedDirPath);
    return QuestionBankImport.holding(key, options.waitForRunningImport ?? false, async () => {
      await QuestionBankImport.recoverUnrecovered(key, importedDirPath, loadedDirPath);
      await QuestionBankImport.runInWorker(file, importedDirPath, loadedDirPath, options).catch(async (error: unknown) => {
        if (!(error instanceof BankImportCancelled)) await QuestionBankImport.recoverAfterFailure(key, importedDirPath, loadedDirPath);
        throw error;
      });
    });
  }

  /**
   * Runs a change of the bank folders (a deletion, say) once no import into them runs, and keeps
   * imports from starting until it ends: it never meets an import's commit halfway.
   */
  static whenNoImportRuns<T>(importedDirPath: string, change: () => Promise<T>): Promise<T> {
    return QuestionBankImport.holding(normalizePath(importedDirPath), true, change);
  }

  /** Runs `task` holding the folder's busy key; when it is held, waits for it or refuses. */
  private static async holding<T>(key: string, wait: boolean, task: () => Promise<T>): Promise<T> {
    if (wait) {
      // Checked again after every wait: the key is taken in the same step as the last check.
      while (QuestionBankImport._busy.has(key)) await QuestionBankImport._busy.get(key);
    }
    if (QuestionBankImport._busy.has(key)) throw new BankImportError(ANOTHER_IMPORT_RUNNING);
    let release!: () => void;
    QuestionBankImport._busy.set(key, new Promise<void>((resolve) => { release = resolve; }));
    try {
      return await task();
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
      await recoverInterruptedImports(importedDirPath, loadedDirPath);
    } catch (error) {
      console.log(`题库导入恢复失败: ${technicalText(error)}`);
      QuestionBankImport.unrecovered.add(key);
    }
  }

  private static async recoverUnrecovered(key: string, importedDirPath: string, loadedDirPath: string): Promise<void> {
    if (!QuestionBankImport.unrecovered.has(key)) return;
    try {
      await recoverInterruptedImports(importedDirPath, loadedDirPath);
    } catch (error) {
      console.log(`题库导入恢复失败: ${technicalText(error)}`);
      throw new BankImportError(UNRECOVERED);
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
          if (cancellation?.isCancelled) workerPort.postMessage(ImportMessage.cancel);
          return;
        }
        const progress = BankImportProgress.fromMessage(data);
        if (progress) return onProgress?.(progress);
        if (data === ImportMessage.done) return finish(null);
        if (data === ImportMessage.cancelled) return finish(new BankImportCancelled());
        if (typeof data === 'string') return finish(new BankImportError(data));
        finish(new BankImportError(`${WORKER_ENDED}${NO_RESULT}`));
      };
      void cancellation?.whenCancelled.then(() => {
        if (workerPort && !finished) workerPort.postMessage(ImportMessage.cancel);
      });

      if (cancellation?.isCancelled) return finish(new BankImportCancelled());
      onProgress?.(BankImportProgress.initial);
      const request: BankImportRequest = { file, importedDirPath, loadedDirPath, reply: reply.port2 };
      try {
        worker = platform().workers.start(BANK_IMPORT_PROGRAM, request, [reply.port2], (notice: WorkerEvent) => {
          // The worker's own error text is for the log; the student reads what happened.
          const failed = notice.kind === 'error' && notice.message !== '';
          if (failed) console.log(`题库导入进程出错: ${notice.message}`);
          finish(new BankImportError(`${WORKER_ENDED}${failed ? WORKER_FAILED : NO_RESULT}`));
        });
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
