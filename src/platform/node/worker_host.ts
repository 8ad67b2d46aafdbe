// Inside a worker thread: opens the same file system as the owner and passes the program its
// first message. The thread lives until its owner ends it, as a web worker does.
import { parentPort, workerData } from 'node:worker_threads';
import type { WorkerProgram } from '../workers.ts';
import { NodeFileSystem } from './node_file_system.ts';

export interface NodeWorkerData {
  fsBase: string;
  /** For a program given as a TypeScript module: its address, loaded by the bootstrap. */
  module?: string;
}

export async function bootNodeWorker(program: WorkerProgram): Promise<void> {
  const fs = await NodeFileSystem.create((workerData as NodeWorkerData).fsBase);
  // The listener stays, which keeps the thread alive; every later message on this port is ignored.
  let started = false;
  parentPort!.on('message', (message: unknown) => {
    if (started) return;
    started = true;
    void program({ fs }, message);
  });
}
