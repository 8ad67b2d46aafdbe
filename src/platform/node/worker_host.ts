// Inside a worker thread: loads the program module, opens the same file system as the owner,
// and passes the program its first message.
import { parentPort, workerData } from 'node:worker_threads';
import type { WorkerProgram } from '../workers.ts';
import { NodeFileSystem } from './node_file_system.ts';

interface HostData {
  module: string;
  fsBase: string;
}

const data = workerData as HostData;
const loaded = (await import(data.module)) as { runWorkerProgram?: WorkerProgram };
const program = loaded.runWorkerProgram;
if (!program) throw new Error(`${data.module} has no runWorkerProgram`);
const fs = await NodeFileSystem.create(data.fsBase);
// The listener stays, so the thread lives until its owner ends it, as a web worker does;
// every later message on this port is ignored.
let started = false;
parentPort!.on('message', (message: unknown) => {
  if (started) return;
  started = true;
  void program({ fs }, message);
});
