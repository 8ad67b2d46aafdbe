// An open box: a map from key to value held in memory, persisted as an append-only file of
// frames. Puts and deletes change memory at once and queue one append per request; the file
// work of a box (appends, clears, compactions, close) runs strictly in the order requested.
import type { FileHandle, FileLock, FileSystem } from '../platform/file_system.ts';
import { keepDamagedCopy, reportSetAside } from '../platform/set_aside.ts';
import { ChangeNotifier } from '../platform/value_notifier.ts';
import type { AdapterRegistry } from './adapter_registry.ts';
import { settleBoxFile, type BoxFiles } from './box_files.ts';
import { BoxIndex, type IndexedFrame } from './box_index.ts';
import type { BoxKey } from './box_key.ts';
import { encodeFrame, scanFrames, type FrameContent } from './frame.ts';
import { copyFrames } from './frame_copy.ts';
import { SerialQueue } from './serial_queue.ts';
import type { ValueKind } from './value_kind.ts';
import { WriteBatch } from './write_batch.ts';
import { writeBehind } from './write_behind.ts';

export const BOX_CLOSED = 'Box has already been closed.';

/** Compaction runs once more than this many frames are dead... */
const COMPACTION_MIN_DEAD = 60;
/** ...and they exceed this share of the live keys. */
const COMPACTION_DEAD_RATIO = 0.15;
/** The changes whose keys a box remembers, for readers that copy only what changed. */
const CHANGE_LOG_LENGTH = 32;

export interface BoxContext {
  fs: FileSystem;
  files: BoxFiles;
  adapters: AdapterRegistry;
  /** Told when a close begins, with the promise of its end. */
  onClose(closed: Promise<void>): void;
}

export class Box<V> {
  readonly name: string;
  readonly kind: ValueKind<V>;
  /** Told after every change of the box's contents in memory, also a failed write taken back. */
  readonly changes = new ChangeNotifier();
  private readonly context: BoxContext;
  private readonly lock: FileLock;
  /** Null only after the box file could not be opened again after a compaction. */
  private handle: FileHandle | null;
  private readonly index = new BoxIndex<V>();
  private readonly queue = new SerialQueue();
  /** Batches applied to memory whose file work has not finished, in queue order. */
  private readonly pending: WriteBatch<V>[] = [];
  /** The keys of the latest changes, by the version each change gave; null keys for a clear. */
  private readonly changeLog: { version: number; keys: readonly BoxKey[] | null }[] = [];
  private writeOffset = 0;
  private generation = 0;
  private deadFrames = 0;
  private compacting = false;
  /** Set after a compaction failed: it is not tried again while the box stays open. */
  private compactionFailed = false;
  /** Set when a failed write could not be cut back: nothing may be appended after its bytes. */
  private unwritable: Error | undefined;
  private closed = false;

  private constructor(name: string, kind: ValueKind<V>, context: BoxContext, lock: FileLock, handle: FileHandle) {
    this.name = name;
    this.kind = kind;
    this.context = context;
    this.lock = lock;
    this.handle = handle;
  }

  /**
   * Locks the box, reads its file whole and drops a damaged tail. Frames that are whole but cannot
   * be read are left out, once a copy of the file as found is kept beside it; a compaction then
   * takes them out of the box file.
   */
  static async open<V>(name: string, kind: ValueKind<V>, context: BoxContext): Promise<Box<V>> {
    const { fs, files, adapters } = context;
    const lock = await fs.lock(files.lock);
    let handle: FileHandle | undefined;
    try {
      await settleBoxFile(fs, files);
      handle = await fs.open(files.box, 'readwrite', { create: true });
      const bytes = await handle.read(0, await handle.size());
      const box = new Box(name, kind, context, lock, handle);
      let unreadable = 0;
      let firstError: unknown;
      const valid = scanFrames(bytes, adapters, {
        onFrame: (content, offset, length) => box.load(content, offset, length),
        onUnreadable: (_offset, _length, error) => {
          if (unreadable++ === 0) firstError = error;
        },
      });
      const copy = unreadable > 0 ? await box.setAsideUnreadable(bytes, unreadable, firstError) : null;
      if (valid < bytes.length) {
        console.log('Recovering corrupted box.');
        await handle.truncate(valid);
      }
      box.writeOffset = valid;
      if (copy !== null) {
        reportSetAside({ kind: 'recordFrames', box: name, frames: unreadable, copy });
        box.compactInBackground();
      }
      return box;
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      await fs.remove(files.lock).catch(() => undefined);
      throw error;
    }
  }

  /** The box's own value object, not a copy; a change to it reaches the file only with a put. */
  get(key: BoxKey): V | null {
    this.checkOpen();
    return this.index.get(key)?.value ?? null;
  }

  contains(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** The live keys, integers first, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  get count(): number {
    this.checkOpen();
    return this.index.size;
  }

  /**
   * The keys changed since the `changes` version given, or null when that is no longer known
   * (too many changes since, or a clear): then everything may have changed.
   */
  keysChangedSince(version: number): ReadonlySet<BoxKey> | null {
    const since = this.changeLog.filter((change) => change.version > version);
    const known = this.changes.version - version;
    if (known < 0 || since.length < known || since.some((change) => change.keys === null)) return null;
    return new Set(since.flatMap((change) => change.keys!));
  }

  /** Changes memory at once; completes when the frame is written. */
  put(key: BoxKey, value: V): Promise<void> {
    return this.write([{ key, deleted: false, value }]);
  }

  /** One frame per entry, appended together. */
  putAll(entries: ReadonlyMap<BoxKey, V>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, deleted: false, value })));
  }

  /** Removes the key at once; a key that is not live, and that no queued write changes, writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.write([{ key, deleted: true }]);
  }

  /**
   * Empties the box in memory at once; the file is truncated in its turn, ahead of every write
   * requested later. Completes with the number of entries removed.
   */
  clear(): Promise<number> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    const batch = new WriteBatch<V>(true);
    for (const [key, frame] of this.index.entries()) batch.changes.set(key, { previous: frame });
    const removed = this.index.size;
    this.index.clear();
    this.deadFrames = 0;
    this.pending.push(batch);
    this.notifyChange(null);
    return this.queue.run(() => this.truncateAll(batch)).then(() => removed);
  }

  /** Rewrites the box file with the live frames only; nothing to do without dead frames. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    if (this.compacting || this.deadFrames === 0) return Promise.resolve();
    this.compacting = true;
    return this.queue.run(() => this.compactFile());
  }

  /** Waits for the queued file work, then releases the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    this.closed = true;
    const closed = this.queue.run(async () => {
      try {
        await this.handle?.close();
      } finally {
        await this.lock.release();
        await this.context.fs.remove(this.context.files.lock);
      }
    });
    this.context.onClose(closed);
    return closed;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(BOX_CLOSED);
  }

  /** Applies a frame found by the scan at open, as a write would (one look-up per frame). */
  private load(content: FrameContent, offset: number, length: number): void {
    const live = this.index.size;
    if (content.deleted) {
      this.index.delete(content.key);
      if (this.index.size < live) this.deadFrames += 1;
      return;
    }
    this.index.set(content.key, { value: content.value as V, length, offset, generation: this.generation });
    if (this.index.size === live) this.deadFrames += 1;
  }

  /** Makes the frame the key's latest (null removes the key); returns the frame it replaces. */
  private apply(key: BoxKey, frame: IndexedFrame<V> | null): IndexedFrame<V> | undefined {
    const previous = this.index.get(key);
    if (frame) this.index.set(key, frame);
    else this.index.delete(key);
    if (previous) this.deadFrames += 1;
    return previous;
  }

  private write(contents: FrameContent[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error(BOX_CLOSED));
    const live = contents.filter((c) => !c.deleted || this.index.has(c.key) || this.hasQueuedChange(c.key));
    let encoded: Uint8Array[];
    try {
      encoded = live.map((c) => encodeFrame(c, this.context.adapters));
    } catch (error) {
      return Promise.reject(error);
    }
    if (live.length === 0) return Promise.resolve();
    const batch = new WriteBatch<V>(false);
    live.forEach((content, i) => {
      const bytes = encoded[i];
      const frame = content.deleted ? null : { value: content.value as V, length: bytes.length, offset: null, generation: -1 };
      batch.changes.set(content.key, { previous: this.apply(content.key, frame) });
      batch.appended.push({ bytes, frame });
    });
    this.pending.push(batch);
    this.notifyChange([...batch.changes.keys()]);
    return this.queue.run(() => this.append(batch));
  }

  /**
   * Whether a batch still waiting for its file work changes the key. A delete of a key that such a
   * batch removed writes its own deletion frame: should that batch fail, the key would be back.
   */
  private hasQueuedChange(key: BoxKey): boolean {
    return this.pending.some((batch) => batch.changes.has(key) || batch.isClear);
  }

  private async append(batch: WriteBatch<V>): Promise<void> {
    try {
      if (this.unwritable || !this.handle) throw this.unwritable;
      const bytes = batch.bytes();
      try {
        await this.handle.write(this.writeOffset, bytes);
      } catch (error) {
        await this.cutBack(this.handle);
        throw error;
      }
    } catch (error) {
      this.undo(batch);
      throw error;
    } finally {
      this.pending.splice(this.pending.indexOf(batch), 1);
    }
    for (const { bytes, frame } of batch.appended) {
      if (frame) {
        frame.offset = this.writeOffset;
        frame.generation = this.generation;
      }
      this.writeOffset += bytes.length;
    }
    this.considerCompaction();
  }

  /** Drops the bytes of a failed write; when even that fails, the box takes no more writes. */
  private async cutBack(handle: FileHandle): Promise<void> {
    try {
      await handle.truncate(this.writeOffset);
    } catch (error) {
      this.unwritable = new Error(`Box "${this.name}" can no longer be written: a failed write could not be undone (${describe(error)}).`);
    }
  }

  private async truncateAll(batch: WriteBatch<V>): Promise<void> {
    try {
      if (!this.handle) throw this.unwritable;
      await this.handle.truncate(0);
    } catch (error) {
      this.undo(batch);
      throw error;
    } finally {
      this.pending.splice(this.pending.indexOf(batch), 1);
    }
    this.writeOffset = 0;
    this.generation += 1;
    this.unwritable = undefined;
  }

  /**
   * Takes a failed batch back out of memory, key by key. Where a later queued batch changed the
   * key again, that change stays and inherits the frame to fall back to should it fail too.
   */
  private undo(batch: WriteBatch<V>): void {
    const later = this.pending.slice(this.pending.indexOf(batch) + 1);
    for (const [key, { previous }] of batch.changes) {
      const laterChange = later.map((b) => b.changeOf(key)).find((c) => c !== undefined);
      if (laterChange) laterChange.previous = previous;
      else this.restore(key, previous);
    }
    this.notifyChange([...batch.changes.keys()]);
  }

  private notifyChange(keys: readonly BoxKey[] | null): void {
    this.changeLog.push({ version: this.changes.version + 1, keys });
    if (this.changeLog.length > CHANGE_LOG_LENGTH) this.changeLog.shift();
    this.changes.notify();
  }

  private restore(key: BoxKey, previous: IndexedFrame<V> | undefined): void {
    if (previous?.offset !== null && previous?.generation === this.generation) {
      this.index.set(key, previous);
      return;
    }
    this.index.delete(key);
    // The old frame's bytes are gone from the file (a compaction or clear replaced it), so the
    // value goes back only as a frame written anew.
    if (previous) writeBehind(this).put(key, previous.value);
  }

  /** Keeps the box file as found beside it before its unreadable frames are left out; they count as dead. */
  private async setAsideUnreadable(bytes: Uint8Array, frames: number, firstError: unknown): Promise<string> {
    const copy = await keepDamagedCopy(this.context.fs, this.context.files.box, bytes);
    console.log(`Box "${this.name}": ${frames} unreadable frame(s) left out (${describe(firstError)}); the file as found is kept at ${copy}.`);
    this.deadFrames += frames;
    return copy;
  }

  private considerCompaction(): void {
    if (this.closed || this.compacting || this.compactionFailed) return;
    const dead = this.deadFrames;
    if (dead <= COMPACTION_MIN_DEAD || dead / this.index.size <= COMPACTION_DEAD_RATIO) return;
    this.compactInBackground();
  }

  private compactInBackground(): void {
    this.compact().catch((error: unknown) => {
      this.compactionFailed = true;
      console.error(`Box "${this.name}" could not be compacted:`, error);
    });
  }

  private async compactFile(): Promise<void> {
    try {
      const live = [...this.index.frameList()]
        .filter((frame) => frame.offset !== null)
        .sort((a, b) => a.offset! - b.offset!);
      // The dead frames the new file leaves out. Frames that die while it is written (a copied
      // frame put again meanwhile) and dead frames still queued for their write are in it.
      const dropped = this.deadFrames - this.deadQueuedFrames();
      const length = await this.writeCompactionFile(live as { offset: number; length: number }[]);
      await this.replaceBoxFile();
      this.generation += 1;
      let offset = 0;
      for (const frame of live) {
        frame.offset = offset;
        frame.generation = this.generation;
        offset += frame.length;
      }
      this.writeOffset = length;
      this.deadFrames = Math.max(0, this.deadFrames - dropped);
      await this.reopenBoxFile();
    } finally {
      this.compacting = false;
    }
  }

  /** Frames waiting for their write whose key has been written again since. */
  private deadQueuedFrames(): number {
    const current = new Set(this.index.frameList());
    let dead = 0;
    for (const batch of this.pending) {
      for (const { frame } of batch.appended) if (frame && !current.has(frame)) dead += 1;
    }
    return dead;
  }

  private async writeCompactionFile(frames: { offset: number; length: number }[]): Promise<number> {
    const { fs, files } = this.context;
    if (!this.handle) throw this.unwritable;
    const target = await fs.open(files.compaction, 'readwrite', { create: true });
    try {
      await target.truncate(0);
      const length = await copyFrames(this.handle, target, frames);
      await target.flush();
      await target.close();
      return length;
    } catch (error) {
      await target.close().catch(() => undefined);
      await fs.remove(files.compaction).catch(() => undefined);
      throw error;
    }
  }

  /** Renames the compaction file over the box file; on failure the old box file stays in use. */
  private async replaceBoxFile(): Promise<void> {
    const { fs, files } = this.context;
    await this.handle!.close();
    this.handle = null;
    try {
      await fs.rename(files.compaction, files.box);
    } catch (error) {
      await this.reopenBoxFile();
      await fs.remove(files.compaction).catch(() => undefined);
      throw error;
    }
  }

  private async reopenBoxFile(): Promise<void> {
    try {
      this.handle = await this.context.fs.open(this.context.files.box, 'readwrite');
    } catch (error) {
      this.unwritable = new Error(`Box "${this.name}" can no longer be written: its file could not be opened again (${describe(error)}).`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
