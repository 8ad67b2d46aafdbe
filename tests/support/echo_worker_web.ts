import { bootWebWorker } from '../../src/platform/web/worker_boot.ts';
import { runWorkerProgram } from './echo_worker.ts';

bootWebWorker(runWorkerProgram);
