// The live keys of an open box, each with its latest frame, listed in ascending key order.
import { sortKeys, type BoxKey } from './box_key.ts';

/** A box's latest frame of a key: its value and where it lies in the box file. */
export interface IndexedFrame<V> {
  readonly value: V;
  readonly length: number;
  /** Offset in the box file; null while the frame's write is still queued. */
  offset: number | null;
  /** The box file the offset belongs to: it changes with every compaction and clear. */
  generation: number;
}

export class BoxIndex<V> {
  private readonly frames = new Map<BoxKey, IndexedFrame<V>>();
  /** The keys in order, sorted again only after a key was added or removed. */
  private sorted: BoxKey[] | null = [];

  get size(): number {
    return this.frames.size;
  }

  get(key: BoxKey): IndexedFrame<V> | undefined {
    return this.frames.get(key);
  }

  has(key: BoxKey): boolean {
    return this.frames.has(key);
  }

  set(key: BoxKey, frame: IndexedFrame<V>): void {
    const live = this.frames.size;
    this.frames.set(key, frame);
    if (this.frames.size > live) this.sorted = null;
  }

  delete(key: BoxKey): void {
    if (this.frames.delete(key)) this.sorted = null;
  }

  clear(): void {
    this.frames.clear();
    this.sorted = [];
  }

  keys(): BoxKey[] {
    this.sorted ??= sortKeys(this.frames.keys());
    return [...this.sorted];
  }

  entries(): IterableIterator<[BoxKey, IndexedFrame<V>]> {
    return this.frames.entries();
  }

  frameList(): IterableIterator<IndexedFrame<V>> {
    return this.frames.values();
  }
}
