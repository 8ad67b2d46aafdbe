// The bank import's worker in the browser, except that it dies in the middle of moving the
// installed bank aside: after the first file has gone into the staging folder's "old", it fails
// with an uncaught error and never moves another file.
import { runWorkerProgram } from '../../src/tool/question/question_bank_import_worker.ts';
import { bootWebWorker } from '../../src/platform/web/worker_boot.ts';

type Move = (this: FileSystemHandle, ...args: unknown[]) => Promise<void>;
const prototype = FileSystemFileHandle.prototype as unknown as { move: Move };
const move = prototype.move;
prototype.move = async function (this: FileSystemHandle, ...args: unknown[]) {
  await move.apply(this, args);
  const folder = args[0];
  if (folder instanceof FileSystemDirectoryHandle && folder.name === 'old') {
    setTimeout(() => {
      throw new Error('died in the middle of a folder move');
    });
    await new Promise(() => undefined);
  }
};

bootWebWorker(runWorkerProgram);
