// Messages between the interface thread and the file worker.

export type FileOperation =
  | 'mkdirp' | 'list' | 'stat' | 'exists' | 'readFile' | 'readRange' | 'writeFile'
  | 'open' | 'rename' | 'finishInterruptedRenames' | 'remove' | 'lock' | 'fileBlob' | 'freeSpace'
  | 'handleRead' | 'handleWrite' | 'handleTruncate' | 'handleFlush' | 'handleSize' | 'handleClose'
  | 'lockRelease';

export interface FileRequest {
  id: number;
  op: FileOperation;
  args: unknown[];
}

export interface FileErrorShape {
  message: string;
  code?: string;
  path?: string;
}

export type FileResponse =
  | { id: number; result: unknown }
  | { id: number; error: FileErrorShape };

/** Sent once by the worker when it is ready (interrupted folder renames are finished by then). */
export type FileWorkerReady = { ready: true } | { ready: false; error: FileErrorShape };
