import { runWorkerProgram } from '../../../tool/question/bank_document_program.ts';
import { bootWebWorker } from '../worker_boot.ts';

bootWebWorker(runWorkerProgram);
