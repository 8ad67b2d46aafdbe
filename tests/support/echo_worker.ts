// A worker program for the workers contract: sends back its own port, echoes, crashes on request.
import type { WorkerContext } from '../../src/platform/workers.ts';

export function runWorkerProgram(_context: WorkerContext, message: unknown): void {
  const { reply } = message as { reply: MessagePort };
  const own = new MessageChannel();
  reply.postMessage(own.port2, [own.port2]);
  own.port1.onmessage = (e: MessageEvent) => {
    if (e.data === 'crash') setTimeout(() => { throw new Error('asked to crash'); });
    else reply.postMessage(`echo: ${String(e.data)}`);
  };
}
