// One-off tasks that run off the interface thread, each in a worker of its own.
import { platform } from '../platform/index.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { joinPath } from '../platform/paths.ts';
import { taskFailureReply, type BackgroundTaskReply, type BackgroundTaskRequest, type WorkerContext } from '../platform/workers.ts';

type Task = (fs: FileSystem, args: never) => Promise<unknown>;

const tasks: Record<string, Task> = {
  directorySize: (fs, args: { path: string }) => getDirSize(fs, args.path),
};

/** The bytes of all files below a directory (0 when it is missing); never fails. */
export function directorySize(path: string): Promise<number> {
  return platform().workers.run<number>('directorySize', { path });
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
