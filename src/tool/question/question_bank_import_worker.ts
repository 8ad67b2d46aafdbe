// The bank import's worker program: runs one import with the worker's own file system.
import type { WorkerContext } from '../../platform/workers.ts';
import { QuestionBankImport, type BankImportRequest } from './question_bank_import.ts';

export function runWorkerProgram(context: WorkerContext, message: unknown): Promise<void> {
  return QuestionBankImport._worker(context.fs, message as BankImportRequest);
}
