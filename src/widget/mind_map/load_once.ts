// Results of an asynchronous load by key: each key is loaded once for the life of its owner, and
// a key that yielded nothing is remembered as such, never asked for again.

type Entry<V> = { state: 'loading' } | { state: 'ready'; value: V } | { state: 'failed' };

export class LoadOnce<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private closed = false;

  /** `onLoaded` hears of each value that arrives while the owner is open. */
  constructor(private readonly onLoaded?: (key: string, value: V) => void) {}

  /** The value when it is there; otherwise null, after starting its load if none was started. */
  get(key: string, load: () => Promise<V | null>): V | null {
    const entry = this.entries.get(key);
    if (entry) return entry.state === 'ready' ? entry.value : null;
    this.entries.set(key, { state: 'loading' });
    void load()
      .catch(() => null)
      .then((value) => {
        this.entries.set(key, value === null ? { state: 'failed' } : { state: 'ready', value });
        if (value !== null && !this.closed) this.onLoaded?.(key, value);
      });
    return null;
  }

  /** Later arrivals are still kept, but no longer reported. */
  close(): void {
    this.closed = true;
  }
}
