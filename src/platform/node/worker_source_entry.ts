// Entry of a worker thread whose program is a TypeScript module: loads it and boots it.
import { workerData } from 'node:worker_threads';
import type { WorkerProgram } from '../workers.ts';
import { bootNodeWorker, type NodeWorkerData } from './worker_host.ts';

const { module } = workerData as NodeWorkerData;
const loaded = (await import(module!)) as { runWorkerProgram?: WorkerProgram };
if (!loaded.runWorkerProgram) throw new Error(`${module} has no runWorkerProgram`);
await bootNodeWorker(loaded.runWorkerProgram);
