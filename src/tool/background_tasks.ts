// One-off tasks that run off the interface thread, each in a worker of its own.
import { platform } from '../platform/index.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { joinPath } from '../platform/paths.ts';
import type { BackgroundTaskReply, BackgroundTaskRequest, WorkerContext } from '../platform/workers.ts';
import { bankReadFailure } from './question/question_bank_errors.ts';
import { QuestionBankZip } from './question/question_bank_zip.ts';

type Task = (fs: FileSystem, args: never) => Promise<unknown>;

const tasks: Record<string, Task> = {
  directorySize: (fs, args: { path: string }) => sizeOfTree(fs, args.path),
  readArchiveXml: (fs, args: { path: string }) => archiveXml(fs, args.path),
};

/** The bytes of all files below a directory (0 when it is missing). */
export function directorySize(path: string): Promise<number> {
  return platform().workers.run<number>('directorySize', { path });
}

/**
 * The text of a stored bank archive's data.xml, after the archive has been validated. Only a
 * message crosses back from the worker, so format errors arrive already worded for the user.
 */
export function readArchiveXml(path: string): Promise<string> {
  return platform().workers.run<string>('readArchiveXml', { path });
}

async function archiveXml(fs: FileSystem, path: string): Promise<string> {
  try {
    return (await QuestionBankZip.open(path, fs)).xml;
  } catch (error) {
    throw bankReadFailure(error);
  }
}

async function sizeOfTree(fs: FileSystem, path: string): Promise<number> {
  const stat = await fs.stat(path);
  if (!stat) return 0;
  if (stat.kind === 'file') return stat.size;
  let total = 0;
  for (const entry of await fs.list(path)) total += await sizeOfTree(fs, joinPath(path, entry.name));
  return total;
}

export async function runWorkerProgram(context: WorkerContext, message: unknown): Promise<void> {
  const { task, args, reply } = message as BackgroundTaskRequest;
  let answer: BackgroundTaskReply;
  try {
    const run = tasks[task];
    if (!run) throw new Error(`Unknown background task: ${task}`);
    answer = { result: await run(context.fs, args as never) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  reply.postMessage(answer);
}
