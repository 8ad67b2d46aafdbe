// Workers in Node: worker threads running a program module given by its URL.
import { Worker } from 'node:worker_threads';
import { runBackgroundTask, type RunningWorker, type WorkerEvent, type Workers } from '../workers.ts';

const BOOTSTRAP = new URL('./worker_bootstrap.mjs', import.meta.url);

export class NodeWorkers implements Workers {
  private readonly fsBase: string;
  private readonly programs: Record<string, URL>;

  constructor(fsBase: string, programs: Record<string, URL>) {
    this.fsBase = fsBase;
    this.programs = programs;
  }

  start(program: string, message: unknown, transfer: Transferable[], onEvent: (event: WorkerEvent) => void): RunningWorker {
    const module = this.programs[program];
    if (!module) throw new Error(`Unknown worker program: ${program}`);
    const worker = new Worker(BOOTSTRAP, { workerData: { module: module.href, fsBase: this.fsBase } });
    let ended = false;
    worker.on('error', (error) => {
      ended = true;
      onEvent({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    });
    worker.on('exit', () => {
      if (!ended) onEvent({ kind: 'exit' });
      ended = true;
    });
    worker.postMessage(message, transfer as never);
    return {
      terminate: async () => {
        ended = true;
        await worker.terminate();
      },
    };
  }

  run<T>(task: string, args: unknown): Promise<T> {
    return runBackgroundTask<T>(this, task, args);
  }
}
