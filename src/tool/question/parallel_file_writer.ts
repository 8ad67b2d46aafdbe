// Writes many new files at once: each file's chunks are written in order, and while one file is
// still being written, flushed and closed, the next one is already being filled. Waiting chunks
// and open files are bounded, so memory stays small whatever the sizes.
import type { FileHandle, FileSystem } from '../../platform/file_system.ts';

export interface WriterLimits {
  /** Files being written at the same time. */
  files: number;
  /** Bytes handed over but not yet written. */
  bytes: number;
}

const DEFAULT_LIMITS: WriterLimits = { files: 32, bytes: 8 * 1024 * 1024 };

export class ParallelFileWriter {
  private readonly running = new Set<Promise<void>>();
  private queuedBytes = 0;
  private readonly waiting: (() => void)[] = [];
  private firstFailure: { error: unknown } | null = null;

  constructor(private readonly fs: FileSystem, private readonly limits: WriterLimits = DEFAULT_LIMITS) {}

  /** Creates a file (its folder must exist); waits while the most files are being written. */
  async create(path: string): Promise<PendingFile> {
    while (this.running.size >= this.limits.files) await Promise.race(this.running);
    this.throwFailure();
    return new PendingFile(this, this.fs.open(path, 'readwrite', { create: true }));
  }

  /** Waits until every file is written, flushed and closed; fails with the first failure. */
  async finish(): Promise<void> {
    await this.settle();
    this.throwFailure();
  }

  /** Waits until no file is being written any more, whatever the outcome. */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }

  /** @internal Counts bytes handed over; waits while too many are not written yet. */
  async queued(length: number): Promise<void> {
    this.queuedBytes += length;
    // Every queued chunk is counted off when its write ends, well or not, so this wait ends.
    while (this.queuedBytes > this.limits.bytes) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.throwFailure();
  }

  /** @internal */
  written(length: number): void {
    this.queuedBytes -= length;
    for (const wake of this.waiting.splice(0)) wake();
  }

  /** @internal Keeps a file's last step until it has ended, noting a failure. */
  track(end: Promise<void>): void {
    const settled = end.catch((error: unknown) => {
      this.firstFailure ??= { error };
      for (const wake of this.waiting.splice(0)) wake();
    }).finally(() => this.running.delete(settled));
    this.running.add(settled);
  }

  private throwFailure(): void {
    if (this.firstFailure) throw this.firstFailure.error;
  }
}

/** A file being written: chunks go on its queue; `end` queues the flush and the close. */
export class PendingFile {
  private at = 0;
  private last: Promise<unknown>;

  constructor(private readonly owner: ParallelFileWriter, private readonly handle: Promise<FileHandle>) {
    this.last = handle;
    quiet(handle);
  }

  /** Queues a chunk after the earlier ones; waits only while too many bytes are waiting. */
  write(chunk: Uint8Array): Promise<void> {
    const at = this.at;
    this.at += chunk.length;
    this.last = this.last
      .then(async () => (await this.handle).write(at, chunk))
      .finally(() => this.owner.written(chunk.length));
    quiet(this.last);
    return this.owner.queued(chunk.length);
  }

  /** Queues the flush and the close; the file counts as written once both are done. */
  end(): void {
    const flushed = this.last.then(async () => (await this.handle).flush());
    this.owner.track(flushed.finally(async () => {
      const handle = await this.handle.catch(() => null);
      await handle?.close();
    }));
  }
}

/** A failure of a queued step travels down the queue to `end`; meanwhile it counts as handled. */
function quiet(step: Promise<unknown>): void {
  step.catch(() => undefined);
}
