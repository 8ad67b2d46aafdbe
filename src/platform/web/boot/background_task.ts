import { runWorkerProgram } from '../../../tool/background_tasks.ts';
import { bootWebWorker } from '../worker_boot.ts';

bootWebWorker(runWorkerProgram);
