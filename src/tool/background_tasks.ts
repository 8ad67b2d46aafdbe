// One-off tasks that run off the interface thread, each in a worker of its own: what the
// interface thread asks for. The worker's side is background_task_program.ts.
import { platform } from '../platform/index.ts';
import { taskFailure, type BackgroundTaskFailure } from '../platform/workers.ts';
import { documentFromData, type QuestionBankDocument, type QuestionBankDocumentData } from './question/question_bank_document.ts';
import { documentFailureFromWorker } from './question/question_bank_errors.ts';

/** Where the worker finds a bank's document. */
export type BankDocumentSource =
  /** A document's text; an online bank's media references are made absolute against `onlineLocation`. */
  | { kind: 'text'; text: string; onlineLocation: string | null }
  /** The built-in copy of an online bank, its media in that bank's folder below `contentBase`. */
  | { kind: 'builtIn'; text: string; contentBase: string }
  /** An extracted bank's data.xml. */
  | { kind: 'file'; path: string }
  /** A stored bank archive, validated first; its format errors arrive already worded for the user. */
  | { kind: 'archive'; path: string };

/** The bytes of all files below a directory (0 when it is missing); never fails. */
export function directorySize(path: string): Promise<number> {
  return platform().workers.run<number>('directorySize', { path });
}

/** How the worker answers for one document of a `readBankDocuments` task. */
export type BankDocumentReading = { data: QuestionBankDocumentData } | { failure: BackgroundTaskFailure };

/** A bank's document, read in the background; it fails as reading it here would. */
export async function readBankDocument(source: BankDocumentSource): Promise<QuestionBankDocument> {
  const [reading] = await readBankDocuments([source]);
  if (reading.status === 'rejected') throw reading.reason;
  return reading.value;
}

/**
 * Several banks' documents read one after another in one background task (one worker's start
 * costs less than the parallel reading gains); each comes back in order, read or failed as
 * reading it here would fail.
 */
export async function readBankDocuments(sources: BankDocumentSource[]): Promise<PromiseSettledResult<QuestionBankDocument>[]> {
  if (sources.length === 0) return [];
  const readings = await platform().workers.run<BankDocumentReading[]>('readBankDocuments', sources);
  return readings.map((reading) => ('data' in reading
    ? { status: 'fulfilled', value: documentFromData(reading.data) }
    : { status: 'rejected', reason: documentFailureFromWorker(taskFailure(reading.failure)) }));
}
