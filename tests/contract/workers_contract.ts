// What every Workers implementation must do; the echo program is in tests/support/.
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../src/platform/file_system.ts';
import { joinPath } from '../../src/platform/paths.ts';
import type { WorkerEvent, Workers } from '../../src/platform/workers.ts';

export function describeWorkersContract(name: string, open: () => Promise<{ workers: Workers; fs: FileSystem }>): void {
  describe(`${name} workers`, () => {
    it('talks to a program over the ports it is given, and hears when it fails', async () => {
      const { workers } = await open();
      const reply = new MessageChannel();
      const events: WorkerEvent[] = [];
      const received: unknown[] = [];
      const worker = workers.start('echo', { reply: reply.port2 }, [reply.port2], (e) => events.push(e));
      const own = await new Promise<MessagePort>((resolve) => {
        reply.port1.onmessage = (e: MessageEvent) => {
          if (e.data instanceof MessagePort) resolve(e.data);
          else received.push(e.data);
        };
      });
      own.postMessage('ping');
      await until(() => received.length > 0);
      expect(received).toEqual(['echo: ping']);
      own.postMessage('crash');
      await until(() => events.length > 0);
      expect(events[0]).toMatchObject({ kind: 'error' });
      expect((events[0] as { message: string }).message).toContain('asked to crash');
      await worker.terminate();
      reply.port1.close();
    });

    it('hears when a program fails as it starts', async () => {
      const { workers } = await open();
      const reply = new MessageChannel();
      const events: WorkerEvent[] = [];
      const worker = workers.start('echo', { reply: reply.port2, failAtStart: true }, [reply.port2], (e) => events.push(e));
      await until(() => events.length > 0);
      expect(events[0]).toMatchObject({ kind: 'error' });
      expect((events[0] as { message: string }).message).toContain('failed as it started');
      worker.terminate();
      reply.port1.close();
    });

    it('runs a background task in a worker and returns its result or its failure', async () => {
      const { workers, fs } = await open();
      const dir = joinPath(fs.root('temp'), `task-${crypto.randomUUID()}`);
      await fs.mkdirp(dir);
      await fs.writeFile(joinPath(dir, 'a.bin'), new Uint8Array(64));
      await fs.writeFile(joinPath(dir, 'b.bin'), new Uint8Array(36));
      expect(await workers.run<number>('directorySize', { path: dir })).toBe(100);
      await expect(workers.run('noSuchTask', {})).rejects.toThrow('Unknown background task: noSuchTask');
    });
  });
}

export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
