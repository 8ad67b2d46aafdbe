// The bank import's worker program, except that the thread exits right after the first rename
// of the commit (the installed archive moved aside), as a crash in the middle of the commit would.
import type { FileSystem } from '../../src/platform/file_system.ts';
import type { WorkerContext } from '../../src/platform/workers.ts';
import type { BankImportRequest } from '../../src/tool/question/question_bank_import.ts';
import { importInWorker } from '../../src/tool/question/question_bank_import_worker.ts';

function exitingAfterFirstCommitRename(fs: FileSystem): FileSystem {
  return new Proxy(fs, {
    get(target, property, receiver) {
      if (property !== 'rename') return Reflect.get(target, property, receiver);
      return async (from: string, to: string) => {
        await target.rename(from, to);
        if (!from.endsWith('journal.tmp')) process.exit(3);
      };
    },
  });
}

export function runWorkerProgram(context: WorkerContext, message: unknown): Promise<void> {
  return importInWorker(exitingAfterFirstCommitRename(context.fs), message as BankImportRequest);
}
