// Workers in the browser: module Web Workers, one factory per program.
import { runBackgroundTask, type RunningWorker, type WorkerEvent, type Workers } from '../workers.ts';

export class WebWorkers implements Workers {
  private readonly programs: Record<string, () => Worker>;

  constructor(programs: Record<string, () => Worker>) {
    this.programs = programs;
  }

  start(program: string, message: unknown, transfer: Transferable[], onEvent: (event: WorkerEvent) => void): RunningWorker {
    const create = this.programs[program];
    if (!create) throw new Error(`Unknown worker program: ${program}`);
    const worker = create();
    worker.onerror = (event) => {
      event.preventDefault();
      onEvent({ kind: 'error', message: event.message || 'worker failed to start' });
    };
    worker.postMessage(message, transfer);
    return { terminate: async () => worker.terminate() };
  }

  run<T>(task: string, args: unknown): Promise<T> {
    return runBackgroundTask<T>(this, task, args);
  }
}
