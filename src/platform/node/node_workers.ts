// Workers in Node: worker threads running a program given by its URL, either a TypeScript module
// exporting `runWorkerProgram` (loaded through the bootstrap) or a built file that boots itself.
import { Worker } from 'node:worker_threads';
import type { NodeWorkerData } from './worker_host.ts';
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
    const source = module.pathname.endsWith('.ts');
    const data: NodeWorkerData = source ? { fsBase: this.fsBase, module: module.href } : { fsBase: this.fsBase };
    const worker = new Worker(source ? BOOTSTRAP : module, { workerData: data });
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
