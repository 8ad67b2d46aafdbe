import { runWorkerProgram } from '../../../tool/question/question_bank_import_worker.ts';
import { bootWebWorker } from '../worker_boot.ts';

bootWebWorker(runWorkerProgram);
