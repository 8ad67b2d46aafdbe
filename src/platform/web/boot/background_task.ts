import { runWorkerProgram } from '../../../tool/background_task_program.ts';
import { bootWebWorker } from '../worker_boot.ts';

bootWebWorker(runWorkerProgram);
