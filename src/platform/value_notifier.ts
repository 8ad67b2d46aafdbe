// A small observable value; screens read it through `useValue` (src/widget/use_value.ts).

export type Listener = () => void;

export class ValueNotifier<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Counts every change, also one made inside the current value, whether anyone listens or not. */
  get version(): number {
    return this.changes;
  }

  /** Tells listeners about a change made inside the current value. */
  notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
