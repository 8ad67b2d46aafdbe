// Start of a worker program in the browser: its own OPFS file system, then the first message.
import type { WorkerProgram } from '../workers.ts';
import type { WorkerScope } from './opfs_types.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

export function bootWebWorker(program: WorkerProgram): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event: MessageEvent) => {
    scope.onmessage = null;
    void OpfsFileSystem.create({ recover: false }).then((fs) => program({ fs }, event.data));
  };
}
