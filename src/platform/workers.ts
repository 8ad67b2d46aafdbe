// The workers port: long-lived module workers spoken to by messages, and one-off background
// tasks. Both sides use the standard MessageChannel / MessagePort, which Node and browsers share.
import type { FileSystem } from './file_system.ts';

/** What the owner of a worker hears from the worker itself (its messages go to ports it was given). */
export type WorkerEvent =
  /** The worker failed with an uncaught error. */
  | { kind: 'error'; message: string }
  /** The worker ended. */
  | { kind: 'exit' };

export interface RunningWorker {
  /** Ends the worker; settles once it has stopped running. */
  terminate(): Promise<void>;
}

/** What a worker program receives besides its first message. */
export interface WorkerContext {
  fs: FileSystem;
}

/** A worker program: the module's `runWorkerProgram` export, called with the first message. */
export type WorkerProgram = (context: WorkerContext, message: unknown) => void | Promise<void>;

/** The one program that runs background tasks; its first message is a `BackgroundTaskRequest`. */
export const BACKGROUND_TASK_PROGRAM = 'backgroundTask';

/** The reader of bank documents; its first message holds the port its requests come by. */
export const BANK_DOCUMENTS_PROGRAM = 'bankDocuments';

/** The question-bank import; its first message is the import's request with the caller's reply port. */
export const BANK_IMPORT_PROGRAM = 'bankImport';

export interface BackgroundTaskRequest {
  task: string;
  args: unknown;
  reply: MessagePort;
}

/**
 * A task's result, or its failure's message and name (so that the caller can tell kinds apart)
 * and, where the failure has one, its `detail` text for the log.
 */
export type BackgroundTaskReply = { result: unknown } | BackgroundTaskFailure;

export interface BackgroundTaskFailure {
  error: string;
  name?: string;
  detail?: string;
}

export interface Workers {
  /**
   * Starts a named worker program with its first message; values in `transfer` (a MessagePort,
   * say) move to the worker. Failure and exit notices reach `onEvent`.
   */
  start(program: string, message: unknown, transfer: Transferable[], onEvent: (event: WorkerEvent) => void): RunningWorker;
  /** Runs one background task in a worker of its own and returns its result. */
  run<T>(task: string, args: unknown): Promise<T>;
}

/** `run` in terms of `start`, the same for every platform. */
export function runBackgroundTask<T>(workers: Pick<Workers, 'start'>, task: string, args: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const channel = new MessageChannel();
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      channel.port1.close();
      void worker.terminate();
      outcome();
    };
    channel.port1.onmessage = (event: MessageEvent<BackgroundTaskReply>) => {
      const reply = event.data;
      finish(() => ('error' in reply ? reject(taskFailure(reply)) : resolve(reply.result as T)));
    };
    const request: BackgroundTaskRequest = { task, args, reply: channel.port2 };
    const worker = workers.start(BACKGROUND_TASK_PROGRAM, request, [channel.port2], (event) => {
      finish(() => reject(new Error(event.kind === 'error' ? event.message : `Background task ${task} ended without a result`)));
    });
  });
}

/** The failure a task's worker reported. */
export function taskFailure(reply: BackgroundTaskFailure): Error {
  const error = new Error(reply.error);
  if (reply.name !== undefined) error.name = reply.name;
  if (reply.detail !== undefined) Object.assign(error, { detail: reply.detail });
  return error;
}

/** How a task's worker reports a failure. */
export function taskFailureReply(error: unknown): BackgroundTaskFailure {
  if (!(error instanceof Error)) return { error: String(error) };
  const detail = (error as { detail?: unknown }).detail;
  return { error: error.message, name: error.name, ...(typeof detail === 'string' ? { detail } : {}) };
}
