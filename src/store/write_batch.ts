// One queued change of a box's file: the frames of a put, putAll or delete to append, or a
// clear. It remembers the frame each key had before, so that a failed write can be undone.
import type { BoxKey } from './box_key.ts';
import { concatBytes } from '../platform/bytes.ts';
import type { IndexedFrame } from './box_index.ts';

export interface KeyChange<V> {
  /** The key's frame before this batch; undefined when the key was not live. */
  previous: IndexedFrame<V> | undefined;
}

export interface AppendedFrame<V> {
  bytes: Uint8Array;
  /** The indexed frame to give its offset once written; null for a deletion frame. */
  frame: IndexedFrame<V> | null;
}

export class WriteBatch<V> {
  readonly changes = new Map<BoxKey, KeyChange<V>>();
  readonly appended: AppendedFrame<V>[] = [];
  /** A clear changes every key, live or not. */
  readonly isClear: boolean;

  constructor(isClear: boolean) {
    this.isClear = isClear;
  }

  /** This batch's change of `key`, if it made one. */
  changeOf(key: BoxKey): KeyChange<V> | undefined {
    let change = this.changes.get(key);
    if (!change && this.isClear) {
      change = { previous: undefined };
      this.changes.set(key, change);
    }
    return change;
  }

  /** All frame bytes in one buffer, for one append. */
  bytes(): Uint8Array {
    return concatBytes(this.appended.map((a) => a.bytes));
  }
}
