// The worker program of the one-off background tasks (background_tasks.ts asks for them).
import type { FileSystem } from '../platform/file_system.ts';
import { joinPath } from '../platform/paths.ts';
import { taskFailureReply, type BackgroundTaskReply, type BackgroundTaskRequest, type WorkerContext } from '../platform/workers.ts';
import type { BankDocumentReading, BankDocumentSource } from './background_tasks.ts';
import { builtInBankLocation, documentData, type QuestionBankDocument } from './question/question_bank_document.ts';
import { bankReadFailure } from './question/question_bank_errors.ts';
import { readQuestionBankDocument } from './question/question_bank_xml.ts';
import { QuestionBankZip, questionBankIdFromXml } from './question/question_bank_zip.ts';

type Task = (fs: FileSystem, args: never) => Promise<unknown>;

const tasks: Record<string, Task> = {
  directorySize: (fs, args: { path: string }) => getDirSize(fs, args.path),
  readBankDocuments: (fs, sources: BankDocumentSource[]) => bankDocumentReadings(fs, sources),
};

async function bankDocumentReadings(fs: FileSystem, sources: BankDocumentSource[]): Promise<BankDocumentReading[]> {
  const readings: BankDocumentReading[] = [];
  for (const source of sources) {
    try {
      readings.push({ data: documentData(await bankDocument(fs, source)) });
    } catch (error) {
      readings.push({ failure: taskFailureReply(error) });
    }
  }
  return readings;
}

async function bankDocument(fs: FileSystem, source: BankDocumentSource): Promise<QuestionBankDocument> {
  switch (source.kind) {
    case 'text':
      return readQuestionBankDocument(source.text, source.onlineLocation);
    case 'builtIn':
      return readQuestionBankDocument(source.text, builtInBankLocation(questionBankIdFromXml(source.text), source.contentBase));
    case 'file':
      return readQuestionBankDocument(await fs.readText(source.path), null);
    case 'archive':
      return readQuestionBankDocument(await archiveXml(fs, source.path), null);
  }
}

/** The text of a stored bank archive's data.xml, after the archive has been validated. */
async function archiveXml(fs: FileSystem, path: string): Promise<string> {
  try {
    return (await QuestionBankZip.open(path, fs)).xml;
  } catch (error) {
    throw bankReadFailure(error);
  }
}

/**
 * The bytes of the files below a directory. Listing never follows links: a link counts as an
 * entry of its own size and is not descended into, so a link to an ancestor cannot loop. What
 * cannot be read is logged and left out; what was gathered so far is kept.
 */
export async function getDirSize(fs: FileSystem, path: string, log: (line: string) => void = console.log): Promise<number> {
  let total = 0;
  try {
    if (!(await fs.exists(path))) return 0;
    for (const entry of await fs.list(path)) {
      const child = joinPath(path, entry.name);
      total += entry.kind === 'directory' ? await getDirSize(fs, child, log) : await fileLength(fs, child, log);
    }
  } catch (error) {
    log(`Couldn't list directory: ${String(error)}`);
  }
  return total;
}

async function fileLength(fs: FileSystem, path: string, log: (line: string) => void): Promise<number> {
  try {
    return (await fs.stat(path))?.size ?? 0;
  } catch (error) {
    log(`Couldn't read file length: ${String(error)}`);
    return 0;
  }
}

export async function runWorkerProgram(context: WorkerContext, message: unknown): Promise<void> {
  const { task, args, reply } = message as BackgroundTaskRequest;
  let answer: BackgroundTaskReply;
  try {
    const run = tasks[task];
    if (!run) throw new Error(`Unknown background task: ${task}`);
    answer = { result: await run(context.fs, args as never) };
  } catch (error) {
    answer = taskFailureReply(error);
  }
  reply.postMessage(answer);
}
