// Start of a worker program in the browser: its own OPFS file system, then the first message.
import type { WorkerProgram } from '../workers.ts';
import type { WorkerScope } from './opfs_types.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

export function bootWebWorker(program: WorkerProgram): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event: MessageEvent) => {
    scope.onmessage = null;
    OpfsFileSystem.create({ recover: false })
      .then((fs) => program({ fs }, event.data))
      // A rejection inside a worker reaches nobody; thrown again as an uncaught error it reaches
      // the owner's error handler, as a failed start does.
      .catch((error: unknown) => setTimeout(() => { throw error; }));
  };
}
