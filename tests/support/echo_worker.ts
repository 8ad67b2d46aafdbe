// A worker program for the workers contract: sends back its own port, echoes, crashes on request
// (at once as it starts, or later from a timer).
import type { WorkerContext } from '../../src/platform/workers.ts';

export async function runWorkerProgram(_context: WorkerContext, message: unknown): Promise<void> {
  const { reply, failAtStart } = message as { reply: MessagePort; failAtStart?: boolean };
  if (failAtStart) throw new Error('failed as it started');
  const own = new MessageChannel();
  reply.postMessage(own.port2, [own.port2]);
  own.port1.onmessage = (e: MessageEvent) => {
    if (e.data === 'crash') setTimeout(() => { throw new Error('asked to crash'); });
    else reply.postMessage(`echo: ${String(e.data)}`);
  };
}
