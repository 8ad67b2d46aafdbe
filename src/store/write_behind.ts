// Box writes that nobody waits for: most changes of the records go to memory at once and reach
// their file behind. A write that then fails is logged once, with its box and key, and announced
// in `recordWriteFailures`, which the shell shows to the student; it never becomes an
// unhandled rejection.
import { ValueNotifier } from '../platform/value_notifier.ts';
import type { Box } from './box.ts';
import type { BoxKey } from './box_key.ts';

export interface RecordWriteFailure {
  box: string;
  /** The key or keys written; null for a clear. */
  keys: string | null;
  /** The error's own text. */
  message: string;
}

/** The latest write that failed behind its caller; every failure is a new value. */
export const recordWriteFailures = new ValueNotifier<RecordWriteFailure | null>(null);

/** Logs and announces a failed box write. */
function reportRecordWriteFailure(box: string, keys: string | null, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Record write failed: box "${box}", ${keys === null ? 'clear' : `key ${keys}`}: ${message}`);
  recordWriteFailures.value = { box, keys, message };
}

/** The box's writes, started without waiting; each failure is reported. */
export interface WriteBehind<V> {
  put(key: BoxKey, value: V): void;
  putAll(entries: ReadonlyMap<BoxKey, V>): void;
  delete(key: BoxKey): void;
  clear(): void;
}

export function writeBehind<V>(box: Box<V>): WriteBehind<V> {
  const watch = (write: Promise<unknown>, keys: string | null) => {
    write.catch((error: unknown) => reportRecordWriteFailure(box.name, keys, error));
  };
  return {
    put: (key, value) => watch(box.put(key, value), keyText(key)),
    putAll: (entries) => watch(box.putAll(entries), [...entries.keys()].map(keyText).join(', ')),
    delete: (key) => watch(box.delete(key), keyText(key)),
    clear: () => watch(box.clear(), null),
  };
}

function keyText(key: BoxKey): string {
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}
