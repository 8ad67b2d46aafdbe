// One-off tasks that run off the interface thread, each in a worker of its own.
import { platform } from '../platform/index.ts';
import type { FileSystem } from '../platform/file_system.ts';
import type { BackgroundTaskReply, BackgroundTaskRequest, WorkerContext } from '../platform/workers.ts';
import { bankReadFailure } from './question/question_bank_errors.ts';
import { QuestionBankZip } from './question/question_bank_zip.ts';

type Task = (fs: FileSystem, args: never) => Promise<unknown>;

const tasks: Record<string, Task> = {
  readArchiveXml: (fs, args: { path: string }) => archiveXml(fs, args.path),
};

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
